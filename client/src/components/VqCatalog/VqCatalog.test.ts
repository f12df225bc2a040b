/*
 * Drives the catalogue list through its rendered controls against a fake back end, then checks the
 * requests it sent and the cards, footer and state panel it shows. Replies are registered before
 * mounting, because the first requests go out at mount, and flushPromises lets the answers reach
 * the screen. The overlap cases replace the sending function with one that holds answers back, so
 * the test decides the order of arrival. The path builder and the duplicate filter are also tested
 * directly, without mounting.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { drivers } from '@/host/drivers'
import { apiOk, fakeHost } from '@/host/testing'
import VqCatalog from './VqCatalog.vue'
import { catalogPath, newRecords, type CatalogKind } from './use-catalog-page'

/**
 * A refusal carried inside an answered request, whose message the state panel shows. A reply of {
 * fail: 'network' } stands for a request that got no answer at all.
 */
const fail = (message: string) => ({ body: { isSuccess: false, code: 500, message } })

function records(from: number, count: number) {
  // Ids run on from the first one, so records(13, 1) is the single record 13, named 技艺13, and
  // pages can be made to join or overlap.
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `技艺${from + i}`, category: '传统技艺', region: '江西' }))
}

/** Answers page n of the catalogue with the given records and total. */
function replyPages(total: number, pages: Record<number, unknown[]>) {
  fakeHost.reply('GET', '/api/catalog', (req) => {
    // The base address only lets URL parse a relative request address; an absolute one ignores it.
    const page = Number(new URL(req.url, 'http://x').searchParams.get('page'))
    // A page with no entry answers with an empty list but the same total, which lets a case claim
    // more records than it delivers.
    return apiOk({ items: pages[page] ?? [], total })
  })
}

/** Holds every answer until the test releases it; the request itself is recorded at once. */
function holdAnswers(): Array<() => void> {
  // Keeps the function installed so far, so that held requests still go to the fake host and get
  // its replies.
  const send = drivers.send
  const gates: Array<() => void> = []
  drivers.send = (request) => {
    // Sending comes before the gate is made, so the request log keeps its true order and only the
    // answer waits.
    const answer = send(request)
    // Gates line up with requests in sending order, so gates[0] releases the first one sent after
    // this call. Both outcomes are forwarded, so a held failure still arrives as a failure.
    return new Promise((resolve, reject) => gates.push(() => void answer.then(resolve, reject)))
  }
  return gates
}

/**
 * Leaves out the category request, so the chips of a heritage list don't disturb request counts or
 * page sequences.
 */
function catalogRequests(): URLSearchParams[] {
  return fakeHost.requests
    .filter((r) => new URL(r.url, 'http://x').pathname === '/api/catalog')
    .map((r) => new URL(r.url, 'http://x').searchParams)
}

async function mountCatalog(kind: CatalogKind = 'heritage', tab = 'discover'): Promise<VueWrapper> {
  const wrapper = mount(VqCatalog, { props: { kind, title: '发现非遗', tab } })
  // After this the opening answers have been applied, so callers receive a list that has finished
  // its first load.
  await flushPromises()
  return wrapper
}

const cardTitles = (wrapper: VueWrapper) => wrapper.findAll('.card-title').map((t) => t.text())
/**
 * Uses find for the parts that may be absent, since get would throw once the button is gone. A
 * null button together with end true means the list is closed.
 */
const footer = (wrapper: VueWrapper) => ({
  button: wrapper.find('.load-more').exists() ? wrapper.get('.load-more').text() : null,
  end: wrapper.find('.end-note').exists(),
})

