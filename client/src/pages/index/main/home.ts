import { isRecord } from '@/net'
import { isCatalogRecord, type CatalogRecord } from '@/components/VqCatalog/use-catalog-page'

/** A heritage item or news article of the home page; cards and rows read the fields they need. */
export type HomeRecord = CatalogRecord

export { features, tools, type HomeEntry } from './entries'

/** The number of a news row, two digits from the first row on: "01" … "09", "10", "11". */
export function newsNumber(index: number): string {
  return String(index + 1).padStart(2, '0')
}

function records(value: unknown): HomeRecord[] {
  if (!Array.isArray(value)) return []
  return value.filter(isCatalogRecord)
}

/** The home request's lists; a missing or malformed list counts as empty. */
export function readHome(data: unknown): { heritage: HomeRecord[]; news: HomeRecord[] } {
  const home = isRecord(data) ? data : {}
  return { heritage: records(home.heritage), news: records(home.news) }
}
