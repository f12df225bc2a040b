// The fake host for component and screen tests: memory storage, scripted HTTP and recorded
// feedback and navigation. client/vitest.setup.ts resets it before every test.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide, type Component } from 'vue'
import { drivers, memoryBackend } from './drivers'
import { TransportError } from './http'
import { confirmQueue } from './confirm'
import { PageEntry } from './page-stack/page-entry'
import { PAGE_KEY, setTopEntryProvider } from './page-stack/lifecycle'
import { clearEvents, forgetScripts } from './platform'
import { CancelError, openPreview, openSheet } from './sheets'
import { feedbackState } from './toast'
import type { ConfirmOptions, HostRoute, Query, RegionStart } from './types'

export type FakeReply =
  | { status?: number; body?: unknown; headers?: Record<string, string> }
  | { fail: 'network' | 'timeout' }

export interface RecordedRequest {
  url: string
  method: string
  header: Record<string, string>
  data: unknown
  /** The encoded body of a request (JSON text or form fields). */
  body?: string
  /** Upload only. */
  filePath?: string
  name?: string
  formData?: Record<string, string>
}

/** A reply carrying the back end's success envelope around the data, as `api` and `upload` read it. */
export function apiOk(data: unknown = {}): FakeReply {
  return { body: { isSuccess: true, code: 200, message: '', data } }
}

type ReplyRule = { method: string; path: string | RegExp; reply: FakeReply | ((req: RecordedRequest) => FakeReply) }

const memory = memoryBackend()
let rules: ReplyRule[] = []
let stackLength = 1
let answers: boolean[] = []
let images: Array<string | Error> = []
let picks: Array<number | [string, string, string] | Error> = []

function matches(rule: ReplyRule, req: RecordedRequest): boolean {
  if (rule.method.toUpperCase() !== req.method) return false
  if (rule.path instanceof RegExp) return rule.path.test(req.url)
  const url = new URL(req.url, 'http://localhost')
  return rule.path.includes('?') ? url.pathname + url.search === rule.path : url.pathname === rule.path
}

function answer(req: RecordedRequest): { status: number; body: unknown; headers: Record<string, string> } {
  fakeHost.requests.push(req)
  // The rule registered last wins, so a test can override a reply set up before it.
  const rule = [...rules].reverse().find((r) => matches(r, req))
  if (!rule) return { status: 404, body: `fakeHost: no reply for ${req.method} ${req.url}`, headers: {} }
  const reply = typeof rule.reply === 'function' ? rule.reply(req) : rule.reply
  if ('fail' in reply) throw new TransportError(reply.fail)
  return { status: reply.status ?? 200, body: reply.body ?? '', headers: { ...(reply.headers ?? {}) } }
}

const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T))

function install(): void {
  drivers.storage = memory
  drivers.send = async (req) => {
    const r = answer({ url: req.url, method: req.method, header: { ...req.header }, data: req.data, body: req.body })
    return { status: r.status, headers: r.headers, data: typeof r.body === 'string' ? r.body : copy(r.body) }
  }
  drivers.sendUpload = async (req) => {
    const r = answer({
      url: req.url,
      method: req.method,
      header: { ...req.header },
      data: { ...req.formData },
      filePath: req.filePath,
      name: req.name,
      formData: { ...req.formData },
    })
    return { status: r.status, headers: r.headers, data: typeof r.body === 'string' ? r.body : JSON.stringify(r.body) }
  }
  drivers.nav = {
    push(url, options) {
      fakeHost.navigation.push(options?.gate ? { kind: 'push', url, gate: true } : { kind: 'push', url })
      stackLength += 1
    },
    redirect(url) {
      fakeHost.navigation.push({ kind: 'redirect', url })
    },
    relaunch(url) {
      fakeHost.navigation.push({ kind: 'relaunch', url })
      stackLength = 1
    },
    back(delta) {
      // As the real stack does: a back on a one-screen stack relaunches home.
      if (stackLength <= 1) {
        fakeHost.navigation.push({ kind: 'relaunch', url: '/' })
        return
      }
      fakeHost.navigation.push({ kind: 'back' })
      stackLength = Math.max(1, stackLength - Math.max(1, delta))
    },
    length: () => stackLength,
  }
  drivers.toast = (text, duration) => void fakeHost.toasts.push({ text, duration })
  drivers.loading = (text) => void fakeHost.loading.push(text ?? '')
  drivers.confirm = async (options) => {
    fakeHost.confirms.push(options)
    return answers.length > 0 ? answers.shift()! : true
  }
  drivers.pickImage = async () => {
    const next = images.shift()
    if (next === undefined) throw new CancelError()
    if (next instanceof Error) throw next
    return next
  }
  drivers.pickFromList = async (items) => {
    fakeHost.sheets.push({ kind: 'list', items })
    const next = picks.shift()
    if (typeof next === 'number') return next
    throw next instanceof Error ? next : new CancelError()
  }
  drivers.pickRegion = async (start) => {
    fakeHost.sheets.push({ kind: 'region', start })
    const next = picks.shift()
    if (Array.isArray(next)) return next
    throw next instanceof Error ? next : new CancelError()
  }
  drivers.previewImage = (urls, current) => void fakeHost.previews.push({ urls, current })
  drivers.clipboardWrite = async (text) => void fakeHost.clipboard.push(text)
  drivers.openWindow = (url) => void fakeHost.openedWindows.push(url)
  drivers.reloadApp = () => void (fakeHost.reloads += 1)
}

