import { serviceRequest } from '@/net'

/** The graph's two requests; each completes with the envelope's `data`, failures already toasted. */
export const graphApi = {
  getGraphOverview: <T = unknown>() => serviceRequest<T>({ url: '/api/graph/overview', method: 'GET' }),
  getGraphNeighbors: <T = unknown>(type: string, id: string) =>
    serviceRequest<T>({ url: '/api/graph/neighbors', method: 'GET', data: { type, id } }),
}
