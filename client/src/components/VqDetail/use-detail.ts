import { reactive, ref } from 'vue'
import { clipboardWrite, onPageLoad } from '@/host'
import { api, ApiError, asset, date, decodeQueryValue, idSegment, isRecord, requireLogin, textOf as text, toast, token, type JsonRecord } from '@/net'
import { useBusy, useLoad } from '../VqState/use-load'

/** The two kinds a detail view shows. */
export type DetailKind = 'heritage' | 'news'

export const NOT_FOUND = '未找到这份内容'

/** What the view shows of an item, with the fallback of every empty field. */
export function detailFields(item: JsonRecord) {
  const sourceName = text(item.sourceName)
  return {
    cover: asset(text(item.url) || text(item.coverUrl)),
    caption: text(item.category) || 'Corvane文化档案',
    eyebrow: text(item.region) || 'CULTURE IN EVERY DETAIL',
    title: text(item.name) || text(item.title),
    source: sourceName || 'Corvane文化专栏',
    date: date(item.date),
    body: text(item.description) || text(item.content),
    sourceUrl: text(item.sourceUrl),
    sourceLabel: '参考来源 · ' + (sourceName || '原始资料'),
  }
}

/** State and actions of the detail view of one heritage item or news article. */
export function useDetail(kind: () => DetailKind, id: () => string) {
  const { loading, error, load: loadInto } = useLoad()
  const { busy: favoriteBusy, run } = useBusy()
  const state = reactive({
    loading,
    error,
    item: undefined as JsonRecord | undefined,
    favored: false,
    favoriteBusy,
  })

  function target(): 'textImage' | 'information' {
    return kind() === 'heritage' ? 'textImage' : 'information'
  }

  // The item shows as soon as it is there, so a failed favourite check leaves it under the error panel.
  async function fetchItem(current: () => boolean): Promise<boolean | undefined> {
    const segment = idSegment(id())
    if (segment === '') throw new ApiError(NOT_FOUND)
    const answer = await api(`/catalog/${kind()}/${segment}`)
    if (!isRecord(answer.item)) throw new ApiError(NOT_FOUND)
    if (current()) state.item = answer.item
    if (token() === '') return undefined
    const check = await api(`/favorite/check?targetType=${target()}&targetId=${segment}`)
    return check.favored === true
  }

  function load(): Promise<void> {
    return loadInto(fetchItem, (favored) => {
      if (favored !== undefined) state.favored = favored
    })
  }

  function favorite(): Promise<void> {
    if (!requireLogin()) return Promise.resolve()
    return run(async () => {
      const answer = await api('/favorite/toggle', 'POST', { targetType: target(), targetId: Number(id()) })
      state.favored = answer.favored === true
      toast(state.favored ? '已加入我的收藏' : '已取消收藏')
    })
  }

  async function copySource(): Promise<void> {
    const address = text(state.item?.sourceUrl)
    if (address === '') return
    try {
      await clipboardWrite(address)
    } catch {
      // The browser's own refusal text is not for the user.
      toast('操作失败')
    }
  }

  return { state, load, favorite, copySource, target }
}

/**
 * The id a detail route was opened with: "id", else "textImageId", else ''; decoded once from the
 * route text ("?id=%31" is the id "1"), so that the request encodes it exactly once.
 */
export function detailId(query: Record<string, string>): string {
  return decodeQueryValue(query.id || query.textImageId || '')
}

/**
 * The id of a detail screen, read from its query when the screen loads. `loaded` stays off until
 * then, so the view starts with the id the route brought rather than with none.
 */
export function useDetailRoute() {
  const id = ref('')
  const loaded = ref(false)
  onPageLoad((query) => {
    id.value = detailId(query)
    loaded.value = true
  })
  return { id, loaded }
}
