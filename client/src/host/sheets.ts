import { shallowRef } from 'vue'
import { drivers, installBrowserDriver } from './drivers'
import type { RegionStart } from './types'

export class CancelError extends Error {
  constructor(message = 'cancelled') {
    super(message)
    this.name = 'CancelError'
  }
}

export type OpenSheet =
  | { kind: 'list'; items: string[]; resolve: (index: number) => void; reject: (error: Error) => void }
  | { kind: 'region'; start: RegionStart; resolve: (region: [string, string, string]) => void; reject: (error: Error) => void }

/** The one bottom sheet on show; opening another cancels the first. */
export const openSheet = shallowRef<OpenSheet | null>(null)
export const openPreview = shallowRef<{ id: number; urls: string[]; index: number } | null>(null)
let previewId = 0

function replaceSheet(next: OpenSheet): void {
  const previous = openSheet.value
  openSheet.value = next
  previous?.reject(new CancelError())
}

/** Closes the sheet, answering its promise (no answer means cancel). */
export function closeSheet(answer?: number | [string, string, string]): void {
  const sheet = openSheet.value
  if (!sheet) return
  openSheet.value = null
  if (answer === undefined) sheet.reject(new CancelError())
  else if (sheet.kind === 'list' && typeof answer === 'number') sheet.resolve(answer)
  else if (sheet.kind === 'region' && Array.isArray(answer)) sheet.resolve(answer)
  else sheet.reject(new CancelError())
}

installBrowserDriver('pickFromList', (items) => new Promise((resolve, reject) => replaceSheet({ kind: 'list', items, resolve, reject })))
installBrowserDriver('pickRegion', (start) => new Promise((resolve, reject) => replaceSheet({ kind: 'region', start, resolve, reject })))
installBrowserDriver('previewImage', (urls, current) => {
  const index = Math.max(0, urls.indexOf(current))
  previewId += 1
  openPreview.value = { id: previewId, urls, index }
})

/** A bottom sheet listing the items; resolves the index tapped, rejects with CancelError when dismissed. */
export function pickFromList(items: string[]): Promise<number> {
  return drivers.pickFromList(items.map(String))
}

/**
 * A bottom sheet with province, city and district columns, opened at `start` (a position past the
 * end of its column falls back to the first); rejects with CancelError when dismissed.
 */
export function pickRegion(start: RegionStart = [0, 0, 0]): Promise<[string, string, string]> {
  return drivers.pickRegion(start)
}

/** A full-screen view of the pictures, starting at current, with a link to save the one on show. */
export function previewImage(urls: string[], current?: string): void {
  const list = urls.filter((url) => typeof url === 'string' && url !== '')
  if (list.length === 0) return
  drivers.previewImage(list, current ?? list[0])
}
