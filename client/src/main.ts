import { createApp } from 'vue'
import { appSettings } from '@/app/config'
import { appRoutes } from '@/app/routes'
import { configureFrame, createFrameStack, installRoutes, registerScreens } from '@/host/frame'
import { afterShellPaint, dropStartShell, startShellShown } from '@/host/start-page'
import { onLoginEnded } from '@/net/login-records'
import { appStore } from '@/store'
import App, { appHooks } from './App.vue'

// Start-up, in order: window defaults; every screen registered under its name; the route table;
// the frame; the root (its import applied the app-wide style sheet); the store; mount; launch;
// then the route of the address opens. Nothing here can fail, so there is no failure path.
// The page's static shell of the home screen, when shown, is painted first.
afterShellPaint(() => {
  configureFrame({
    defaultTitle: appSettings.defaultTitle,
    titleBarBackground: appSettings.titleBarBackground,
    titleTextStyle: appSettings.titleTextStyle,
    windowBackground: appSettings.windowBackground,
    screenDelay: appSettings.screenLoading.delay,
    screenTimeout: appSettings.screenLoading.timeout,
    home: '/',
  })
  registerScreens(appRoutes)
  installRoutes(appRoutes)
  const stack = createFrameStack()
  const app = createApp(App, { stack })
  app.use(appStore)
  // The request layers forget the user in the store when an answer ends the login.
  onLoginEnded(() => appStore.commit('loginOut'))
  app.mount('#app')
  appHooks.launch(appStore)
  if (document.visibilityState === 'visible') appHooks.show()
  stack.start()
  // The page's static shell of the home screen is shown only when the address opens it; the home screen removes it.
  if (!startShellShown()) dropStartShell()
})
