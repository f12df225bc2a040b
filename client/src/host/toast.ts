import { reactive } from 'vue'
import { drivers, installBrowserDriver } from './drivers'

/** What the overlays draw: one toast at a time and the modal loading indicator. */
export const feedbackState = reactive({
  toast: null as null | { id: number; text: string },
  loading: null as null | string,
})

let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastId = 0

installBrowserDriver('toast', (text, duration) => {
  clearTimeout(toastTimer)
  toastId += 1
  feedbackState.toast = { id: toastId, text }
  toastTimer = setTimeout(() => {
    feedbackState.toast = null
  }, duration)
})

installBrowserDriver('loading', (text) => {
  feedbackState.loading = text
})

/** A short message above every screen; a new one replaces the one on show. It stays through navigation. */
export function toast(text: string, duration = 1500): void {
  drivers.toast(String(text), duration > 0 ? duration : 1500)
}

/** The modal loading indicator with its text; taps on the screens below are blocked while it shows. */
export function showLoading(text: string): void {
  drivers.loading(String(text ?? ''))
}

export function hideLoading(): void {
  drivers.loading(null)
}
