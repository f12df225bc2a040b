// The host frame as start-up installs it: window defaults, the screen registry, the route
// table and the page stack over the browser history. Screens use ./index instead; start-up code
// takes only these parts, so the start-up bundle holds nothing of the request and picker layers.
import { drivers } from './drivers'
import { browserHistory } from './page-stack/history'
import { frameConfig, routeTable, screenRegistry, type FrameConfig } from './page-stack/frame-config'
import { setTopEntryProvider } from './page-stack/lifecycle'
import { createPageStack, type PageStack } from './page-stack/stack'
import type { HostRoute } from './types'

export type { FrameConfig } from './page-stack/frame-config'
export type { PageStack } from './page-stack/stack'
export type { HostRoute, TitleButton } from './types'
export { default as PageStackView } from './page-stack/PageStack.vue'
export { default as HostOverlays } from './widgets/HostOverlays.vue'
export { onAppHide, onAppShow } from './visibility'
export { storage } from './storage'
export { nav } from './nav'

export function configureFrame(config: Partial<FrameConfig>): void {
  Object.assign(frameConfig, config)
}

/** Registers each route's screen under its screen name, in the order given. */
export function registerScreens(routes: readonly HostRoute[]): void {
  for (const route of routes) if (!screenRegistry.has(route.screenName)) screenRegistry.set(route.screenName, route.load)
}

/** Installs the route table; a route whose screen was never registered is a start-up bug and throws. */
export function installRoutes(routes: readonly HostRoute[]): void {
  routeTable.clear()
  for (const route of routes) {
    const load = screenRegistry.get(route.screenName)
    if (!load) throw new Error(`no screen registered as ${route.screenName}`)
    const record = { ...route, load }
    routeTable.set(route.path, record)
    if (route.alias) routeTable.set(route.alias, record)
  }
}

let active: PageStack | undefined

/** Creates the page stack over the browser history; it opens the address's route when started. */
export function createFrameStack(): PageStack {
  active?.stop()
  const stack = createPageStack({
    history: browserHistory(),
    resolve: (path) => routeTable.get(path),
    home: frameConfig.home,
    scroll: { read: () => window.scrollY, write: (top) => window.scrollTo(0, top) },
  })
  active = stack
  drivers.nav = {
    push: (url, options) => stack.push(url, options),
    redirect: (url) => stack.redirect(url),
    relaunch: (url) => stack.relaunch(url),
    back: (delta) => stack.back(delta),
    length: () => stack.length(),
  }
  setTopEntryProvider(() => stack.top())
  return stack
}
