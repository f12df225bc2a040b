import { serviceRequest } from './service-request'

/** One craft video as GET /api/video lists it. */
export interface VideoRecord {
  id?: number | string
  /** The player's source, used as it is. */
  url?: string
  title?: string
  /** The author's picture, used as it is; may be empty. */
  photograph?: string
  nick?: string
  /** Plays counted by the back end; missing counts as 0. */
  viewCount?: number | string
}

/**
 * Content requests through `serviceRequest`; each completes with the envelope's `data`, or rejects
 * after the request layer has shown its toast. Ids go into paths as given.
 */
export const contentApi = {
  getIndexVideo: <T = unknown>(query: object) => serviceRequest<T>({ url: '/api/video', method: 'GET', data: query }),
  reportVideoView: <T = unknown>(id: string | number) => serviceRequest<T>({ url: '/api/video/view?id=' + String(id), method: 'POST' }),
  searchAll: <T = unknown>(keyword: string) => serviceRequest<T>({ url: '/api/search', method: 'GET', data: { keyword } }),
  getIndexHandicraft: <T = unknown>() => serviceRequest<T>({ url: '/api/textImage/indexData', method: 'GET' }),
  getIndexInformation: <T = unknown>(query: object) => serviceRequest<T>({ url: '/api/information', method: 'GET', data: query }),
  getInHeritage: <T = unknown>(id: string | number) => serviceRequest<T>({ url: '/api/textImage/' + String(id), method: 'GET' }),
  getInformationById: <T = unknown>(id: string | number) => serviceRequest<T>({ url: '/api/information/' + String(id), method: 'GET' }),
  getSearchHot: <T = unknown>() => serviceRequest<T>({ url: '/api/search/hot', method: 'GET' }),
}
