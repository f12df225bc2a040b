import { onBeforeUnmount, ref, shallowRef, type Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

/** Screens whose code has arrived, by loader: a second visit creates the screen at once. */
const loaded = new WeakMap<Loader, Component>()

export type ScreenPhase = 'waiting' | 'loading' | 'error' | 'ready'

/**
 * Fetches a screen's code: nothing is shown for the first `delay` ms, then the placeholder;
 * a failure, or no code after `timeout` ms, gives the error view, from which `retry` fetches again.
 */
export function useScreen(load: Loader, delay: number, timeout: number) {
  const component = shallowRef<Component | null>(loaded.get(load) ?? null)
  const phase = ref<ScreenPhase>(component.value ? 'ready' : 'waiting')
  let attempt = 0
  const timers: Array<ReturnType<typeof setTimeout>> = []
  const clear = () => timers.splice(0).forEach(clearTimeout)

  function fetchScreen(): void {
    clear()
    const mine = ++attempt
    const current = () => mine === attempt
    phase.value = 'waiting'
    timers.push(setTimeout(() => current() && phase.value === 'waiting' && (phase.value = 'loading'), delay))
    timers.push(
      setTimeout(() => {
        if (!current()) return
        attempt += 1
        clear()
        phase.value = 'error'
      }, timeout),
    )
    load().then(
      (module) => {
        loaded.set(load, module.default)
        if (!current()) return
        clear()
        component.value = module.default
        phase.value = 'ready'
      },
      (error: unknown) => {
        if (!current()) return
        console.error('screen code failed to load', error)
        clear()
        phase.value = 'error'
      },
    )
  }

  if (!component.value) fetchScreen()
  onBeforeUnmount(() => {
    attempt += 1
    clear()
  })

  return { component, phase, retry: fetchScreen }
}
