/*
 * Drives the mounted login form from typed fields to its visible effects: toasts, requests, the
 * loading indicator, the store and navigation. The fake host stands in for server and browser, so
 * a test scripts a reply first, submits, then reads what was recorded. Input that fails a rule
 * must stop before any of this starts.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHost, mountPage } from '@/host/testing'
import { appStore } from '@/store'
import LoginForm from './hoc-join-form-es.vue'

async function submit(account: string, password: string) {
  const { wrapper } = await mountPage(LoginForm)
  await wrapper.find('[name="phone"]').setValue(account)
  await wrapper.find('[name="password"]').setValue(password)
  await wrapper.find('form').trigger('submit')
  // The submit handler's work goes on after the trigger resolves; without this wait the assertions
  // could run before the reply is handled.
  await flushPromises()
  return wrapper
}

describe('/components/hoc-join-form-es/hoc-join-form-es', () => {
  it.each([
    ['a blank account', '   ', 'abc123', '账号不能为空'],
    ['both fields wrong', '', 'abc', '账号不能为空'],
    ['a five-character password', 'lin', 'abc12', '密码需为6-16位字母或数字'],
    ['a password with an underscore', 'lin', 'abc_123', '密码需为6-16位字母或数字'],
  ])('toasts only the first failing rule for %s and sends nothing', async (_case, account, password, message) => {
    await submit(account, password)
    // With both fields wrong the list still holds one message, the account's, so checking ends at
    // the first failure.
    expect(fakeHost.toasts.map((t) => t.text)).toEqual([message])
    expect(fakeHost.requests).toEqual([])
    expect(fakeHost.loading).toEqual([])
  })

  it('signs in through serviceRequest, commits the user without password and opens the my page', async () => {
    fakeHost.reply('POST', '/api/account/login', {
      headers: { token: 'tok-9' },
      body: { isSuccess: true, code: 200, message: '', data: { token: 'tok-9', user: { id: 3 }, info: { id: 3, nick: '墨', password: 'x' } } },
    })
    await submit('13800138000', 'abc123')

    expect(fakeHost.requests[0].data).toEqual({ phone: '13800138000', password: 'abc123' })
    // The indicator is shown with its text and then cleared by the empty one; the refusal test
    // expects the same pair, so a failed login must clear it too.
    expect(fakeHost.loading).toEqual(['登陆中', ''])
    // The stored user comes from `info`: its `nick` is kept, its `password` is gone, and `role` is
    // added though the reply has none.
    expect(appStore.state.users.userInfo).toEqual({ id: 3, nick: '墨', role: 'user' })
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/userInfo/userInfo' }])
    // Only the response header puts a token into storage; the form writes nothing itself.
    expect(fakeHost.storage.dump()).toEqual({ token: 'tok-9' })
  })

  it('leaves the store and the screen alone after a refusal and hides the loading indicator', async () => {
    // The store is a shared module object, so a user left by the sign-in test would otherwise make
    // the null check below meaningless.
    appStore.commit('loginOut')
    fakeHost.reply('POST', '/api/account/login', { body: { isSuccess: false, code: 400, msg: '账号或密码错误', message: '账号或密码错误' } })
    await submit('13800138000', 'abc123')

    expect(fakeHost.toasts).toEqual([{ text: '账号或密码错误', duration: 3000 }])
    expect(fakeHost.loading).toEqual(['登陆中', ''])
    expect(appStore.state.users.userInfo).toBeNull()
    expect(fakeHost.navigation).toEqual([])
  })

  it('opens the registration page from its link line', async () => {
    const { wrapper } = await mountPage(LoginForm)
    await wrapper.find('.join-register').trigger('click')
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/user/register/register' }])
  })
})
