import type { HostRoute } from '../types'

/** The window defaults the frame applies where a route sets nothing of its own. */
export interface FrameConfig {
  defaultTitle: string
  titleBarBackground: string
  titleTextStyle: 'black' | 'white'
  windowBackground: string
  /** Milliseconds before a screen whose code has not arrived shows the placeholder. */
  screenDelay: number
  /** Milliseconds after which a screen whose code has not arrived shows the error view. */
  screenTimeout: number
  home: string
}

export const frameConfig: FrameConfig = {
  defaultTitle: '',
  titleBarBackground: '#ffffff',
  titleTextStyle: 'black',
  windowBackground: '#ffffff',
  screenDelay: 200,
  screenTimeout: 60000,
  home: '/',
}

/** Screens by name, in the order they were registered. */
export const screenRegistry = new Map<string, HostRoute['load']>()
/** Routes by path, aliases included. */
export const routeTable = new Map<string, HostRoute>()
