/*
 * Holds the state behind the grouped results page and turns its rows into navigation. `start`
 * takes the keyword from the page's query and runs `getData`, which reduces both answers to rows
 * with an id and builds a picture map keyed by goods id. The row actions and image error handlers
 * then read or change that state.
 */
import { computed, reactive } from 'vue'
import { decodeQueryValue, go, isRecord, shopApi } from '@/net'
import { contentApi } from '@/net/content-api'

export const PLACEHOLDER = '/static/placeholder.png'

/**
 * Only `id` is checked; the other fields stay unknown and go through `field` before they are used
 * as text.
 */
export type Row = Record<string, unknown> & { id: number | string }

const isRow = (value: unknown): value is Row => isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string')
/**
 * Anything but an array gives an empty list, and entries without a usable id are dropped.
 */
const rows = (value: unknown): Row[] => (Array.isArray(value) ? value.filter(isRow) : [])
/** A field as text; '' when missing. */
const field = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const enc = (value: unknown): string => encodeURIComponent(field(value))

/**
 * State and actions of the grouped results page. Each search sends the search and the goods list
 * together; only the latest search's answers are applied, and `loading` ends with that search.
 */
export function useSearchList() {
  const state = reactive({
    keyword: '',
    loading: false,
    textImages: [] as Row[],
    goods: [] as Row[],
    informations: [] as Row[],
    goodsImgMap: {} as Record<string, string>,
  })
  const isEmpty = computed(() => state.textImages.length === 0 && state.goods.length === 0 && state.informations.length === 0)
  let sequence = 0

  async function getData(): Promise<void> {
    // Returns before taking a ticket, so an empty keyword neither clears the results nor outdates
    // a running search.
    if (state.keyword === '') return
    const ticket = ++sequence
    state.loading = true
    try {
      const [found, goodsList] = await Promise.all([contentApi.searchAll(state.keyword), shopApi.getGoods()])
      if (ticket !== sequence) return
      const results = isRecord(found) ? found : {}
      state.textImages = rows(results.textImages)
      state.goods = rows(results.goods)
      state.informations = rows(results.informations)
      const map: Record<string, string> = {}
      // Ids become strings, so 7 and '7' share an entry; with duplicates the last one wins.
      for (const product of rows(isRecord(goodsList) ? goodsList.data : undefined)) map[String(product.id)] = field(product.url)
      state.goodsImgMap = map
    } catch {
      // The request layer has shown its toast; the previous results stay.
    } finally {
      // Also runs after the early return above: an outdated search must leave `loading` on for its
      // successor.
      if (ticket === sequence) state.loading = false
    }
  }

  function start(query: Record<string, string>): void {
    state.keyword = decodeQueryValue(query.keyword)
    void getData()
  }

  // `||` also replaces an empty address, not just a missing one.
  const goodsPicture = (row: Row): string => state.goodsImgMap[String(row.id)] || PLACEHOLDER

  function goHeritage(row: Row): void {
    go('/pages/index/inHeritage/detail?id=' + enc(row.id))
  }

  function goGoods(row: Row): void {
    // Uses the map directly, so a goods item without a picture sends an empty `img`.
    go('/pages/shop/ShopInfo/ShopInfo?shop_id=' + enc(row.id) + '&img=' + enc(state.goodsImgMap[String(row.id)]))
  }

  function goInformation(row: Row): void {
    go('/pages/index/zixun/detail?id=' + enc(row.id) + '&title=' + enc(row.title) + '&content=' + enc(row.content) + '&date=' + enc(row.date))
  }

  function onHeritageImgError(row: Row): void {
    row.url = PLACEHOLDER
  }

  function onGoodsImgError(row: Row): void {
    state.goodsImgMap = { ...state.goodsImgMap, [String(row.id)]: PLACEHOLDER }
  }

  return { state, isEmpty, getData, start, goodsPicture, goHeritage, goGoods, goInformation, onHeritageImgError, onGoodsImgError, field }
}
