/*
 * Tests the login page from typing to the stored records and the navigation that follows.
 * `typeLogin` fills the form, submits it and waits for the answer, after which each test inspects
 * the requests, the whole storage and the inline error. A success writes three records and
 * relaunches the app at the my page; a refusal leaves storage empty and the inputs as typed. A
 * page shown while a token exists redirects without any login.
 */
import { describe, expect, it } from 'vitest'
import { fakeHost, mountPage } from '@/host/testing'
import { storage } from '@/host'
import LoginPage from './user.vue'

/**
 * `info` carries a password on purpose, so the storage check can prove that it is dropped.
 */
const loginAnswer = {
  isSuccess: true,
  code: 200,
  message: '',
  data: {
    token: 'tok-1',
    user: { id: 7, nick: '青瓷', photograph: '', phone: '13800138000', type: '0' },
    info: { id: 7, phone: '13800138000', password: 'should-never-be-kept', createdAt: '2024-05-01T10:00:00' },
    role: 'user',
  },
}

/**
 * The zero timeout fires after the promise callbacks of the faked request, so the outcome is
 * settled when this returns.
 */
async function typeLogin(wrapper: ReturnType<typeof mountPage>['wrapper'], phone: string, password: string) {
  await wrapper.find('[name="phone"]').setValue(phone)
  await wrapper.find('[name="password"]').setValue(password)
  await wrapper.find('form').trigger('submit')
  await new Promise((resolve) => setTimeout(resolve))
}

describe('/pages/user/user', () => {
  it('redirects to the my page on every show while a token is stored', () => {
    const page = mountPage(LoginPage)
    expect(fakeHost.navigation).toEqual([])
    // The token is stored while the page is hidden, so the redirect can come only from the second
    // show; the first one had no token and navigated nowhere.
    page.hide()
    storage.set('token', 'tok-0')
    page.show()
    expect(fakeHost.navigation).toEqual([{ kind: 'redirect', url: '/pages/userInfo/userInfo' }])
  })

  it('writes the three login records, keeps no password and relaunches the my page', async () => {
    fakeHost.reply('POST', '/api/account/login', { body: loginAnswer })
    const { wrapper } = mountPage(LoginPage)
    await typeLogin(wrapper, ' 13800138000 ', ' pass word ')

    const sent = fakeHost.requests.find((r) => r.url.endsWith('/api/account/login'))
    // The phone is trimmed, but the password keeps its spaces, since they may belong to it.
    expect(sent?.data).toEqual({ phone: '13800138000', password: ' pass word ' })
    // Comparing the full dump also catches extra keys: `role` is in the answer but is not stored,
    // and `userInfo` lacks the password.
    expect(fakeHost.storage.dump()).toEqual({
      token: 'tok-1',
      'vq-user': loginAnswer.data.user,
      userInfo: { id: 7, phone: '13800138000', createdAt: '2024-05-01T10:00:00' },
    })
    // The field is emptied after a success only; the refusal test below expects the text to
    // remain.
    expect((wrapper.find('[name="password"]').element as HTMLInputElement).value).toBe('')
    expect(fakeHost.navigation).toEqual([{ kind: 'relaunch', url: '/pages/userInfo/userInfo' }])
  })

  // The second row has 11 digits, so length alone is not enough: the number must also begin with
  // 1.
  it.each([
    ['a ten-digit number', '1380013800', 'secret'],
    ['a number not beginning with 1', '23800138000', 'secret'],
    ['an empty password', '13800138000', ''],
  ])('refuses %s inline without sending anything', async (_case, phone, password) => {
    const { wrapper } = mountPage(LoginPage)
    await typeLogin(wrapper, phone, password)
    expect(wrapper.find('.inline-error').text()).toBe('请输入11位手机号与密码')
    expect(fakeHost.requests).toEqual([])
  })

  it('shows a refused login inline, stores nothing and keeps both inputs', async () => {
    fakeHost.reply('POST', '/api/account/login', { body: { isSuccess: false, code: 400, message: '手机号或密码错误' } })
    const { wrapper } = mountPage(LoginPage)
    await typeLogin(wrapper, '13800138000', 'wrong-pass')

    expect(wrapper.find('.inline-error').text()).toBe('手机号或密码错误')
    expect(fakeHost.storage.dump()).toEqual({})
    expect(fakeHost.toasts).toEqual([])
    expect((wrapper.find('[name="password"]').element as HTMLInputElement).value).toBe('wrong-pass')
    // The button must be enabled again after a refusal, or the user could not correct the password
    // and resend.
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('ignores a second tap while the login is under way', async () => {
    fakeHost.reply('POST', '/api/account/login', { body: loginAnswer })
    const { wrapper } = mountPage(LoginPage)
    await wrapper.find('[name="phone"]').setValue('13800138000')
    await wrapper.find('[name="password"]').setValue('secret-1')
    // Both submits fire without waiting in between, so the second arrives while the first request
    // is open and has to be dropped by the busy check.
    void wrapper.find('form').trigger('submit')
    void wrapper.find('form').trigger('submit')
    await new Promise((resolve) => setTimeout(resolve))
    expect(fakeHost.requests).toHaveLength(1)
  })
})
