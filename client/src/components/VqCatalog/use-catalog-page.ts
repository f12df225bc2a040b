import { reactive } from 'vue'
import { api, isRecord, type CatalogKind } from '@/net'
import { useLoad } from '../VqState/use-load'

export type { CatalogKind }

/** One catalogue record as the list holds it; the card reads the fields of its kind. */
export type CatalogRecord = Record<string, unknown> & { id: number | string }

export interface Category { id: number | string; name: string }

/** What a reload asks for; `more` keeps asking for the same thing page after page. */
export interface CatalogQuery {
  kind: CatalogKind
  keyword: string
  categoryId: string
  sortIndex: number
}

export const catalogPageSize = 12
export const sortLabels = ['最新发布', '按名称排序'] as const
const sortKeys = ['latest', 'name'] as const

/** The back-end path of one catalogue page: every key present, empty ones included, in one fixed order. */
export function catalogPath(query: CatalogQuery, page: number): string {
  const sort = sortKeys[query.sortIndex] ?? sortKeys[0]
  // Category ids are decimal numbers, which encoding leaves as they are; anything else stays inside its value.
  return `/catalog?kind=${query.kind}&keyword=${encodeURIComponent(query.keyword)}`
    + `&categoryId=${encodeURIComponent(query.categoryId)}&sort=${sort}&page=${page}&size=${catalogPageSize}`
}

/** A JSON object with a number or text id. */
export function isCatalogRecord(value: unknown): value is CatalogRecord {
  return isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string')
}

function isCategory(value: unknown): value is Category {
  return isCatalogRecord(value) && typeof value.name === 'string'
}

/** `incoming` without the records whose id is already in `listed` (or earlier in `incoming`). */
export function newRecords(listed: readonly CatalogRecord[], incoming: readonly CatalogRecord[]): CatalogRecord[] {
  const seen = new Set(listed.map((record) => String(record.id)))
  return incoming.filter((record) => {
    const key = String(record.id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/**
 * State and actions of one catalogue list: paging by 12, a keyword, a heritage category and a sort.
 * Only the answer to the latest request is applied, so a slow answer to an older search never
 * replaces a newer one.
 */
export function useCatalogPage(kind: () => CatalogKind, initialKeyword = '') {
  const { loading, error, load } = useLoad(false)
  const state = reactive({
    keyword: initialKeyword,
    categoryId: '',
    categories: [] as Category[],
    items: [] as CatalogRecord[],
    page: 1,
    total: 0,
    loading,
    error,
    sortIndex: 0,
  })

  let query: CatalogQuery = currentQuery()

  function currentQuery(): CatalogQuery {
    return { kind: kind(), keyword: state.keyword, categoryId: state.categoryId, sortIndex: state.sortIndex }
  }

  function fetch(): Promise<void> {
    const page = state.page
    return load(() => api(catalogPath(query, page)), (answer) => {
      const received = Array.isArray(answer.items) ? answer.items.filter(isCatalogRecord) : []
      if (page === 1) {
        state.items = newRecords([], received)
      } else {
        state.items.push(...newRecords(state.items, received))
      }
      const total = Number(answer.total)
      state.total = Number.isFinite(total) && total > 0 ? total : 0
      // An empty later page means the list has ended, whatever count the back end reported.
      if (page > 1 && received.length === 0) state.total = state.items.length
    }, () => {
      if (state.page > 1) state.page -= 1
    })
  }

  function reload(): void {
    query = currentQuery()
    state.page = 1
    state.items = []
    void fetch()
  }

  function more(): void {
    if (state.loading) return
    // After a failed first page there is nothing to append to: ask for page 1 again.
    state.page = state.items.length === 0 ? 1 : state.page + 1
    void fetch()
  }

  function setCategory(id: string | number): void {
    state.categoryId = String(id)
    reload()
  }

  function setSort(index: number): void {
    state.sortIndex = index
    reload()
  }

  async function loadCategories(): Promise<void> {
    try {
      const answer = await api('/category')
      state.categories = Array.isArray(answer.data) ? answer.data.filter(isCategory) : []
    } catch {
      // Without categories the chip row keeps "全部项目" alone.
      state.categories = []
    }
  }

  /** First show: the first page, and for heritage the categories beside it. */
  function start(): void {
    state.keyword = initialKeyword
    reload()
    if (kind() === 'heritage') void loadCategories()
  }

  return { state, start, reload, more, fetch, setCategory, setSort }
}
