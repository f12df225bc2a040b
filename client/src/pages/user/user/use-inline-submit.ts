import { ref } from 'vue'
import { errorText } from '@/net'

/**
 * The submit flow of the login and registration forms: one request at a time, the inline error
 * emptied on each attempt, a failed input check shown without sending, and a refusal shown inline.
 */
export function useInlineSubmit() {
  const busy = ref(false)
  const error = ref('')

  async function submit(check: () => string, send: () => Promise<void>): Promise<void> {
    if (busy.value) return
    error.value = ''
    const problem = check()
    if (problem) {
      error.value = problem
      return
    }
    busy.value = true
    try {
      await send()
    } catch (e) {
      error.value = errorText(e)
    } finally {
      busy.value = false
    }
  }

  return { busy, error, submit }
}
