/*
 * Checks the relation graph at three levels: merging API answers into one graph, turning that
 * graph into a chart option and a chart lifecycle, and the mounted page that joins both. The chart
 * library is replaced by a fake that records each option, resize and disposal in the shared
 * `charts` list, so no drawing happens. Page tests script replies on `fakeHost`, open the page,
 * pass a click to the recorded handler and then read the newest option, the last request and the
 * navigation.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeHost, mountPage } from '@/host/testing'
import { createGraph, type GraphData } from './graph-model'
import { chartOption, createGraphRender, forgetChartFacility } from './graph-render'
import GraphPage from './graph.vue'

/**
 * What one fake chart instance has received. `click` stays undefined until the code under test
 * registers a handler, and `options` keeps every drawn option in order, so its length counts the
 * redraws.
 */
interface FakeChart {
  element: HTMLElement
  options: Array<ReturnType<typeof chartOption>>
  click?: (params: { dataType?: string; data?: unknown }) => void
  resizes: number
  disposed: boolean
}

/**
 * Vitest hoists the mock below above the imports. That works with this constant because `init`
 * reads `charts` only when a chart is created, after the module body has run.
 */
const charts: FakeChart[] = []
vi.mock('./graph-facility', () => ({
  init: (element: HTMLElement) => {
    const chart: FakeChart = { element, options: [], resizes: 0, disposed: false }
    charts.push(chart)
    return {
      // The event name is ignored and one handler is kept, so a later registration for any event
      // would replace the click handler.
      on: (_name: string, fn: FakeChart['click']) => (chart.click = fn),
      setOption: (option: ReturnType<typeof chartOption>) => chart.options.push(option),
      resize: () => (chart.resizes += 1),
      dispose: () => (chart.disposed = true),
    }
  },
}))

/**
 * Read each time `matchMedia` is called, so a test can switch to reduced motion halfway through.
 */
let reduce = false
beforeEach(() => {
  // Emptied in place because the mock's `init` pushes to this same array; charts of an earlier
  // test would otherwise shift `charts[0]`.
  charts.length = 0
  reduce = false
  forgetChartFacility()
  // Matches only when `reduce` is set and the query mentions 'reduce'. The object has nothing but
  // `matches`, so code that subscribes to changes would fail here.
  vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({ matches: reduce && query.includes('reduce') }) as MediaQueryList)
})
afterEach(() => vi.restoreAllMocks())

/** Path and query of the last request sent. */
function lastAsked(): string {
  // The base only lets `URL` parse a relative request path; it is dropped again because just path
  // and query are returned. At least one request must have been sent.
  const url = new URL(fakeHost.requests.at(-1)!.url, 'http://localhost')
  return url.pathname + url.search
}

/**
 * The envelope of a successful answer, with the payload under `data`.
 */
const ok = (data: unknown) => ({ body: { code: 200, data } })

describe('merging the graph', () => {
  it.each([
    ['nothing', undefined],
    ['a text', 'nodes'],
    ['nodes that are not a list', { nodes: { id: 1 }, links: 'x' }],
  ])('adds nothing for %s and still hands over the whole graph', (_name, result) => {
    // The first merge puts in one node, so the second result shows both that bad input adds
    // nothing and that earlier nodes are still returned. The numeric id 1 comes back as '1'.
    const graph = createGraph()
    graph.merge({ nodes: [{ id: 1, name: 'a', type: 'category' }] })
    expect(graph.merge(result)).toEqual({ nodes: [{ id: '1', name: 'a', type: 'category' }], links: [] })
  })

  it('keeps the first record of an id in its text form, and links by ends and relation', () => {
    const graph = createGraph()
    // Ids 7 and '7' are one node, so three records give two nodes and the first name stays. An
    // empty relation counts as no relation, so the last two links are one and four links give
    // three.
    graph.merge({
      nodes: [
        { id: 7, name: '苏绣', type: 'textImage', refId: 15 },
        { id: '7', name: '别名', type: 'goods' },
        { id: 'c-1', name: '传统美术', type: 'category' },
      ],
      links: [
        { source: 7, target: 'c-1', relation: '属于' },
        { source: '7', target: 'c-1', relation: '关键词关联' },
        { source: 7, target: 'c-1' },
        { source: 7, target: 'c-1', relation: '' },
      ],
    })
    // Everything here is already known: node 7 keeps its name and type although this record
    // differs, and the link repeats the first one with its source given as text.
    const data = graph.merge({ nodes: [{ id: 7, name: '又一个', type: 'inheritor' }], links: [{ source: '7', target: 'c-1', relation: '属于' }] })
    expect(data.nodes).toEqual([
      { id: '7', name: '苏绣', type: 'textImage', refId: 15 },
      { id: 'c-1', name: '传统美术', type: 'category' },
    ])
    expect(data.links).toEqual([
      { source: '7', target: 'c-1', relation: '属于' },
      { source: '7', target: 'c-1', relation: '关键词关联' },
      { source: '7', target: 'c-1' },
    ])
    // The published value is a copy: changing it leaves the merged graph alone.
    data.nodes[0].name = 'x'
    expect(graph.snapshot().nodes[0].name).toBe('苏绣')
  })
})

