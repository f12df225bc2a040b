import { drivers } from './drivers'
import type { PushOptions } from './types'

/** The host's navigation over the page stack. */
export const nav = {
  /** Opens the route on top of the current screen; a gate is left together with the screen below it. */
  push: (url: string, options?: PushOptions): void => drivers.nav.push(url, options),
  /** Replaces the current screen by the route. */
  redirect: (url: string): void => drivers.nav.redirect(url),
  /** Empties the stack and opens the route as its only screen. */
  relaunch: (url: string): void => drivers.nav.relaunch(url),
  /** Closes delta screens (default one); on a one-screen stack it relaunches home. */
  back: (delta = 1): void => drivers.nav.back(delta),
  length: (): number => drivers.nav.length(),
}
