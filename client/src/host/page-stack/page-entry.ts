import { ref, shallowRef } from 'vue'
import type { HostRoute, Query } from '../types'

type Hook = () => void
interface Hooks {
  load: Array<(query: Query) => void>
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  titleButton: Array<(index: number) => void>
  pullDown: Hook[]
}

let nextId = 0

let runningEntry: PageEntry | null = null

/** The entry whose hooks are running; calls made from inside a hook act on it. */
export function entryInHook(): PageEntry | null {
  return runningEntry
}

function run<A extends unknown[]>(entry: PageEntry, fns: Array<(...args: A) => void>, args: A): void {
  const outer = runningEntry
  runningEntry = entry
  try {
    for (const fn of [...fns]) {
      try {
        fn(...args)
      } catch (error) {
        // One screen's failing hook must not stop the navigation or the other hooks.
        console.error(`page hook of ${entry.path} failed`, error)
      }
    }
  } finally {
    runningEntry = outer
  }
}

/**
 * One screen in the stack. Its hooks are registered by the screen's setup; it is loaded when
 * the screen has mounted, then shown or hidden as the stack above it changes, and unloaded once.
 */
export class PageEntry {
  readonly id = ++nextId
  readonly key = `${Date.now().toString(36)}-${nextId}`
  readonly url: string
  readonly path: string
  readonly query: Query
  readonly route: HostRoute | undefined
  readonly title = ref('')
  readonly visible = ref(false)
  readonly refreshing = ref(false)
  readonly stackBelow = shallowRef(0)
  scrollTop = 0
  private hooks: Hooks = { load: [], show: [], hide: [], unload: [], titleButton: [], pullDown: [] }
  private mounted = false
  private shown = false
  private unloaded = false

  constructor(init: { url: string; path: string; query: Query; route: HostRoute | undefined; title?: string }) {
    this.url = init.url
    this.path = init.path
    this.query = init.query
    this.route = init.route
    this.title.value = init.title ?? init.route?.title ?? ''
  }

  on<K extends keyof Hooks>(kind: K, fn: Hooks[K][number]): void {
    if (!this.unloaded) (this.hooks[kind] as Array<Hooks[K][number]>).push(fn)
  }

  get isLoaded(): boolean {
    return this.mounted
  }

  /** The screen's component has mounted: load with the query, then show if it is on top. */
  screenMounted(): void {
    if (this.mounted || this.unloaded) return
    this.mounted = true
    run(this, this.hooks.load, [{ ...this.query }])
    if (this.visible.value) this.runShow()
  }

  setVisible(visible: boolean): void {
    if (this.unloaded) return
    this.visible.value = visible
    if (!this.mounted) return
    if (visible && !this.shown) this.runShow()
    else if (!visible && this.shown) {
      this.shown = false
      run(this, this.hooks.hide, [])
    }
  }

  unload(): void {
    if (this.unloaded) return
    this.unloaded = true
    this.visible.value = false
    if (this.mounted) run(this, this.hooks.unload, [])
    this.hooks = { load: [], show: [], hide: [], unload: [], titleButton: [], pullDown: [] }
  }

  titleButton(index: number): void {
    run(this, this.hooks.titleButton, [index])
  }

  pullDown(): void {
    if (this.refreshing.value || this.hooks.pullDown.length === 0) return
    this.refreshing.value = true
    run(this, this.hooks.pullDown, [])
  }

  private runShow(): void {
    this.shown = true
    run(this, this.hooks.show, [])
  }
}
