import { api, upload } from './api'
import { base, logout, requireLogin, token } from './login-records'
import { asset, chooseImage, confirm, date, detail, go, toast } from './util'

export { appConfig, productionOrigin, resolveBaseUrl, type AppConfig } from './config'
export { api, upload, ApiError, API_TIMEOUT, UPLOAD_TIMEOUT } from './api'
export { serviceRequest, tokenStorage, ServiceError, type ServiceRequestOptions } from './service-request'
export { shopApi } from './shop-api'
export {
  base,
  token,
  requireLogin,
  logout,
  saveLoginRecords,
  saveUser,
  storedUser,
  storedInfo,
  withoutPassword,
  onLoginEnded,
  LOGIN_ROUTE,
  type LoginResult,
  type RequireLoginOptions,
} from './login-records'
export { NoticeError, errorText } from './errors'
export { decodeQueryValue, idSegment } from './query'
export { asset, assetSrcset, date, detail, go, toast, confirm, chooseImage, DEFAULT_PICTURE, THUMBNAIL_WIDTHS, type CatalogKind } from './util'
export { isRecord, textOf, type ApiEnvelope, type ServiceEnvelope, type JsonRecord } from './envelopes'
export * from './storage-keys'

/** The shared utility set every screen uses. */
export const appUtil = {
  api,
  upload,
  token,
  base,
  requireLogin,
  logout,
  asset,
  date,
  detail,
  go,
  toast,
  confirm,
  chooseImage,
}
