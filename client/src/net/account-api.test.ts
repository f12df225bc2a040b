/*
 * Sends each account operation through the real request layer to the fake host, then checks the
 * unwrapped answer and the request as it went out, including its encoded body.
 */
import { describe, expect, it } from 'vitest'
import { fakeHost } from '@/host/testing'
import { accountApi } from './account-api'

describe('accountApi', () => {
  it.each([
    ['userLoginReq', '/api/account/login', { phone: '13800138000', password: 'abc123' }, 'application/json', '{"phone":"13800138000","password":"abc123"}'],
    ['userRegisterReq', '/api/account/register', { phone: '13800138000', code: '123456', password: 'abcd1234' }, 'application/json', '{"phone":"13800138000","code":"123456","password":"abcd1234"}'],
    ['userRegisterPhoneReq', '/api/account/sms', { phone: '13800138000' }, 'application/x-www-form-urlencoded', 'phone=13800138000'],
  ] as const)('%s posts to %s as %s', async (operation, path, data, contentType, body) => {
    fakeHost.reply('POST', path, { body: { isSuccess: true, code: 200, message: '', data: { ok: 1 } } })
    // The result is the envelope's data alone, without isSuccess, code or message.
    await expect(accountApi[operation]({ ...data })).resolves.toEqual({ ok: 1 })
    const [sent] = fakeHost.requests
    expect(sent.method).toBe('POST')
    expect(sent.header['content-type']).toBe(contentType)
    // The body is compared as text, so the order of the fields in each row matters.
    expect(sent.body).toBe(body)
  })
})
