/*
 * Covers the search page, which asks a paged catalog for one kind and keyword at a time. The fake
 * host computes each page from the requested number, so the tests can follow "load more", a failed
 * page and a retry through the logged page numbers. A second helper holds answers back, which lets
 * the last case finish two searches one after the other while both are under way. Where an answer
 * is needed, its reply is set before the action that sends the request.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { drivers } from '@/host/drivers'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import SearchPage from './search.vue'

/**
 * Makes `count` records with consecutive ids from `from`; the names carry the number, so the cards
 * of different pages can be told apart.
 */
const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `技艺${from + i}` }))

/**
 * Reduces each catalog request to its decoded query, in sending order. Values are strings, so a
 * page compares as '1' and not 1.
 */
function catalogRequests(): Record<string, string>[] {
  return fakeHost.requests
    .filter((r) => new URL(r.url, 'http://x').pathname === '/api/catalog')
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
}

/** Answers page n with 12 records (fewer on the last) of `total`. */
function replyTotal(total: number | undefined) {
  fakeHost.reply('GET', '/api/catalog', (req) => {
    const page = Number(new URL(req.url, 'http://x').searchParams.get('page'))
    // With a total of 30, page 3 gives min(12, 30 − 24) = 6 records, and page 4 would give max(0,
    // −6) = 0. Without a total, page 1 is filled with 12.
    const count = Math.max(0, Math.min(12, (total ?? 12) - (page - 1) * 12))
    // Without a total the key is left out altogether, so the page sees an answer that says nothing
    // about its length.
    return apiOk(total === undefined ? { items: records((page - 1) * 12, count) } : { items: records((page - 1) * 12, count), total })
  })
}

/**
 * Wraps the current driver, so call it before the requests that are to be held. Calling `gates[n]`
 * passes on the answer, or the failure, of the request sent at position n.
 */
