// The platform layer: everything screens and the request layers need from the browser.
import { drivers } from './drivers'
import { request } from './http'
import { upload } from './upload'

export type { ConfirmOptions, HttpRequest, HttpResponse, Query, UploadRequest, UploadResponse } from './types'

export const nav = {
  /** Opens the route on top of the current screen. */
  push: (url: string): void => drivers.nav.push(url),
  /** Replaces the current screen by the route. */
  redirect: (url: string): void => drivers.nav.redirect(url),
  /** Empties the stack and opens the route as its only screen. */
  relaunch: (url: string): void => drivers.nav.relaunch(url),
  /** Closes delta screens (default one); does nothing on a one-screen stack. */
  back: (delta = 1): void => drivers.nav.back(delta),
  length: (): number => drivers.nav.length(),
}

export {
  onPageLoad,
  onPageShow,
  onPageHide,
  onPageUnload,
  setPageTitle,
  onTitleButton,
  onPullDownRefresh,
  stopPullDownRefresh,
  usePageRoute,
} from './page-stack/lifecycle'

export { toast, showLoading, hideLoading } from './toast'
export { confirmDialog } from './confirm'
export { storage } from './storage'
export { TransportError } from './http'

export const http = {
  /** Sends one request; rejects only with TransportError. */
  request,
  /** Multipart upload of a picked picture with text fields; the answer's body as text; rejects only with TransportError. */
  upload,
}

export { pickImage } from './pick-image'
export { CancelError, pickFromList, pickRegion, previewImage } from './sheets'
export {
  clipboardWrite,
  events,
  loadScript,
  onAppHide,
  onAppShow,
  openWindow,
  pageScrollTo,
  reducedMotion,
  setDocumentTitle,
} from './platform'

export { default as HostIcon } from './widgets/HostIcon.vue'

export { cancelFrame, devicePixelRatio, onWindowResize, requestFrame } from './frames'
