import { nextTick, shallowReactive } from 'vue'
import type { HostRoute } from '../types'
import type { HistoryAdapter, HistoryMark } from './history'
import { PageEntry } from './page-entry'
import { splitUrl } from './route-url'

export interface StackOptions {
  history: HistoryAdapter
  resolve(path: string): HostRoute | undefined
  /** The window's scroll position, kept per screen while it is covered. */
  scroll?: { read(): number; write(top: number): void }
}

type HistoryOp = { kind: 'push' | 'replace'; mark: HistoryMark; url: string } | { kind: 'go'; delta: number; key: string }

/** Long enough for any browser to report a history traversal; only a lost report waits this long. */
const TRAVERSAL_WAIT = 1000

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Browsers hand back the fragment percent-encoded where the route text had plain characters. */
function sameAddress(a: string, b: string): boolean {
  return a === b || decoded(a) === decoded(b)
}

export type PageStack = ReturnType<typeof createPageStack>

/**
 * The stack of screens over the address fragment. Every screen stays mounted while it is
 * covered; only the top one is visible. The browser history mirrors the stack: entry i of the
 * stack is the history entry at depth i, so the browser's back button lands on the screen below.
 */
export function createPageStack(options: StackOptions) {
  const { history } = options
  const entries = shallowReactive<PageEntry[]>([])
  const queue: HistoryOp[] = []
  let pendingKey: string | null = null
  let pendingTimer: ReturnType<typeof setTimeout> | undefined

  const top = (): PageEntry | undefined => entries[entries.length - 1]

  function make(url: string): PageEntry {
    const parts = splitUrl(url)
    return new PageEntry({ url: parts.url, path: parts.path, query: parts.query, route: options.resolve(parts.path) })
  }

  function write(op: HistoryOp): void {
    queue.push(op)
    flush()
  }

  // history.go reports back asynchronously; writes asked for meanwhile wait until it has landed,
  // or they would be made on the entry being left.
  function flush(): void {
    while (pendingKey === null && queue.length > 0) {
      const op = queue.shift()!
      if (op.kind === 'go') {
        pendingKey = op.key
        pendingTimer = setTimeout(settle, TRAVERSAL_WAIT)
        history.go(op.delta)
      } else if (op.kind === 'push') {
        history.push(op.mark, op.url)
      } else {
        history.replace(op.mark, op.url)
      }
    }
  }

  function settle(): void {
    clearTimeout(pendingTimer)
    pendingKey = null
    flush()
  }

  function restoreScroll(entry: PageEntry): void {
    const target = entry.scrollTop
    void nextTick(() => options.scroll?.write(target))
  }

  function cover(): void {
    const below = top()
    if (!below) return
    below.scrollTop = options.scroll?.read() ?? 0
    below.setVisible(false)
  }

  function open(url: string): PageEntry {
    const entry = make(url)
    entries.push(entry)
    entry.setVisible(true)
    restoreScroll(entry)
    return entry
  }

  function markOf(entry: PageEntry): HistoryMark {
    return { vqKey: entry.key, depth: entries.indexOf(entry) }
  }

  function unloadAll(): void {
    while (entries.length > 0) entries.pop()!.unload()
  }

  function popTo(index: number): void {
    while (entries.length - 1 > index) entries.pop()!.unload()
    const uncovered = top()
    if (uncovered) {
      uncovered.setVisible(true)
      restoreScroll(uncovered)
    }
  }

  function relaunch(url: string): void {
    unloadAll()
    const entry = open(url)
    write({ kind: 'replace', mark: markOf(entry), url: entry.url })
  }

  function onHistoryMove(): void {
    const { url, mark } = history.read()
    if (pendingKey !== null) {
      const expected = mark?.vqKey === pendingKey
      if (expected) return settle()
      // The user moved the history while the stack's own traversal was under way: what it
      // meant to write belongs to screens the move has now left behind.
      clearTimeout(pendingTimer)
      pendingKey = null
      queue.length = 0
    }
    const current = top()
    // A typed fragment may come back with the previous entry's state, so the address decides too.
    if (mark && current && mark.vqKey === current.key && sameAddress(url, current.url)) return
    const index = mark ? entries.findIndex((entry) => entry.key === mark.vqKey) : -1
    if (index >= 0 && index < entries.length - 1) popTo(index)
    else relaunch(url || '/')
  }

  let stopListening: (() => void) | undefined

  return {
    entries,
    top,

    /** Opens the address in the history as a one-screen stack and follows the browser's history moves. */
    start(): void {
      stopListening?.()
      unloadAll()
      const entry = open(history.read().url || '/')
      history.replace(markOf(entry), entry.url)
      stopListening = history.listen(onHistoryMove)
    },

    stop(): void {
      stopListening?.()
      stopListening = undefined
      clearTimeout(pendingTimer)
      unloadAll()
    },

    push(url: string): void {
      cover()
      const entry = open(url)
      write({ kind: 'push', mark: markOf(entry), url: entry.url })
    },

    redirect(url: string): void {
      if (entries.length === 0) return relaunch(url)
      entries.pop()!.unload()
      const entry = open(url)
      write({ kind: 'replace', mark: markOf(entry), url: entry.url })
    },

    relaunch,

    /** Closes delta screens (at least one, never the last one standing). */
    back(delta = 1): void {
      if (entries.length <= 1) return
      const steps = Math.min(entries.length - 1, Math.max(1, Math.floor(Number(delta)) || 1))
      popTo(entries.length - 1 - steps)
      write({ kind: 'go', delta: -steps, key: top()!.key })
    },

    length: (): number => entries.length,
  }
}