describe('catalogue query', () => {
  // The news row shows that the keyword isn't trimmed: its outer blanks become %20. Its "&"
  // becomes %26 and the "=" of the next row %3D, so neither can break out of the keyword's value.
  // A sortIndex of 1 selects "name".
  it.each([
    {
      name: 'plain first page',
      query: { kind: 'heritage' as const, keyword: '', categoryId: '', sortIndex: 0 },
      page: 1,
      path: '/catalog?kind=heritage&keyword=&categoryId=&sort=latest&page=1&size=12',
    },
    {
      name: 'keyword with blanks at both ends and "&"',
      query: { kind: 'news' as const, keyword: ' 刺绣 & 织锦 ', categoryId: '', sortIndex: 1 },
      page: 3,
      path: '/catalog?kind=news&keyword=%20%E5%88%BA%E7%BB%A3%20%26%20%E7%BB%87%E9%94%A6%20&categoryId=&sort=name&page=3&size=12',
    },
    {
      name: 'a category',
      query: { kind: 'heritage' as const, keyword: 'a=b', categoryId: '7', sortIndex: 0 },
      page: 2,
      path: '/catalog?kind=heritage&keyword=a%3Db&categoryId=7&sort=latest&page=2&size=12',
    },
  ])('$name', ({ query, page, path }) => {
    expect(catalogPath(query, page)).toBe(path)
  })

  it('asks for the first page before the categories, and only heritage asks for categories', async () => {
    replyPages(0, {})
    fakeHost.reply('GET', '/api/category', apiOk({ data: [{ id: 3, name: '传统美术' }] }))
    const heritage = await mountCatalog('heritage')
    // start sends the list request first and waits for neither, so a slow category answer can't
    // hold up the cards.
    expect(fakeHost.requests.map((r) => new URL(r.url, 'http://x').pathname)).toEqual(['/api/catalog', '/api/category'])
    expect(heritage.findAll('.filter-row button').map((b) => b.text())).toEqual(['全部项目', '传统美术'])

    // Forgets the heritage requests, so the next check sees those of the news list alone.
    fakeHost.requests.length = 0
    const news = await mountCatalog('news', '')
    expect(fakeHost.requests.map((r) => new URL(r.url, 'http://x').pathname)).toEqual(['/api/catalog'])
    expect(news.find('.filter-row').exists()).toBe(false)
  })

  it('sends the typed keyword as typed, the chosen chip and the chosen sort', async () => {
    replyPages(0, {})
    fakeHost.reply('GET', '/api/category', apiOk({ data: [{ id: 3, name: '传统美术' }, { id: 5, name: '民俗' }] }))
    const wrapper = await mountCatalog()

    await wrapper.get('input').setValue(' 苏绣 & 湘绣')
    await wrapper.get('form').trigger('submit')
    // Chip 0 is 全部项目, so chip 2 is the second category, 民俗, with id 5.
    await wrapper.findAll('.filter-row button')[2].trigger('click')
    // The choice has to be waiting before the tap opens the picker. Row 1 is 按名称排序, sent as
    // "name".
    fakeHost.nextPick(1)
    await wrapper.get('.vq-catalog__sort').trigger('click')
    await flushPromises()

    // slice(1) drops the request made at mount. Each of the three actions then reloads once and
    // keeps the earlier choices, so the settings build up from row to row.
    expect(catalogRequests().slice(1).map((q) => [q.get('keyword'), q.get('categoryId'), q.get('sort')])).toEqual([
      [' 苏绣 & 湘绣', '', 'latest'],
      [' 苏绣 & 湘绣', '5', 'latest'],
      [' 苏绣 & 湘绣', '5', 'name'],
    ])
    expect(wrapper.get('.vq-catalog__sort').text()).toBe('按名称排序 ↓')
    expect(wrapper.get('.filter-row .active').text()).toBe('民俗')
  })

  it('keeps the sort when the picker is closed without a choice', async () => {
    replyPages(0, {})
    fakeHost.reply('GET', '/api/category', apiOk({ data: [] }))
    const wrapper = await mountCatalog()
    await wrapper.get('.vq-catalog__sort').trigger('click')
    await flushPromises()
    // The one request is from mounting; closing the picker must not cause a reload.
    expect(catalogRequests()).toHaveLength(1)
    expect(wrapper.get('.vq-catalog__sort').text()).toBe('最新发布 ↓')
  })
})

