import { reactive } from 'vue'
import { api, decodeQueryValue, errorText, isRecord, type CatalogKind } from '@/net'

export const SEARCH_PAGE_SIZE = 12

export const searchKinds: ReadonlyArray<{ key: CatalogKind; label: string }> = [
  { key: 'heritage', label: '非遗' },
  { key: 'news', label: '专栏' },
  { key: 'goods', label: '文创' },
  { key: 'activities', label: '体验' },
]

export const inspirationWords = ['剪纸', '京剧', '青花', '传统技艺', '节气'] as const

export type SearchRecord = Record<string, unknown> & { id: number | string }

const isSearchRecord = (value: unknown): value is SearchRecord =>
  isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string')

/** The catalogue path of one search page: kind, keyword, page and size, in this order. */
export function searchPath(kind: CatalogKind, keyword: string, page: number): string {
  return `/catalog?kind=${kind}&keyword=${encodeURIComponent(keyword)}&page=${page}&size=${SEARCH_PAGE_SIZE}`
}

/**
 * State and actions of the search page. Only the latest request's answer is applied: an answer to a
 * search that a newer one replaced is dropped, and `loading` stays on until the newest one ends.
 */
export function useSearch() {
  const state = reactive({
    keyword: '',
    kind: 'heritage' as CatalogKind,
    items: [] as SearchRecord[],
    total: 0,
    page: 1,
    searched: false,
    loading: false,
    error: '',
  })
  let sequence = 0

  /** `next === true` loads the next page; anything else starts a new search. */
  async function search(next?: unknown): Promise<void> {
    const nextPage = next === true
    if (nextPage) state.page += 1
    else {
      state.page = 1
      state.items = []
    }
    const ticket = ++sequence
    const { kind, keyword, page } = state
    state.searched = true
    state.loading = true
    state.error = ''
    try {
      const answer = await api(searchPath(kind, keyword, page))
      if (ticket !== sequence) return
      const received = Array.isArray(answer.items) ? answer.items.filter(isSearchRecord) : []
      state.items.push(...received)
      const total = Number(answer.total)
      state.total = Number.isFinite(total) && total > 0 ? total : 0
    } catch (error) {
      if (ticket !== sequence) return
      state.error = errorText(error)
      if (nextPage) state.page -= 1
    } finally {
      if (ticket === sequence) state.loading = false
    }
  }

  function chooseKind(kind: CatalogKind): void {
    state.kind = kind
    void search()
  }

  function chooseWord(word: string): void {
    state.keyword = word
    void search()
  }

  /** On load: a non-empty `keyword` from the route starts the first search. */
  function start(query: Record<string, string>): void {
    const keyword = decodeQueryValue(query.keyword)
    if (keyword === '') return
    state.keyword = keyword
    void search()
  }

  return { state, search, chooseKind, chooseWord, start }
}
