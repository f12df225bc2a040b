import { serviceRequest } from './service-request'

type Fields = Record<string, unknown>

/** The account endpoints on the older request layer; failures have been shown by `serviceRequest` already. */
export const accountApi = {
  /** Signs in with "phone" (or a user name) and "password". */
  userLoginReq: (data: Fields) => serviceRequest({ url: '/api/account/login', method: 'post', data }),
  userRegisterReq: (data: Fields) => serviceRequest({ url: '/api/account/register', method: 'post', data }),
  /** Asks for a verification code; the number goes form-encoded. */
  userRegisterPhoneReq: (data: Fields) =>
    serviceRequest({
      url: '/api/account/sms',
      method: 'post',
      data,
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    }),
}