describe('paging', () => {
  it('loads page 2 of 13 and then closes the list', async () => {
    replyPages(13, { 1: records(1, 12), 2: records(13, 1) })
    fakeHost.reply('GET', '/api/category', apiOk({ data: [] }))
    const wrapper = await mountCatalog()
    expect(wrapper.get('.vq-catalog__count').text()).toBe('13 项内容')
    expect(footer(wrapper)).toEqual({ button: '继续发现更多', end: false })

    await wrapper.get('.load-more').trigger('click')
    // trigger waits for the next render but not for the answer, so the busy button can be seen
    // before the promises are flushed.
    expect(footer(wrapper)).toEqual({ button: '加载中…', end: false })
    expect(wrapper.get('.load-more').attributes('disabled')).toBeDefined()
    await flushPromises()

    expect(cardTitles(wrapper)).toHaveLength(13)
    expect(footer(wrapper)).toEqual({ button: null, end: true })
    expect(wrapper.get('.end-note').text()).toBe('每一次了解，都是传承的开始')
  })

  it('drops records of a later page that are already listed', async () => {
    // Page 2 delivers ids 12, 13, 13 and 14. 12 is already on page 1 and 13 repeats within the
    // page, so only 13 and 14 are added, making 14 cards.
    replyPages(14, { 1: records(1, 12), 2: [...records(12, 2), ...records(13, 2)] })
    fakeHost.reply('GET', '/api/category', apiOk({ data: [] }))
    const wrapper = await mountCatalog()
    await wrapper.get('.load-more').trigger('click')
    await flushPromises()
    expect(cardTitles(wrapper)).toEqual(records(1, 14).map((r) => r.name))
  })

  it('ends the list when a later page comes back empty, whatever total it claims', async () => {
    // Page 2 has no entry and so comes back empty while claiming 30. The list then lowers its
    // total to the 12 records it holds; otherwise the button would stay and ask for further empty
    // pages.
    replyPages(30, { 1: records(1, 12) })
    fakeHost.reply('GET', '/api/category', apiOk({ data: [] }))
    const wrapper = await mountCatalog()
    await wrapper.get('.load-more').trigger('click')
    await flushPromises()
    expect(footer(wrapper)).toEqual({ button: null, end: true })
  })

  it('asks for more of the confirmed search, not of text typed since', async () => {
    replyPages(20, { 1: records(1, 12), 2: records(13, 8) })
    fakeHost.reply('GET', '/api/category', apiOk({ data: [] }))
    const wrapper = await mountCatalog()
    await wrapper.get('input').setValue('剪纸')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // This text is typed but not submitted. Paging reuses the query captured by the last reload;
    // without that, page 2 of 皮影 would be appended to page 1 of 剪纸.
    await wrapper.get('input').setValue('皮影')
    await wrapper.get('.load-more').trigger('click')
    await flushPromises()

    expect(catalogRequests().map((q) => [q.get('keyword'), q.get('page')])).toEqual([
      ['', '1'],
      ['剪纸', '1'],
      ['剪纸', '2'],
    ])
    expect(cardTitles(wrapper)).toHaveLength(20)
  })

  it('retries the same later page after it failed, keeping the cards shown', async () => {
    let failing = true
    fakeHost.reply('GET', '/api/catalog', (req) => {
      const page = new URL(req.url, 'http://x').searchParams.get('page')
      if (page === '2' && failing) return fail('网络开小差了')
      return apiOk({ items: page === '1' ? records(1, 12) : records(13, 3), total: 15 })
    })
    fakeHost.reply('GET', '/api/category', apiOk({ data: [] }))
    const wrapper = await mountCatalog()
    await wrapper.get('.load-more').trigger('click')
    await flushPromises()
    expect(wrapper.get('.vq-state').text()).toContain('网络开小差了')
    expect(cardTitles(wrapper)).toHaveLength(12)

    failing = false
    await wrapper.get('.load-more').trigger('click')
    await flushPromises()
    // The failure steps the page number back from 2 to 1, so the next tap asks for 2 again and
    // doesn't skip to 3.
    expect(catalogRequests().map((q) => q.get('page'))).toEqual(['1', '2', '2'])
    expect(cardTitles(wrapper)).toHaveLength(15)
    expect(wrapper.find('.vq-state').exists()).toBe(false)
  })

  it('reloads page 1 from the footer after a failed first page', async () => {
    let failing = false
    fakeHost.reply('GET', '/api/catalog', () => (failing ? fail('服务暂不可用，请稍后重试') : apiOk({ items: records(1, 12), total: 40 })))
    fakeHost.reply('GET', '/api/category', apiOk({ data: [] }))
    const wrapper = await mountCatalog()
    failing = true
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // The count of the earlier answer keeps the footer button under the error panel.
    expect(wrapper.get('.vq-state').text()).toContain('服务暂不可用，请稍后重试')
    expect(footer(wrapper).button).toBe('继续发现更多')

    failing = false
    await wrapper.get('.load-more').trigger('click')
    await flushPromises()
    // These are the mount, the failed submit and the footer tap. The failed reload had already
    // emptied the list, so the tap starts over and doesn't ask for page 2.
    expect(catalogRequests().map((q) => q.get('page'))).toEqual(['1', '1', '1'])
    expect(cardTitles(wrapper)).toHaveLength(12)
  })
})

