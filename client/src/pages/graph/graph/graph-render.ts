import { onWindowResize, reducedMotion } from '@/host'
import type { EChartsType } from 'echarts/core'
import { nodeStyle, type GraphData, type GraphNode } from './graph-model'

export type ChartFacility = typeof import('./graph-facility')

/** The facility once fetched: later visits create the chart at once. */
let facility: ChartFacility | undefined

const fetchFacility = (): Promise<ChartFacility> => import('./graph-facility')

const isFacility = (value: unknown): value is ChartFacility => typeof (value as Partial<ChartFacility> | null)?.init === 'function'

const ANIMATION_MS = 800

/** The whole chart description of a graph: one force-directed series. */
export function chartOption(data: GraphData, reduced: boolean) {
  return {
    animation: !reduced,
    animationDuration: ANIMATION_MS,
    series: [
      {
        type: 'graph' as const,
        layout: 'force' as const,
        roam: true,
        draggable: true,
        label: { show: true, position: 'bottom' as const, fontSize: 11, color: '#e9dec6' },
        emphasis: { focus: 'adjacency' as const, lineStyle: { width: 3 } },
        // With reduced motion the layout is computed before the first paint instead of played out.
        force: { repulsion: 320, edgeLength: [60, 130], gravity: 0.08, layoutAnimation: !reduced },
        data: data.nodes.map((node) => {
          const { color, size } = nodeStyle(node.type)
          return { id: node.id, name: node.name, symbolSize: size, itemStyle: { color, shadowBlur: 18, shadowColor: color }, raw: node }
        }),
        links: data.links.map((link) => {
          const relation = link.relation ?? ''
          return {
            source: link.source,
            target: link.target,
            label: { show: true, fontSize: 9, color: '#999', formatter: () => relation },
            lineStyle: { color: 'rgba(200, 150, 62, 0.55)', curveness: 0.1 },
          }
        }),
      },
    ],
  }
}

export interface GraphRenderOptions {
  /** The component's own chart element; null once it has left the page. */
  element: () => HTMLElement | null
  onNodeClick: (node: GraphNode) => void
  /** Fetches the charting facility; tests hand in their own. */
  load?: () => Promise<unknown>
}

/** The chart view: holds the latest graph until the chart exists, then redraws the whole graph on every update. */
export function createGraphRender(options: GraphRenderOptions) {
  const load = options.load ?? fetchFacility
  let chart: EChartsType | undefined
  let pendingData: GraphData | undefined
  let stopResize: (() => void) | undefined
  let tornDown = false

  function loadChartLibrary(): void {
    if (facility) {
      initChart()
      return
    }
    load().then(
      (mod) => {
        if (tornDown || !isFacility(mod)) return
        facility = mod
        initChart()
      },
      // A failed fetch leaves the view without a chart; the latest graph keeps waiting.
      () => {},
    )
  }

  function initChart(): void {
    const element = options.element()
    if (!element || !facility || chart) return
    chart = facility.init(element, undefined, { renderer: 'svg' })
    chart.on('click', (params) => {
      const raw = (params.data as { raw?: GraphNode } | undefined)?.raw
      if (params.dataType === 'node' && raw) options.onNodeClick({ ...raw })
    })
    stopResize = onWindowResize(resize)
    if (pendingData) {
      const data = pendingData
      pendingData = undefined
      updateChart(data)
    }
  }

  /** Fits the chart to its element; skipped while the element is covered (zero size), redone on show. */
  function resize(): void {
    const element = options.element()
    if (!chart || !element || element.clientWidth === 0 || element.clientHeight === 0) return
    chart.resize()
  }

  function updateChart(data: GraphData | undefined): void {
    if (!data || tornDown) return
    if (!chart) {
      pendingData = data
      return
    }
    chart.setOption(chartOption(data, reducedMotion()), { notMerge: true })
  }

  function teardown(): void {
    tornDown = true
    stopResize?.()
    stopResize = undefined
    chart?.dispose()
    chart = undefined
    pendingData = undefined
  }

  return {
    loadChartLibrary,
    initChart,
    updateChart,
    resize,
    teardown,
    get chart() {
      return chart
    },
    get pendingData() {
      return pendingData
    },
  }
}

/** Forgets the fetched facility (tests start each case from a first visit). */
export function forgetChartFacility(): void {
  facility = undefined
}
