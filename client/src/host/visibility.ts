// The app's coming and going as the page's visibility tells it. The frame installs these at
// start-up, so they stay apart from the rest of the platform functions.
const shown = new Set<() => void>()
const hidden = new Set<() => void>()
let watching = false

function watchVisibility(): void {
  if (watching) return
  watching = true
  document.addEventListener('visibilitychange', () => {
    for (const fn of [...(document.visibilityState === 'hidden' ? hidden : shown)]) fn()
  })
}

/** Runs fn each time the app comes back to the foreground (the page becomes visible). */
export function onAppShow(fn: () => void): void {
  watchVisibility()
  shown.add(fn)
}

/** Runs fn each time the app goes to the background (the page is hidden). */
export function onAppHide(fn: () => void): void {
  watchVisibility()
  hidden.add(fn)
}
