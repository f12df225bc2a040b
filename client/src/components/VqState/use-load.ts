import { computed, ref } from 'vue'
import { errorText, toast } from '@/net'

/**
 * The `loading` and `error` that a screen hands to VqState, and `load`, which fetches and applies
 * one answer. Loads are not held back (a show, a retry and the reload after a write may overlap),
 * so only the latest load's answer or failure is applied: a slow answer to an older load never
 * replaces a newer one, and `loading` stays on until the latest load has ended.
 */
export function useLoad(initiallyLoading = true) {
  const loading = ref(initiallyLoading)
  const error = ref('')
  let latest = 0

  /**
   * Empties the error, runs `fetch`, hands its answer to `apply`; a failure of either becomes
   * `error`, and `failed` hears of it (with the failure itself, for a screen that logs it rather
   * than showing the error). A fetch made of several requests can ask `current()` before it shows
   * a first answer of its own.
   */
  async function load<T>(
    fetch: (current: () => boolean) => Promise<T>,
    apply: (answer: T) => void,
    failed?: (e: unknown) => void,
  ): Promise<void> {
    const ticket = ++latest
    const current = () => ticket === latest
    error.value = ''
    loading.value = true
    try {
      const answer = await fetch(current)
      if (ticket === latest) apply(answer)
    } catch (e) {
      if (ticket === latest) {
        error.value = errorText(e)
        failed?.(e)
      }
    } finally {
      if (ticket === latest) loading.value = false
    }
  }

  return { loading, error, load }
}

/**
 * A writing action behind a busy flag: `busy` is on while one runs (its buttons are disabled) and
 * `run` ignores a second call until the first has finished. A failure goes to `fail`, a toast
 * unless the caller shows it elsewhere.
 */
export function useBusy() {
  const running = ref(0)
  const busy = computed(() => running.value > 0)

  async function during(task: () => Promise<void>, fail: (e: unknown) => void): Promise<void> {
    running.value += 1
    try {
      await task()
    } catch (e) {
      fail(e)
    } finally {
      running.value -= 1
    }
  }

  /** Runs `task` unless one is under way. */
  function run(task: () => Promise<void>, fail: (e: unknown) => void = toast): Promise<void> {
    return busy.value ? Promise.resolve() : during(task, fail)
  }

  /**
   * Runs `task` even while another is under way, keeping `busy` on until both have ended: for a
   * follow-up that must not be lost, such as the profile save after an avatar upload.
   */
  function also(task: () => Promise<void>, fail: (e: unknown) => void = toast): Promise<void> {
    return during(task, fail)
  }

  return { busy, run, also }
}

/**
 * The submit flow of a form with an inline error line: one request at a time, the error emptied
 * on each attempt, a failed input check shown without sending, and a refusal shown inline.
 */
export function useInlineSubmit() {
  const error = ref('')
  const { busy, run } = useBusy()

  /** `check` gives the message of a failed input check, '' when `send` may go out. */
  function submit(check: () => string, send: () => Promise<void>): Promise<void> {
    if (busy.value) return Promise.resolve()
    error.value = check()
    if (error.value !== '') return Promise.resolve()
    return run(send, (e) => {
      error.value = errorText(e)
    })
  }

  return { busy, error, submit }
}
