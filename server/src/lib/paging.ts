export interface PageQuery {
  page?: number
  size?: number
}

export interface Paging {
  page: number
  size: number
  offset: number
}

/** Turns a page number (from 1) and a size into limit/offset, with the size capped. */
export function paging(query: PageQuery, defaults: { size: number; maxSize: number } = { size: 12, maxSize: 48 }): Paging {
  const page = Number.isInteger(query.page) && (query.page ?? 0) >= 1 ? (query.page as number) : 1
  const wanted = Number.isInteger(query.size) && (query.size ?? 0) >= 1 ? (query.size as number) : defaults.size
  const size = Math.min(wanted, defaults.maxSize)
  return { page, size, offset: (page - 1) * size }
}

/** A list query's page and size as its schema keeps them: text, checked against `pageText`. */
export interface PageText {
  page?: string
  size?: string
}

/** A page number or size in a query: one to six digits, no leading zero, no sign or fraction. */
export const pageText = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } as const

/** The querystring schema of a list that takes only a page and a size. */
export const pageQuerystring = { type: 'object', properties: { page: pageText, size: pageText } } as const

/** `paging` of a query's page text; a part left out takes its default. */
export function pagingOf(query: PageText, defaults: { size: number; maxSize: number }): Paging {
  return paging({ page: Number(query.page), size: Number(query.size) }, defaults)
}