describe('the chart view', () => {
  // Node b has the type 'video', which has no style of its own, and the link has no relation; both
  // exercise the fallbacks.
  const graph: GraphData = {
    nodes: [
      { id: 'a', name: '苏绣', type: 'textImage' },
      { id: 'b', name: '?', type: 'video' },
    ],
    links: [{ source: 'a', target: 'b' }],
  }

  it('describes one force graph with the styles by type and the layout parameters', () => {
    const option = chartOption(graph, false)
    expect(option).toMatchObject({ animation: true, animationDuration: 800 })
    const [series] = option.series
    expect(series).toMatchObject({
      type: 'graph',
      layout: 'force',
      roam: true,
      draggable: true,
      label: { show: true, position: 'bottom', fontSize: 11, color: '#e9dec6' },
      emphasis: { focus: 'adjacency', lineStyle: { width: 3 } },
      force: { repulsion: 320, edgeLength: [60, 130], gravity: 0.08, layoutAnimation: true },
    })
    // A known type gets its own size and colour, while 'video' falls back to size 30 and grey. The
    // glow takes the same colour as the node.
    expect(series.data.map((n) => [n.symbolSize, n.itemStyle])).toEqual([
      [34, { color: '#e97253', shadowBlur: 18, shadowColor: '#e97253' }],
      [30, { color: '#999999', shadowBlur: 18, shadowColor: '#999999' }],
    ])
    expect(series.data[0].raw).toEqual(graph.nodes[0])
    expect(series.links[0]).toMatchObject({ source: 'a', target: 'b', lineStyle: { color: 'rgba(200, 150, 62, 0.55)', curveness: 0.1 } })
    expect(series.links[0].label).toMatchObject({ show: true, fontSize: 9, color: '#999' })
    // A link without a relation must give an empty label, not the text "undefined".
    expect(series.links[0].label.formatter()).toBe('')
    // The second argument asks for reduced motion and has to stop both the option's animation and
    // the moving force layout.
    expect(chartOption(graph, true)).toMatchObject({ animation: false, series: [{ force: { layoutAnimation: false } }] })
  })

  it('draws only the latest graph published before the chart existed, then follows resizes while it has a size', async () => {
    // The getters below read this variable on each access, so changing it resizes the element
    // during the test.
    let size = 300
    const element = document.createElement('div')
    Object.defineProperty(element, 'clientWidth', { get: () => size })
    Object.defineProperty(element, 'clientHeight', { get: () => size })
    // Replaced by the promise's resolver once `load` runs, which lets the test decide when the
    // library arrives.
    let finish: (mod: unknown) => void = () => {}
    const render = createGraphRender({ element: () => element, onNodeClick: () => {}, load: () => new Promise((r) => (finish = r)) })
    render.loadChartLibrary()
    // Both updates come before the library. The empty graph is overwritten by the second one, so
    // the finished chart gets one option with two nodes, not two options.
    render.updateChart({ nodes: [], links: [] })
    render.updateChart(graph)
    // This import yields the mocked module, so the chart created from it lands in `charts`.
    finish(await import('./graph-facility'))
    await flushPromises()
    expect(charts[0].options).toHaveLength(1)
    expect(charts[0].options[0].series[0].data).toHaveLength(2)

    // The preference is looked up again at each update, not only when the chart is created.
    reduce = true
    render.updateChart(graph)
    expect(charts[0].options[1].animation).toBe(false)

    // A resize while the element has no size must not reach the chart; the count moves only after
    // the size is back at 200.
    size = 0
    window.dispatchEvent(new Event('resize'))
    expect(charts[0].resizes).toBe(0)
    size = 200
    render.resize()
    expect(charts[0].resizes).toBe(1)

    render.teardown()
    expect(charts[0].disposed).toBe(true)
    // The count stays at 1, which shows that teardown also removed the window listener.
    window.dispatchEvent(new Event('resize'))
    expect(charts[0].resizes).toBe(1)
  })

  it('stays without a chart when the library fails, keeping the graph waiting', async () => {
    const render = createGraphRender({ element: () => document.createElement('div'), onNodeClick: () => {}, load: () => Promise.reject(new Error('x')) })
    render.loadChartLibrary()
    render.updateChart(graph)
    await flushPromises()
    expect(render.chart).toBeUndefined()
    expect(render.pendingData).toEqual(graph)
  })
})

