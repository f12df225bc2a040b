/** What the stack writes into each browser history entry, to recognise it when the user comes back to it. */
export interface HistoryMark {
  vqKey: string
  depth: number
}

/** The browser history as the page stack uses it; the address fragment holds the route. */
export interface HistoryAdapter {
  read(): { url: string; mark: HistoryMark | null }
  push(mark: HistoryMark, url: string): void
  replace(mark: HistoryMark, url: string): void
  go(delta: number): void
  /** Calls fn after every history move the stack did not write itself (back button, typed address). */
  listen(fn: () => void): () => void
}

function asMark(state: unknown): HistoryMark | null {
  if (!state || typeof state !== 'object') return null
  const { vqKey, depth } = state as Record<string, unknown>
  return typeof vqKey === 'string' && typeof depth === 'number' ? { vqKey, depth } : null
}

export function browserHistory(): HistoryAdapter {
  const here = () => window.location.pathname + window.location.search
  return {
    read: () => ({ url: window.location.hash.replace(/^#/, ''), mark: asMark(window.history.state) }),
    push: (mark, url) => window.history.pushState(mark, '', `${here()}#${url}`),
    replace: (mark, url) => window.history.replaceState(mark, '', `${here()}#${url}`),
    go: (delta) => window.history.go(delta),
    listen(fn) {
      // A typed fragment fires popstate and hashchange both; the stack ignores the second.
      window.addEventListener('popstate', fn)
      window.addEventListener('hashchange', fn)
      return () => {
        window.removeEventListener('popstate', fn)
        window.removeEventListener('hashchange', fn)
      }
    },
  }
}
