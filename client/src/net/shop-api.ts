/*
 * Binds the goods and order calls to their paths and methods; `serviceRequest` has already toasted
 * a failure when the promise rejects.
 */
import { serviceRequest } from './service-request'

/** Goods and order requests through `serviceRequest`; each completes with the envelope's `data`. */
export const shopApi = {
  getGoods: <T = unknown>() => serviceRequest<T>({ url: '/api/goods', method: 'GET' }),
  getOrders: <T = unknown>() => serviceRequest<T>({ url: '/api/orderForm', method: 'GET' }),
  getGoodInfo: <T = unknown>(id: string | number) => serviceRequest<T>({ url: '/api/goods/' + String(id), method: 'GET' }),
  // The form content type set here takes the place of the JSON default.
  createOrder: <T = unknown>(fields: object) =>
    serviceRequest<T>({
      url: '/api/orderForm',
      method: 'POST',
      data: fields,
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    }),
}