describe('overlapping requests', () => {
  it('applies only the latest search, whichever answer arrives last', async () => {
    fakeHost.reply('GET', '/api/catalog', (req) => {
      const keyword = new URL(req.url, 'http://x').searchParams.get('keyword') ?? ''
      // The id follows the keyword's length, giving 1 for the empty search and 3 for 青瓷, so the
      // two answers can't be mistaken for duplicates of one record.
      return apiOk({ items: [{ id: keyword.length + 1, name: `结果:${keyword}` }], total: 1 })
    })
    fakeHost.reply('GET', '/api/category', apiOk({ data: [] }))
    const gates = holdAnswers()
    const wrapper = mount(VqCatalog, { props: { kind: 'heritage', title: '发现非遗', tab: 'discover' } })
    await flushPromises()
    await wrapper.get('input').setValue('青瓷')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // In sending order: the first page and the categories from mounting, then the submitted
    // search.
    const [first, categories, second] = gates

    second()
    await flushPromises()
    expect(cardTitles(wrapper)).toEqual(['结果:青瓷'])
    expect(wrapper.find('.vq-state').exists()).toBe(false)

    // The outdated answer arrives last here. If it were applied, the card for the empty keyword
    // would replace the one for 青瓷.
    first()
    categories()
    await flushPromises()
    expect(cardTitles(wrapper)).toEqual(['结果:青瓷'])
  })

  it('keeps loading while the latest request is outstanding, even when an older one answers', async () => {
    replyPages(1, { 1: records(1, 1) })
    fakeHost.reply('GET', '/api/category', apiOk({ data: [] }))
    const gates = holdAnswers()
    const wrapper = mount(VqCatalog, { props: { kind: 'heritage', title: '发现非遗', tab: 'discover' } })
    await flushPromises()
    await wrapper.get('form').trigger('submit')
    await flushPromises()

    // Gate 0 is the page asked for at mount, gate 1 the categories and gate 2 the resubmitted
    // search. The categories stay held throughout, as the list doesn't wait for them.
    gates[0]()
    await flushPromises()
    // An older answer may neither fill the list nor end the loading state, since the request that
    // counts is still under way.
    expect(wrapper.get('.vq-state').text()).toContain('正在寻找文化的回响…')
    expect(cardTitles(wrapper)).toEqual([])

    gates[2]()
    await flushPromises()
    expect(wrapper.find('.vq-state').exists()).toBe(false)
    expect(cardTitles(wrapper)).toEqual(['技艺1'])
  })
})

describe('list states', () => {
  it('shows the empty panel, the count 0 and no footer for an empty answer', async () => {
    replyPages(0, {})
    // Goods don't ask for categories, so this case needs no reply for them.
    const wrapper = await mountCatalog('goods', 'shop')
    expect(wrapper.get('.vq-catalog__count').text()).toBe('0 项好物')
    expect(wrapper.get('.vq-state').text()).toContain('这里还没有内容')
    // An empty answer isn't a failure, so the panel offers no retry, and the footer shows neither
    // a button nor the closing note.
    expect(wrapper.find('.vq-state button').exists()).toBe(false)
    expect(footer(wrapper)).toEqual({ button: null, end: false })
  })

  it('shows the loading panel and the disabled footer while a reload is outstanding', async () => {
    replyPages(30, { 1: records(1, 12) })
    fakeHost.reply('GET', '/api/category', apiOk({ data: [] }))
    const wrapper = await mountCatalog()
    // Installed after mounting, so the first page is already on screen and only what is sent from
    // here on hangs.
    holdAnswers()
    await wrapper.get('.vq-catalog__go').trigger('click')
    await wrapper.get('form').trigger('submit')
    expect(cardTitles(wrapper)).toEqual([])
    expect(wrapper.get('.vq-state').text()).toContain('正在寻找文化的回响…')
    expect(footer(wrapper).button).toBe('加载中…')
    // A reload clears the cards at once but leaves the total, so the old count stays until the new
    // answer replaces it.
    expect(wrapper.get('.vq-catalog__count').text()).toBe('30 项内容')
  })

  it('retries a failed first page from the panel', async () => {
    let failing = true
    fakeHost.reply('GET', '/api/catalog', () => (failing ? { fail: 'network' as const } : apiOk({ items: records(1, 2), total: 2 })))
    fakeHost.reply('GET', '/api/category', { fail: 'network' })
    const wrapper = await mountCatalog()
    expect(wrapper.get('.vq-state').text()).toContain('连接失败，请检查网络后重试')
    // The failed category request leaves the default chip alone and reports nothing itself; the
    // message in the panel belongs to the list.
    expect(wrapper.findAll('.filter-row button').map((b) => b.text())).toEqual(['全部项目'])

    failing = false
    await wrapper.get('.vq-state button').trigger('click')
    await flushPromises()
    expect(cardTitles(wrapper)).toEqual(['技艺1', '技艺2'])
    expect(footer(wrapper)).toEqual({ button: null, end: true })
  })
})

describe('newRecords', () => {
  // Ids are compared as text, so an incoming '1' repeats a listed 1. Repeats within the incoming
  // records count too: after [1, 2], the ids [2, 3, 3, 4] leave 3 and 4, in the order they came.
  it.each([
    { listed: [1, 2], incoming: [2, 3, 3, 4], kept: [3, 4] },
    { listed: [], incoming: [5, 5], kept: [5] },
    { listed: [1], incoming: ['1', 2], kept: [2] },
  ])('keeps $kept of $incoming after $listed', ({ listed, incoming, kept }) => {
    const toRecords = (ids: Array<number | string>) => ids.map((id) => ({ id }))
    expect(newRecords(toRecords(listed), toRecords(incoming)).map((r) => r.id)).toEqual(kept)
  })
})
