import type { Query } from '../types'

/** "/pages/x?id=1" → its path and raw query; a missing leading "/" is supplied, "#" prefixes are dropped. */
export function splitUrl(url: string): { url: string; path: string; query: Query } {
  let text = String(url ?? '').trim().replace(/^#+/, '')
  if (!text.startsWith('/')) text = `/${text}`
  const mark = text.indexOf('?')
  const path = mark < 0 ? text : text.slice(0, mark)
  const search = mark < 0 ? '' : text.slice(mark + 1)
  return { url: text, path: path.length > 1 ? path.replace(/\/+$/, '') : path, query: parseQuery(search) }
}

/** Splits the query text into keys and values without decoding anything; a repeated key keeps its last value. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (!key) continue
    query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return query
}
