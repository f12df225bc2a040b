// Animation frames, window resizes and the display's pixel density, for screens that draw.

/** Asks for a callback before the next repaint; the number cancels it. */
export function requestFrame(fn: (time: number) => void): number {
  return window.requestAnimationFrame(fn)
}

export function cancelFrame(id: number): void {
  window.cancelAnimationFrame(id)
}

/** Calls fn on every window resize until the returned function is called. */
export function onWindowResize(fn: () => void): () => void {
  window.addEventListener('resize', fn)
  return () => window.removeEventListener('resize', fn)
}

/** Device pixels per layout pixel; 1 when the browser gives none. */
export function devicePixelRatio(): number {
  return window.devicePixelRatio || 1
}
