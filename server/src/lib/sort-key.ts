import type SQLite from 'better-sqlite3'
import { pinyin } from 'pinyin-pro'

/**
 * The key that "by name" orders by: Chinese characters by their pinyin syllable and tone (as a Chinese
 * dictionary orders them, "阿" before "白" before "长"), everything else as its own lower-cased text.
 * Each syllable ends in its tone digit, and digits sort before letters, so "xi an" (西安) comes before
 * "xian" (先) and "an" before "ang". Names that read alike get the same key; the id decides among them.
 */
export function nameSortKey(text: string): string {
  const parts = pinyin(text, { toneType: 'num', type: 'array', nonZh: 'consecutive', v: true })
  return parts.map((part) => part.toLowerCase()).join('')
}

/** Name of the SQL function the triggers call to fill the sort columns. */
export const SORT_KEY_FUNCTION = 'name_sort_key'

/** Makes `name_sort_key(text)` callable on this connection; every connection that writes named records needs it. */
export function registerSortKey(sqlite: SQLite.Database): void {
  sqlite.function(SORT_KEY_FUNCTION, { deterministic: true }, (text: unknown) => nameSortKey(typeof text === 'string' ? text : String(text ?? '')))
}
