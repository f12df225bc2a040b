/** The app-wide configuration, set once at start-up; a route that sets nothing of its own takes these. */
export const appSettings = {
  appName: 'Corvane',
  version: '2.0.0',
  versionCode: '200',
  defaultTitle: 'Corvane·非遗数字传承平台',
  titleTextStyle: 'black',
  titleBarBackground: '#f5f2e9',
  windowBackground: '#f5f2e9',
  pullDownRefresh: false,
  router: { mode: 'hash', base: '/' },
  publicPath: '/',
  screenLoading: { delay: 200, timeout: 60000 },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkMode: false,
  locale: null,
  hostTabBar: false,
} as const
