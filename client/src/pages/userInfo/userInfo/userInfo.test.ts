/*
 * Tests the my page, which loads a profile summary on each show, and the `firstLetter` helper
 * behind its avatar block. A stored token decides whether the page loads or pushes the login page,
 * so tests call `signedIn()` before mounting. A successful load also writes the user to storage,
 * which later assertions on the full storage rely on. Applying and logging out first pass through
 * a confirmation, whose answer the fake host supplies.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import { storage } from '@/host'
import MyPage from './userInfo.vue'
import { firstLetter } from './profile'

/**
 * Overrides are spread last, so they win over the defaults; calling it without arguments also
 * gives the expected stored record.
 */
const user = (fields: Record<string, unknown> = {}) => ({ id: 5, nick: '青瓷', photograph: '', phone: '13800138000', type: '0', ...fields })

function signedIn() {
  storage.set('token', 'tok-5')
}

describe('/pages/userInfo/userInfo', () => {
  // Label and application row follow separate rules. Type '3', the number 0 and a missing type all
  // fall back to the default label, but only the text '0' also shows the row.
  it.each([
    ['0', '文化探索者', true],
    ['1', '传承人', false],
    ['2', '入驻申请审核中', false],
    ['3', '文化探索者', false],
    [0, '文化探索者', false],
    [undefined, '文化探索者', false],
  ])('type %j reads %j, application row shown: %s', async (type, label, applyRow) => {
    signedIn()
    fakeHost.reply('GET', '/api/profile', apiOk({ user: user({ type }), favorites: 1, reservations: 2, orders: 3 }))
    const { wrapper } = await mountPage(MyPage)
    expect(wrapper.find('.profile-type').text()).toBe(label)
    expect(wrapper.text().includes('申请传承人入驻')).toBe(applyRow)
  })

  it('shows 0 for missing counters and the letter block without a photograph', async () => {
    signedIn()
    // The first character lies outside the BMP and takes two UTF-16 units, so `nick[0]` would
    // yield half of it. The counters are left out of the answer, and each must read 0, not NaN.
    fakeHost.reply('GET', '/api/profile', apiOk({ user: user({ nick: '𠀀山居' }) }))
    const { wrapper } = await mountPage(MyPage)
    expect(wrapper.findAll('.count-number').map((n) => n.text())).toEqual(['0', '0', '0'])
    expect(wrapper.find('.profile-letter').text()).toBe('𠀀')
    expect(wrapper.find('.profile-photo').exists()).toBe(false)
  })

  it('stores the loaded user under "vq-user" and reloads on every show', async () => {
    signedIn()
    let nick = '青瓷'
    // The reply is a function run for each request, so changing `nick` later changes what the next
    // load receives.
    fakeHost.reply('GET', '/api/profile', () => apiOk({ user: user({ nick }), favorites: 0 }))
    const page = await mountPage(MyPage)
    expect(storage.get('vq-user')).toEqual(user())

    nick = '白瓷'
    page.hide()
    page.show()
    await flushPromises()
    expect(page.wrapper.find('.profile-nick').text()).toBe('白瓷')
    expect(storage.get('vq-user')).toEqual(user({ nick: '白瓷' }))
  })

  // A text user is truthy, so a plain truthiness check would overwrite the good record with
  // 'nobody'. Only an object may replace it.
  it.each([
    ['no user', {}],
    ['a null user', { user: null }],
    ['a text user', { user: 'nobody' }],
  ])('keeps the stored user when the summary has %s', async (_case, summary) => {
    signedIn()
    storage.set('vq-user', user())
    fakeHost.reply('GET', '/api/profile', apiOk(summary))
    const { wrapper } = await mountPage(MyPage)
    expect(storage.get('vq-user')).toEqual(user())
    expect(wrapper.find('.profile-card').exists()).toBe(false)
  })

  // The missing token stops the page before any request, yet it still shows its state block
  // instead of staying blank.
  it('pushes the login page instead of loading when no token is stored', async () => {
    const { wrapper } = await mountPage(MyPage)
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/user/user', gate: true }])
    expect(fakeHost.requests).toEqual([])
    expect(wrapper.find('.vq-state').exists()).toBe(true)
  })

  it('after an expired login its retry leads to the login page instead of asking again', async () => {
    signedIn()
    // The 401 sits in the body's `code`. It makes the stored token disappear, which the check
    // after mounting confirms.
    fakeHost.reply('GET', '/api/profile', { body: { isSuccess: false, code: 401, message: '登录信息失效或未登录' } })
    const { wrapper } = await mountPage(MyPage)
    expect(wrapper.get('.vq-state').text()).toContain('登录信息失效或未登录')
    expect(storage.get('token')).toBeUndefined()

    // With the token gone, the retry takes the same path as a page opened without one: the count
    // stays at one request and the login page is pushed.
    await wrapper.get('.vq-state button').trigger('click')
    expect(fakeHost.requests).toHaveLength(1)
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/user/user', gate: true }])
  })

  it('shows a failed load with its retry, keeping the summary loaded before', async () => {
    signedIn()
    fakeHost.reply('GET', '/api/profile', apiOk({ user: user(), favorites: 4 }))
    const page = await mountPage(MyPage)
    // Replaces the successful answer before the second show. The state block then appears beside
    // the old summary, and the counter still reads 4.
    fakeHost.reply('GET', '/api/profile', { fail: 'network' })
    page.hide()
    page.show()
    await flushPromises()
    expect(page.wrapper.find('.vq-state').text()).toContain('连接失败，请检查网络后重试')
    expect(page.wrapper.find('.count-number').text()).toBe('4')
  })

  it('applies as inheritor after confirming and reloads the summary', async () => {
    signedIn()
    let type = '0'
    fakeHost.reply('GET', '/api/profile', () => apiOk({ user: user({ type }) }))
    // Applying changes the type that the profile reply reads. The new label can therefore come
    // only from a reload, as the apply answer itself is empty.
    fakeHost.reply('POST', '/api/profile/apply', () => {
      type = '2'
      return apiOk({})
    })
    const { wrapper } = await mountPage(MyPage)
    const applyRow = wrapper.findAll('.menu-row').find((row) => row.text().includes('申请传承人入驻'))!
    await applyRow.trigger('click')
    await flushPromises()

    // Nothing sets an answer here, so the confirmation is accepted by default; the tests that
    // decline call `answerConfirm(false)`.
    expect(fakeHost.confirms).toEqual([
      { title: '请确认', content: '提交传承人入驻申请？平台管理员将审核你的资料。', confirmColor: '#b44d36' },
    ])
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['申请已提交'])
    expect(wrapper.find('.profile-type').text()).toBe('入驻申请审核中')
    expect(wrapper.text()).not.toContain('申请传承人入驻')
  })

  it('sends no application when the confirmation is declined', async () => {
    signedIn()
    fakeHost.reply('GET', '/api/profile', apiOk({ user: user() }))
    fakeHost.answerConfirm(false)
    const { wrapper } = await mountPage(MyPage)
    // Relies on the application row being the last menu row. A row added after it would receive
    // this click instead.
    await wrapper.findAll('.menu-row').at(-1)!.trigger('click')
    await flushPromises()
    expect(fakeHost.requests.map((r) => r.method)).toEqual(['GET'])
  })

  // Declining leaves all three records in place, including the `vq-user` written by the load.
  // Confirming empties storage and relaunches at the login page.
  it.each([
    [false, { token: 'tok-5', 'vq-user': user(), userInfo: { id: 5 } }, []],
    [true, {}, [{ kind: 'relaunch', url: '/pages/user/user' }]],
  ])('logout confirmed: %s', async (answer, stored, navigation) => {
    signedIn()
    storage.set('userInfo', { id: 5 })
    fakeHost.reply('GET', '/api/profile', apiOk({ user: user() }))
    // The answer has to be set before the exit button is pressed, since the confirmation opens on
    // that click.
    fakeHost.answerConfirm(answer)
    const { wrapper } = await mountPage(MyPage)
    await wrapper.find('.exit-button').trigger('click')
    await flushPromises()
    expect(fakeHost.confirms.at(-1)?.content).toBe('确定退出当前账户？')
    expect(fakeHost.storage.dump()).toEqual(stored)
    expect(fakeHost.navigation).toEqual(navigation)
  })
})

describe('firstLetter', () => {
  // Two rows begin with a surrogate pair and must return it whole. An empty nick never enters the
  // loop, and a nick that is not text is turned away first, so both give an empty string.
  it.each([
    ['青瓷', '青'],
    ['𠀀山', '𠀀'],
    ['😀ok', '😀'],
    ['', ''],
    [undefined, ''],
  ])('of %j is %j', (nick, letter) => {
    expect(firstLetter(nick)).toBe(letter)
  })
})
