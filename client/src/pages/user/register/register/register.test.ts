/*
 * Tests the registration page in two parts: asking for a verification code with its 60-second
 * countdown, and submitting the form. The first part fakes the interval, so a minute passes at
 * once and running timers can be counted. The second uses real timers and drives the form through
 * its submit event. Code request failures appear as toasts, while registration failures appear
 * inline, so the two groups look in different places for the message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import RegisterPage from './register.vue'

/**
 * An answer that arrives but reports failure in its body, unlike `{ fail: 'network' }`, where no
 * answer arrives.
 */
const refused = (message: string) => ({ body: { isSuccess: false, code: 400, message } })

function codeButton(wrapper: ReturnType<typeof mountPage>['wrapper']) {
  return wrapper.find('.code-button')
}

/**
 * The flush lets the reply be applied, so on return the countdown has either started or been ruled
 * out.
 */
async function requestCode(wrapper: ReturnType<typeof mountPage>['wrapper'], phone = '13800138000') {
  await wrapper.find('[name="phone"]').setValue(phone)
  await codeButton(wrapper).trigger('click')
  await flushPromises()
}

describe('/pages/user/register/register: verification code', () => {
  beforeEach(() => {
    // Only the countdown's interval is faked, so promises and flushPromises run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })
  // Restores the real interval functions, which the registration tests below run with.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts down from 60 once a second and enables the button again at 0', async () => {
    fakeHost.reply('POST', '/api/account/sms', apiOk({ demoCode: '482913' }))
    const { wrapper } = await mountPage(RegisterPage)
    await requestCode(wrapper)

    // The phone travels in the query string, and the closing `$` makes sure nothing follows it.
    expect(fakeHost.requests[0].url).toMatch(/\/api\/account\/sms\?phone=13800138000$/)
    expect(wrapper.find('.code-hint').text()).toBe('演示模式：验证码 482913，本次未发送真实短信。')
    expect(codeButton(wrapper).text()).toBe('60秒后重试')
    expect(codeButton(wrapper).attributes('disabled')).toBeDefined()

    // One tick takes the label from 60 to 59. The async variant also lets promise callbacks run,
    // so the DOM is up to date when it is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(wrapper).text()).toBe('59秒后重试')

    // Test Utils does not dispatch events on a disabled element, so this tap must leave the
    // request count at one.
    await codeButton(wrapper).trigger('click')
    expect(fakeHost.requests).toHaveLength(1)

    // One second has already passed, so 59 more reach 0 exactly, where the label and the button
    // return to their first state.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    expect(codeButton(wrapper).attributes('disabled')).toBeUndefined()
    // The interval has to clear itself at 0; left running, it would go on ticking with nothing to
    // count.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Without `demoCode` in the answer the hint has no code to display and names the validity period
  // instead.
  it('tells that a real message was sent when the answer has no demo code', async () => {
    fakeHost.reply('POST', '/api/account/sms', apiOk())
    const { wrapper } = await mountPage(RegisterPage)
    await requestCode(wrapper)
    expect(wrapper.find('.code-hint').text()).toBe('验证码已发送，5分钟内有效。')
  })

  // A refusal shows the server's own words and a lost connection a fixed text. In both cases the
  // button must stay enabled, so the user can try again without waiting a minute.
  it.each([
    ['a refusal', refused('请求过于频繁，请稍后再试'), '请求过于频繁，请稍后再试'],
    ['no connection', { fail: 'network' as const }, '连接失败，请检查网络后重试'],
  ])('starts no countdown after %s and toasts the message', async (_case, reply, message) => {
    fakeHost.reply('POST', '/api/account/sms', reply)
    const { wrapper } = await mountPage(RegisterPage)
    await requestCode(wrapper)
    expect(fakeHost.toasts.map((t) => t.text)).toEqual([message])
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    expect(codeButton(wrapper).attributes('disabled')).toBeUndefined()
    expect(wrapper.find('.code-hint').exists()).toBe(false)
  })

  it('asks for an 11-digit number before sending', async () => {
    const { wrapper } = await mountPage(RegisterPage)
    // Ten digits. No reply is registered, since the check has to stop the request before it is
    // sent.
    await requestCode(wrapper, '1380013800')
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['请输入11位手机号'])
    expect(fakeHost.requests).toEqual([])
  })

  it('stops the countdown when the page closes', async () => {
    fakeHost.reply('POST', '/api/account/sms', apiOk())
    const page = await mountPage(RegisterPage)
    await requestCode(page.wrapper)
    // Confirms that one interval is running first; otherwise the zero after unloading would prove
    // nothing.
    expect(vi.getTimerCount()).toBe(1)
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('/pages/user/register/register: registration', () => {
  // The phone gets a leading space to show that it is trimmed. The code is left empty, and the
  // form is still submitted with it.
  async function fill(wrapper: ReturnType<typeof mountPage>['wrapper'], password: string, repeat: string) {
    await wrapper.find('[name="phone"]').setValue(' 13800138000')
    await wrapper.find('[name="code"]').setValue('')
    await wrapper.find('[name="password"]').setValue(password)
    await wrapper.find('[name="repeat"]').setValue(repeat)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }

  it('sends the whole form, toasts and replaces itself with the login page', async () => {
    fakeHost.reply('POST', '/api/account/register', apiOk())
    const { wrapper } = await mountPage(RegisterPage)
    await fill(wrapper, 'abcd1234', 'abcd1234')
    // The repeated password is only compared on the page and is not part of the request.
    expect(fakeHost.requests[0].data).toEqual({ phone: '13800138000', code: '', password: 'abcd1234' })
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['注册成功，请登录'])
    expect(fakeHost.navigation).toEqual([{ kind: 'redirect', url: '/pages/user/user' }])
    // Registering stores no token or user, which is why the page goes on to the login page.
    expect(fakeHost.storage.dump()).toEqual({})
  })

  // Each row fails one half of the rule: abc1234 matches its repeat but has 7 characters, while
  // abcd1234 has the required 8 but its repeat has 9. Both give the same message.
  it.each([
    ['seven characters', 'abc1234', 'abc1234'],
    ['a different repeat', 'abcd1234', 'abcd12345'],
  ])('refuses a password of %s inline', async (_case, password, repeat) => {
    const { wrapper } = await mountPage(RegisterPage)
    await fill(wrapper, password, repeat)
    expect(wrapper.find('.inline-error').text()).toBe('密码至少8位，且两次输入一致')
    expect(fakeHost.requests).toEqual([])
  })

  it('shows the server refusal inline and keeps the form', async () => {
    fakeHost.reply('POST', '/api/account/register', refused('验证码错误或已过期'))
    const { wrapper } = await mountPage(RegisterPage)
    await fill(wrapper, 'abcd1234', 'abcd1234')
    expect(wrapper.find('.inline-error').text()).toBe('验证码错误或已过期')
    expect(fakeHost.navigation).toEqual([])
    // The typed password survives the refusal, so only the rejected part has to be corrected.
    expect((wrapper.find('[name="password"]').element as HTMLInputElement).value).toBe('abcd1234')
  })
})
