import { nextTick, shallowReactive } from 'vue'
import type { HostRoute, PushOptions } from '../types'
import type { HistoryAdapter, HistoryMark } from './history'
import { PageEntry } from './page-entry'
import { splitUrl } from './route-url'

export interface StackOptions {
  history: HistoryAdapter
  resolve(path: string): HostRoute | undefined
  /** The route a back on a one-screen stack relaunches. */
  home?: string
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
  const gates = new WeakSet<PageEntry>()
  const home = options.home ?? '/'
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

  /** Where a move back to index lands: leaving a gate leaves the screen it guards as well (-1: below the bottom). */
  function landing(index: number): number {
    let target = index
    while (target >= 0 && target + 1 < entries.length && gates.has(entries[target + 1])) target -= 1
    return target
  }

  /** Goes back to index (below the bottom: home as the only screen), moving the history by `moved` entries already. */
  function backTo(target: number, moved: number): void {
    const depth = entries.length - 1 - moved
    if (target < 0) {
      // The bottom screen was the guarded one: home takes its place in the history.
      const bottomKey = entries[0].key
      unloadAll()
      const entry = open(home)
      if (depth > 0) write({ kind: 'go', delta: -depth, key: bottomKey })
      write({ kind: 'replace', mark: markOf(entry), url: entry.url })
      return
    }
    popTo(target)
    if (depth > target) write({ kind: 'go', delta: target - depth, key: top()!.key })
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
    if (index >= 0 && index < entries.length - 1) {
      // The browser stands at index now; a gate left behind takes the history further back.
      const target = landing(index)
      if (target === index) popTo(index)
      else backTo(target, entries.length - 1 - index)
    } else relaunch(url || '/')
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

    push(url: string, pushOptions: PushOptions = {}): void {
      cover()
      const entry = open(url)
      if (pushOptions.gate) gates.add(entry)
      write({ kind: 'push', mark: markOf(entry), url: entry.url })
    },

    redirect(url: string): void {
      if (entries.length === 0) return relaunch(url)
      entries.pop()!.unload()
      const entry = open(url)
      write({ kind: 'replace', mark: markOf(entry), url: entry.url })
    },

    relaunch,

    /**
     * Closes delta screens (at least one, never the last one standing); on a one-screen stack it
     * relaunches home, so a back is never a dead tap, wherever it is called from.
     */
    back(delta = 1): void {
      if (entries.length <= 1) return relaunch(home)
      const steps = Math.min(entries.length - 1, Math.max(1, Math.floor(Number(delta)) || 1))
      backTo(landing(entries.length - 1 - steps), 0)
    },

    length: (): number => entries.length,
  }
}
