// The platform layer: everything screens and the request layers need from the browser.
import { request } from './http'
import { upload } from './upload'

export type { ConfirmOptions, PushOptions, RegionStart, HttpRequest, HttpResponse, Query, UploadRequest, UploadResponse } from './types'

export { nav } from './nav'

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
export { dropStartShell, startShellShown } from './start-page'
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
