import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { Query } from '../types'
import { entryInHook, type PageEntry } from './page-entry'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('vq-page')

let topEntry: () => PageEntry | undefined = () => undefined

/** Where calls made outside a screen's setup and hooks land: the screen on top. */
export function setTopEntryProvider(fn: () => PageEntry | undefined): void {
  topEntry = fn
}

function entryOfSetup(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

/** The screen a call belongs to: the one whose hook is running, the one being set up, else the top one. */
export function currentEntry(): PageEntry | undefined {
  return entryInHook() ?? entryOfSetup() ?? topEntry()
}

/** Runs once when the screen is created, with its query values exactly as in the route text. */
export function onPageLoad(fn: (query: Query) => void): void {
  entryOfSetup()?.on('load', fn)
}

/** Runs after load and each time the screen comes back to the top. */
export function onPageShow(fn: () => void): void {
  entryOfSetup()?.on('show', fn)
}

/** Runs when another screen is opened on top of this one. */
export function onPageHide(fn: () => void): void {
  entryOfSetup()?.on('hide', fn)
}

/** Runs when the screen leaves the stack (back, redirect, relaunch). */
export function onPageUnload(fn: () => void): void {
  entryOfSetup()?.on('unload', fn)
}

/** Taps on the route's title-bar text buttons, by their index in the route's list. */
export function onTitleButton(fn: (index: number) => void): void {
  entryOfSetup()?.on('titleButton', fn)
}

/** Runs when the user pulls the screen down on a route with pull-down refresh; end it with stopPullDownRefresh. */
export function onPullDownRefresh(fn: () => void): void {
  entryOfSetup()?.on('pullDown', fn)
}

export function stopPullDownRefresh(): void {
  const entry = currentEntry()
  if (entry) entry.refreshing.value = false
}

/** Changes the title in the screen's standard title bar. */
export function setPageTitle(text: string): void {
  const entry = currentEntry()
  if (entry) entry.title.value = String(text ?? '')
}

/** The route the calling screen stands on: screens shared by several routes tell them apart by it. */
export function usePageRoute(): { path: string; url: string; query: Query } {
  const entry = entryOfSetup()
  return { path: entry?.path ?? '', url: entry?.url ?? '', query: { ...(entry?.query ?? {}) } }
}