describe('the graph screen', () => {
  // The product has no refId on purpose: requests and detail links for it must fall back to the
  // node id.
  const overview = {
    nodes: [
      { id: 'textImage-2', name: '苏绣', type: 'textImage', refId: 15 },
      { id: 'category-3', name: '传统美术', type: 'category', refId: 3 },
      { id: 'goods-9', name: '团扇', type: 'goods' },
    ],
    links: [{ source: 'textImage-2', target: 'category-3', relation: '属于' }],
  }

  // The overview reply is scripted before mounting because the page asks for it while opening.
  // `tap` looks the node up in the newest option, so it also finds nodes merged in by an earlier
  // tap.
  async function openGraph() {
    fakeHost.reply('GET', '/api/graph/overview', ok(overview))
    const page = await mountPage(GraphPage)
    await flushPromises()
    const chart = charts.at(-1)!
    const tap = async (id: string) => {
      const node = chart.options.at(-1)!.series[0].data.find((n) => n.id === id)!
      chart.click!({ dataType: 'node', data: node })
      await flushPromises()
    }
    return { page, chart, tap }
  }

  it('draws the overview on its own element and drops the loading text', async () => {
    const { page, chart } = await openGraph()
    expect(chart.element).toBe(page.wrapper.find('.graph-chart').element)
    expect(chart.options.at(-1)!.series[0].data.map((n) => n.name)).toEqual(['苏绣', '传统美术', '团扇'])
    expect(page.wrapper.text()).not.toContain('图谱加载中...')
    // The legend has a row for 传承人 although the overview holds no such node, so its rows don't
    // depend on the data.
    expect(page.wrapper.findAll('.graph-legend__row').map((r) => r.text())).toEqual(['非遗项目', '非遗分类', '传承人', '文创商品'])
  })

  it('asks for a heritage item by its refId, merges the answer and offers its detail', async () => {
    const { chart, tap } = await openGraph()
    // The answer and the confirmation are both scripted before the tap, since the tap runs through
    // request, merge, dialog and navigation in one go.
    fakeHost.reply('GET', '/api/graph/neighbors', ok({ nodes: [{ id: 'inheritor-4', name: '顾素绮', type: 'inheritor', refId: 4 }], links: [] }))
    fakeHost.answerConfirm(true)
    await tap('textImage-2')
    // The id sent is the refId 15, not the node id 'textImage-2'.
    expect(lastAsked()).toBe('/api/graph/neighbors?type=textImage&id=15')
    expect(chart.options.at(-1)!.series[0].data.map((n) => n.name)).toContain('顾素绮')
    expect(fakeHost.confirms.at(-1)).toMatchObject({ title: '苏绣', content: '是否查看该非遗项目详情？', confirmText: '查看详情' })
    expect(fakeHost.navigation.at(-1)).toEqual({ kind: 'push', url: '/pages/index/inHeritage/detail?id=15' })
  })

  it('offers a product by its id when it has no refId, even after the neighbour request fails; a category offers nothing', async () => {
    const { chart, tap } = await openGraph()
    // A failed neighbour request must not redraw, so the number of options is compared with this
    // one afterwards.
    const drawn = chart.options.length
    fakeHost.reply('GET', '/api/graph/neighbors', { status: 500, body: { code: 500, message: '服务器开小差了' } })
    fakeHost.answerConfirm(true)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await tap('goods-9')
    expect(lastAsked()).toBe('/api/graph/neighbors?type=goods&id=goods-9')
    expect(chart.options).toHaveLength(drawn)
    expect(fakeHost.confirms.at(-1)).toMatchObject({ title: '团扇', content: '是否查看该商品详情？' })
    expect(fakeHost.navigation.at(-1)).toEqual({ kind: 'push', url: '/pages/shop/ShopInfo/ShopInfo?shop_id=goods-9' })

    // Counted before the category tap: its request still goes out with refId 3, but no further
    // dialog may open.
    const offers = fakeHost.confirms.length
    fakeHost.reply('GET', '/api/graph/neighbors', ok({ nodes: [], links: [] }))
    await tap('category-3')
    expect(lastAsked()).toBe('/api/graph/neighbors?type=category&id=3')
    expect(fakeHost.confirms).toHaveLength(offers)
  })

  it('releases the chart and its resize subscription when the screen closes', async () => {
    const { page, chart } = await openGraph()
    page.unload()
    expect(chart.disposed).toBe(true)
    window.dispatchEvent(new Event('resize'))
    expect(chart.resizes).toBe(0)
  })
})
