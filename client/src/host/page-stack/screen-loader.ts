import { onBeforeUnmount, ref, shallowRef, type Component } from 'vue'
import { drivers, installBrowserDriver } from '../drivers'

type Loader = () => Promise<{ default: Component }>

/** Screens whose code has arrived, by loader: a second visit creates the screen at once. */
const loaded = new WeakMap<Loader, Component>()

/** Loaders whose last fetch failed: how many retries were made since, and what the failure said. */
interface Failure {
  error: unknown
  retries: number
}
const failed = new WeakMap<Loader, Failure>()

/** Retries under a new address before the whole app is loaded again. */
const READDRESS_LIMIT = 2

export type ScreenPhase = 'waiting' | 'loading' | 'error' | 'ready'

installBrowserDriver('reloadApp', () => window.location.reload())

/**
 * The address of the script a failed import names (Chromium and Firefox put it in the message),
 * without any query of an earlier retry; '' when the failure names no script.
 */
export function failedModuleUrl(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  const match = /(https?:\/\/\S+?\.m?js)(?:\?\S*)?(?=$|\s|["')])/.exec(message)
  return match ? match[1] : ''
}

/**
 * What a fetch of the loader's code does now. A browser keeps a failed `import()` failed for the
 * page's lifetime, so after a failure the script is imported again under a new address (a retry
 * query); when the failure names no script (or the new address failed twice, e.g. a shared chunk
 * is the one that failed), a plain second import is tried once, then the app is reloaded at the
 * same address, which fetches everything again. Offline, nothing is reloaded: the error view stays.
 */
function attempt(load: Loader): Promise<{ default: Component }> {
  const failure = failed.get(load)
  if (!failure) return load()
  const tries = failure.retries++
  const url = failedModuleUrl(failure.error)
  if (url !== '' && tries < READDRESS_LIMIT) {
    return import(/* @vite-ignore */ `${url}?retry=${Date.now().toString(36)}-${tries + 1}`) as Promise<{ default: Component }>
  }
  if (url === '' && tries === 0) return load()
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.reject(failure.error)
  drivers.reloadApp()
  // The page is going away; the screen stays as it is until then.
  return new Promise(() => {})
}

/**
 * Fetches a screen's code: nothing is shown for the first `delay` ms, then the placeholder;
 * a failure, or no code after `timeout` ms, gives the error view, from which `retry` fetches again.
 * A later visit to a screen whose code failed fetches it the same way as a retry.
 */
export function useScreen(load: Loader, delay: number, timeout: number) {
  const component = shallowRef<Component | null>(loaded.get(load) ?? null)
  const phase = ref<ScreenPhase>(component.value ? 'ready' : 'waiting')
  let round = 0
  const timers: Array<ReturnType<typeof setTimeout>> = []
  const clear = () => timers.splice(0).forEach(clearTimeout)

  function fetchScreen(): void {
    clear()
    const mine = ++round
    const current = () => mine === round
    phase.value = 'waiting'
    timers.push(setTimeout(() => current() && phase.value === 'waiting' && (phase.value = 'loading'), delay))
    timers.push(
      setTimeout(() => {
        if (!current()) return
        round += 1
        clear()
        if (!failed.has(load)) failed.set(load, { error: null, retries: 0 })
        phase.value = 'error'
      }, timeout),
    )
    attempt(load).then(
      (module) => {
        loaded.set(load, module.default)
        failed.delete(load)
        if (!current()) return
        clear()
        component.value = module.default
        phase.value = 'ready'
      },
      (error: unknown) => {
        const known = failed.get(load)
        // The first failure's message names the screen's own script; keep it for later retries.
        if (known) known.error = failedModuleUrl(error) !== '' || !known.error ? error : known.error
        else failed.set(load, { error, retries: 0 })
        if (!current()) return
        console.error('screen code failed to load', error)
        clear()
        phase.value = 'error'
      },
    )
  }

  if (!component.value) fetchScreen()
  onBeforeUnmount(() => {
    round += 1
    clear()
  })

  return { component, phase, retry: fetchScreen }
}