function holdAnswers(): Array<() => void> {
  const send = drivers.send
  const gates: Array<() => void> = []
  drivers.send = (request) => {
    const answer = send(request)
    return new Promise((resolve, reject) => gates.push(() => void answer.then(resolve, reject)))
  }
  return gates
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('.card-title').map((t) => t.text())
/**
 * Clicks the first element containing the text and waits for the consequences. If none matches it
 * throws with selector and text, which is clearer than a failure on undefined.
 */
const tapText = async (wrapper: VueWrapper, selector: string, text: string) => {
  const target = wrapper.findAll(selector).find((el) => el.text().includes(text))
  if (!target) throw new Error(`no ${selector} with ${text}`)
  await target.trigger('click')
  await flushPromises()
}

describe('/pages/search/search', () => {
  it('opens without a query on the inspiration block and sends nothing', async () => {
    const { wrapper } = await mountPage(SearchPage)
    expect(wrapper.get('.search-page__heading').text()).toBe('从一个好奇开始')
    expect(wrapper.findAll('.search-page__word').map((w) => w.text())).toEqual(['剪纸 ↗', '京剧 ↗', '青花 ↗', '传统技艺 ↗', '节气 ↗'])
    expect(wrapper.find('.vq-state').exists()).toBe(false)
    expect(fakeHost.requests).toEqual([])
  })

  // `%E4` is an incomplete UTF-8 sequence that `decodeURIComponent` rejects, so the page has to
  // keep the raw text instead of failing.
  it.each([
    ['an encoded keyword', '%E5%89%AA%E7%BA%B8', '剪纸'],
    ['a malformed escape, kept as text', '%E4', '%E4'],
  ])('takes %s from the query and searches heritage at once', async (_case, raw, keyword) => {
    replyTotal(3)
    const { wrapper } = await mountPage(SearchPage, { query: { keyword: raw } })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe(keyword)
    expect(catalogRequests()).toEqual([{ kind: 'heritage', keyword, page: '1', size: '12' }])
    // The raw URL is checked as well: the keyword is escaped again for the request, so the kept
    // text `%E4` is sent as `%25E4`.
    expect(fakeHost.requests[0].url).toContain(`/api/catalog?kind=heritage&keyword=${encodeURIComponent(keyword)}&page=1&size=12`)
    expect(cards(wrapper)).toHaveLength(3)
    expect(wrapper.find('.search-page__inspiration').exists()).toBe(false)
  })

  it('searches a kind with an empty keyword from its chip, and a suggested word from its chip', async () => {
    replyTotal(2)
    const { wrapper } = await mountPage(SearchPage)
    await tapText(wrapper, '.search-page__kinds button', '文创')
    // Choosing a kind counts as a search of its own, so an empty keyword is sent here and the
    // inspiration block disappears.
    expect(catalogRequests()).toEqual([{ kind: 'goods', keyword: '', page: '1', size: '12' }])
    expect(wrapper.get('.search-page__kinds .active').text()).toBe('文创')
    expect(wrapper.find('.search-page__inspiration').exists()).toBe(false)

    const other = await mountPage(SearchPage)
    await tapText(other.wrapper, '.search-page__word', '京剧')
    expect(other.wrapper.find('.search-page__word').exists()).toBe(false)
    expect((other.wrapper.get('input').element as HTMLInputElement).value).toBe('京剧')
    // The request log still holds the search of the first mounted page, so this page's request is
    // at index 1.
    expect(catalogRequests()[1]).toEqual({ kind: 'heritage', keyword: '京剧', page: '1', size: '12' })
  })

  it('pages with "加载更多" until the total is reached, and never without a total', async () => {
    replyTotal(30)
    const { wrapper } = await mountPage(SearchPage, { query: { keyword: 'x' } })
    const counts: [number, boolean][] = []
    for (let i = 0; i < 3; i += 1) {
      // The state is recorded before tapping, so three rounds record three states but tap only
      // twice: 12 and 24 cards are below the total of 30, and at 30 the button is gone.
      counts.push([cards(wrapper).length, wrapper.find('.load-more').exists()])
      if (wrapper.find('.load-more').exists()) await tapText(wrapper, '.load-more', '加载更多')
    }
    expect(counts).toEqual([
      [12, true],
      [24, true],
      [30, false],
    ])
    expect(catalogRequests().map((r) => r.page)).toEqual(['1', '2', '3'])

    // Clears the fake host before the second half, so a reply has to be set again before the next
    // page is mounted.
    fakeHost.reset()
    replyTotal(undefined)
    const other = await mountPage(SearchPage, { query: { keyword: 'x' } })
    expect(cards(other.wrapper)).toHaveLength(12)
    // A full first page alone is no sign of more records; without a total the button must not
    // appear.
    expect(other.wrapper.find('.load-more').exists()).toBe(false)
  })

  it('keeps the cards of a failed next page, steps back, and starts again from page 1 on retry', async () => {
    replyTotal(30)
    const { wrapper } = await mountPage(SearchPage, { query: { keyword: 'x' } })
    fakeHost.reply('GET', '/api/catalog', { body: { isSuccess: false, code: 500, message: '服务繁忙' } })
    await tapText(wrapper, '.load-more', '加载更多')
    expect(cards(wrapper)).toHaveLength(12)
    expect(wrapper.get('.vq-state').text()).toContain('服务繁忙')
    await tapText(wrapper, '.load-more', '加载更多')
    // The page number goes back after the failure, so the second tap asks for page 2 again.
    // Without that it would ask for 3 and skip twelve records.
    expect(catalogRequests().map((r) => r.page)).toEqual(['1', '2', '2'])
    replyTotal(30)
    await tapText(wrapper, '.vq-state button', '重新加载')
    // Reloading from the error panel is a fresh search, unlike tapping "load more": it asks for
    // page 1, and its 12 records replace the cards instead of being added to them.
    expect(catalogRequests().at(-1)?.page).toBe('1')
    expect(cards(wrapper)).toHaveLength(12)
  })

  it('shows the empty state only after a search found nothing', async () => {
    fakeHost.reply('GET', '/api/catalog', apiOk({ items: [], total: 0 }))
    const { wrapper } = await mountPage(SearchPage)
    // Before a search has run, an empty list means nothing yet, so the empty state must stay
    // hidden.
    expect(wrapper.find('.vq-state').exists()).toBe(false)
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.find('.vq-state').exists()).toBe(true)
    expect(cards(wrapper)).toEqual([])
  })

  it('applies only the latest search, and stays loading until it answers', async () => {
    // The answer names its own keyword, so the card shows which search was applied.
    fakeHost.reply('GET', '/api/catalog', (req) => {
      const keyword = new URL(req.url, 'http://x').searchParams.get('keyword')
      return apiOk({ items: [{ id: keyword === '旧' ? 1 : 2, name: keyword }], total: 1 })
    })
    const gates = holdAnswers()
    // The encoded keyword is 旧; its request is held at gate 0, and the one for 新 typed below at
    // gate 1.
    const { wrapper } = await mountPage(SearchPage, { query: { keyword: '%E6%97%A7' } })
    await wrapper.get('input').setValue('新')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    gates[0]()
    await flushPromises()
    expect(cards(wrapper)).toEqual([])
    // The outdated answer has arrived, but no cards appear and the state panel remains, because
    // the newer search is still open.
    expect(wrapper.find('.vq-state').exists()).toBe(true)
    gates[1]()
    await flushPromises()
    expect(cards(wrapper)).toEqual(['新'])
    expect(wrapper.find('.vq-state').exists()).toBe(false)
  })
})