export const fakeHost = {
  /** Memory storage cleared, replies and recordings cleared, stack length 1. */
  reset(): void {
    memory.clear()
    rules = []
    stackLength = 1
    answers = []
    images = []
    picks = []
    fakeHost.requests.length = 0
    fakeHost.toasts.length = 0
    fakeHost.navigation.length = 0
    fakeHost.confirms.length = 0
    fakeHost.loading.length = 0
    fakeHost.sheets.length = 0
    fakeHost.previews.length = 0
    fakeHost.clipboard.length = 0
    fakeHost.openedWindows.length = 0
    fakeHost.reloads = 0
    confirmQueue.splice(0)
    feedbackState.toast = null
    feedbackState.loading = null
    openSheet.value = null
    openPreview.value = null
    clearEvents()
    forgetScripts()
    setTopEntryProvider(() => undefined)
    install()
  },

  /** Scripts the answer to requests whose method and path match (a string against the pathname, a RegExp against the whole URL). */
  reply(method: string, path: string | RegExp, r: FakeReply | ((req: RecordedRequest) => FakeReply)): void {
    rules.push({ method, path, reply: r })
  },

  requests: [] as RecordedRequest[],
  storage: {
    /** Every stored key with its value decoded from JSON (undecodable text as it is). */
    dump(): Record<string, unknown> {
      const out: Record<string, unknown> = {}
      for (const key of memory.keys()) {
        const text = memory.getItem(key)!
        try {
          out[key] = JSON.parse(text)
        } catch {
          out[key] = text
        }
      }
      return out
    },
    /** Stores text as it is, to set up corrupt or foreign values. */
    setRaw(key: string, text: string): void {
      memory.setItem(key, text)
    },
  },
  toasts: [] as Array<{ text: string; duration: number }>,
  navigation: [] as Array<{ kind: 'push' | 'redirect' | 'relaunch' | 'back'; url?: string; gate?: true }>,
  setStackLength(n: number): void {
    stackLength = Math.max(1, Math.floor(n))
  },
  confirms: [] as ConfirmOptions[],
  /** Answers for the next confirmation dialogs, in order; a dialog with no answer waiting gets true. */
  answerConfirm(...given: boolean[]): void {
    answers.push(...given)
  },
  /** Texts shown by showLoading; hideLoading is recorded as ''. */
  loading: [] as string[],
  /** The next pickImage resolves with this path or rejects with this error; without one it rejects as cancelled. */
  nextImage(pathOrError: string | Error): void {
    images.push(pathOrError)
  },
  /** The next pickFromList (an index) or pickRegion (three names) answer; without one they reject as cancelled. */
  nextPick(answerOrError: number | [string, string, string] | Error): void {
    picks.push(answerOrError)
  },
  sheets: [] as Array<{ kind: 'list'; items: string[] } | { kind: 'region'; start: RegionStart }>,
  previews: [] as Array<{ urls: string[]; current: string }>,
  clipboard: [] as string[],
  openedWindows: [] as string[],
  /** How often the app asked to be loaded again. */
  reloads: 0,
}

export interface MountedPage {
  wrapper: VueWrapper
  show(): void
  hide(): void
  unload(): void
  titleTap(index: number): void
  /** The title the screen has set for its standard title bar. */
  title(): string
  pullDown(): void
  refreshing(): boolean
}

/**
 * Mounts a screen as the top of a stack: runs load(query), then show. The result is usable at
 * once and is also a promise that settles after pending promises have been flushed.
 */
export function mountPage(
  component: Component,
  options: { query?: Query; global?: object; path?: string } = {},
): MountedPage & Promise<MountedPage> {
  const query = { ...(options.query ?? {}) }
  const path = options.path ?? '/pages/test'
  const search = Object.entries(query).map(([k, v]) => `${k}=${v}`).join('&')
  const entry = new PageEntry({ url: search ? `${path}?${search}` : path, path, query, route: undefined })
  setTopEntryProvider(() => entry)
  entry.setVisible(true)
  const Harness = defineComponent({
    setup() {
      provide(PAGE_KEY, entry)
      return () => h(component, { onVnodeMounted: () => entry.screenMounted() })
    },
  })
  const wrapper = mount(Harness, options.global ? { global: options.global } : {})
  const page: MountedPage = {
    wrapper,
    show: () => entry.setVisible(true),
    hide: () => entry.setVisible(false),
    unload() {
      entry.unload()
      wrapper.unmount()
    },
    titleTap: (index) => entry.titleButton(index),
    title: () => entry.title.value,
    pullDown: () => entry.pullDown(),
    refreshing: () => entry.refreshing.value,
  }
  return Object.assign(flushPromises().then(() => page), page)
}

/** A route for frame tests: custom title bar, the app's default colours, no refresh and no buttons unless given. */
export function testRoute(path: string, load: HostRoute['load'], extra: Partial<HostRoute> = {}): HostRoute {
  return {
    path,
    screenName: path.slice(1).replace(/\//g, '-') || 'home',
    title: 'T',
    titleBar: 'custom',
    titleBarBackground: '#f5f2e9',
    titleTextStyle: 'black',
    windowBackground: '#f5f2e9',
    pullDownRefresh: false,
    titleButtons: [],
    entry: path === '/',
    load,
    ...extra,
  }
}
