/*
 * Mounts the settings page against a fake host and checks what it sends, stores, toasts and shows.
 * Most tests go through `open()`, which signs in user 8 and answers the profile request, so
 * `requests[0]` is the load and whatever the test triggers starts at index 1. Replies and picked
 * images have to be registered before the click that uses them. Delivery data stays in device
 * storage under a key ending in the user id, while nick, avatar and password go to the server.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import { storage } from '@/host'
import SettingsPage from './my-config.vue'

/**
 * The id 8 is what the storage key `vq-address-8` is built from. The account phone differs from
 * the delivery phones used below, so the two cannot be mistaken for each other in an assertion.
 */
const user = { id: 8, nick: '竹影', photograph: '', phone: '13900139000', type: '0' }

/**
 * The token has to be stored before mounting, since the page loads the profile on opening. Tests
 * add their other replies before or after this call, as long as they precede the click.
 */
async function open() {
  storage.set('token', 'tok-8')
  fakeHost.reply('GET', '/api/profile', apiOk({ user }))
  return mountPage(SettingsPage)
}

/**
 * Matches the whole label, so a button whose text changes is no longer found. The `!` hides that
 * from the compiler, and the test then fails on the next call made on undefined.
 */
function button(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], text: string) {
  return wrapper.findAll('button').find((b) => b.text() === text)!
}

describe('/pages/user/my-config/my-config', () => {
  it('loads once, on opening, and fills the delivery record stored for the user', async () => {
    // Stored before the page opens, because the form is filled from this record while loading.
    storage.set('vq-address-8', { recipient: '林晓', phone: '13700137000', address: '杭州市西湖区' })
    const page = await open()
    // A hide and show would expose a reload on every show. The flush gives such a request time to
    // be recorded before the count is checked.
    page.hide()
    page.show()
    await flushPromises()
    expect(fakeHost.requests).toHaveLength(1)
    expect((page.wrapper.find('[name="recipient"]').element as HTMLInputElement).value).toBe('林晓')
    expect((page.wrapper.find('[name="address"]').element as HTMLTextAreaElement).value).toBe('杭州市西湖区')
    expect(page.wrapper.text()).toContain('账号手机号 13900139000')
  })

  // Each row breaks one field and leaves the other two valid, so every check is exercised alone.
  // 1370013700 has ten digits, one short of a full number.
  it.each([
    ['a ten-digit number', '林晓', '1370013700', '杭州'],
    ['an empty name', '', '13700137000', '杭州'],
    ['an empty address', '林晓', '13700137000', ''],
  ])('stores nothing for %s', async (_case, recipient, phone, address) => {
    const { wrapper } = await open()
    await wrapper.find('[name="recipient"]').setValue(recipient)
    await wrapper.find('[name="phone"]').setValue(phone)
    await wrapper.find('[name="address"]').setValue(address)
    await button(wrapper, '保存到本机').trigger('click')
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['请填写完整收货信息'])
    expect(storage.get('vq-address-8')).toBeUndefined()
  })

  // Trimming affects only the ends: the leading spaces and the newline go, while the space inside
  // the address stays.
  it('keeps a complete, trimmed delivery record on the device under the user id', async () => {
    const { wrapper } = await open()
    await wrapper.find('[name="recipient"]').setValue(' 林晓 ')
    await wrapper.find('[name="phone"]').setValue('13700137000')
    await wrapper.find('[name="address"]').setValue('  杭州市 西湖区\n')
    await button(wrapper, '保存到本机').trigger('click')
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['收货信息已保存到本机'])
    expect(storage.get('vq-address-8')).toEqual({ recipient: '林晓', phone: '13700137000', address: '杭州市 西湖区' })
    // The single request is the profile load, so saving the delivery record sends nothing.
    expect(fakeHost.requests).toHaveLength(1)
  })

  it('saves the trimmed nick with an empty photograph and stores the user', async () => {
    fakeHost.reply('PUT', '/api/profile', apiOk())
    const { wrapper } = await open()
    await wrapper.find('[name="nick"]').setValue('  新竹 ')
    await button(wrapper, '保存资料').trigger('click')
    await flushPromises()
    // The photograph is sent although it is empty, so a nick save always carries both profile
    // fields.
    expect(fakeHost.requests[1]).toMatchObject({ method: 'PUT', data: { nick: '新竹', photograph: '' } })
    // The PUT answer has no user in it. The stored record is therefore the loaded user with the
    // new nick laid over it, which keeps id, phone and type.
    expect(storage.get('vq-user')).toEqual({ ...user, nick: '新竹' })
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['资料已保存'])
  })

  it('uploads a chosen avatar, then saves the profile with its path', async () => {
    // Queues the picture that the next picker call returns. Without a queued picture the picker
    // counts as cancelled.
    fakeHost.nextImage('blob:temp/avatar.jpg')
    fakeHost.reply('POST', '/api/profile/upload', apiOk({ url: '/uploads/a1.jpg' }))
    fakeHost.reply('PUT', '/api/profile', apiOk())
    const { wrapper } = await open()
    await wrapper.find('.avatar-row').trigger('click')
    await flushPromises()

    // Skips the profile load. The order matters here: the upload must come first, because the save
    // needs the path from its answer.
    const [, sent, saved] = fakeHost.requests
    expect(sent).toMatchObject({ filePath: 'blob:temp/avatar.jpg', name: 'file', formData: {} })
    // The nick is the loaded one, and the photograph is the uploaded path, not the temporary blob
    // address.
    expect(saved).toMatchObject({ method: 'PUT', data: { nick: '竹影', photograph: '/uploads/a1.jpg' } })
    expect(storage.get('vq-user')).toEqual({ ...user, photograph: '/uploads/a1.jpg' })
    expect(wrapper.find('.avatar-text').text()).toBe('点击更换头像')
  })

  it('ignores avatar taps from the chosen picture until its save has finished', async () => {
    // Two pictures are queued so that a second tap would have something to upload. Its absence
    // from the requests then shows that the tap was ignored, not that the picker was empty.
    fakeHost.nextImage('blob:temp/first.jpg')
    fakeHost.nextImage('blob:temp/second.jpg')
    fakeHost.reply('POST', '/api/profile/upload', apiOk({ url: '/uploads/a1.jpg' }))
    fakeHost.reply('PUT', '/api/profile', apiOk())
    const { wrapper } = await open()
    // Neither click is awaited, so both are dispatched before any promise continuation of the
    // first can run.
    void wrapper.find('.avatar-row').trigger('click')
    void wrapper.find('.avatar-row').trigger('click')
    await flushPromises()
    // An upload is listed by its file path and other requests by their method, which puts the
    // whole sequence into one comparison.
    expect(fakeHost.requests.map((r) => r.filePath ?? r.method)).toEqual(['GET', 'blob:temp/first.jpg', 'PUT'])
  })

  it('disables both the profile save and the password change while either is under way', async () => {
    fakeHost.reply('PUT', '/api/profile', apiOk())
    const { wrapper } = await open()
    // Awaiting the trigger waits for Vue to update the DOM, not for the save to end. The buttons
    // are therefore checked mid-request, and `flushPromises` lets the save finish afterwards.
    await button(wrapper, '保存资料').trigger('click')
    expect(button(wrapper, '保存资料').attributes('disabled')).toBeDefined()
    expect(button(wrapper, '修改密码并重新登录').attributes('disabled')).toBeDefined()
    await flushPromises()
    expect(button(wrapper, '修改密码并重新登录').attributes('disabled')).toBeUndefined()
  })

  it('does nothing when the picker is cancelled and stays tappable', async () => {
    const { wrapper } = await open()
    // No picture has been queued at this point, so this tap plays the cancelled picker.
    await wrapper.find('.avatar-row').trigger('click')
    await flushPromises()
    expect(fakeHost.requests).toHaveLength(1)
    expect(fakeHost.toasts).toEqual([])
    fakeHost.nextImage('blob:temp/second.jpg')
    // A body that is not JSON stands for a broken upload service. Reaching it at all proves that
    // the cancelled tap left the row usable.
    fakeHost.reply('POST', '/api/profile/upload', { body: 'not json' })
    await wrapper.find('.avatar-row').trigger('click')
    await flushPromises()
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['上传服务暂不可用'])
    // Neither the load nor the failed upload writes the user record; in these tests it appears
    // only after a successful save.
    expect(storage.get('vq-user')).toBeUndefined()
  })

  it('logs out after a password change', async () => {
    // A second login record beside the token, so the empty dump below shows that logging out
    // removes more than the token.
    storage.set('userInfo', { id: 8 })
    fakeHost.reply('POST', '/api/profile/password', apiOk())
    const { wrapper } = await open()
    await wrapper.find('[name="oldPassword"]').setValue(' old pass ')
    await wrapper.find('[name="newPassword"]').setValue('new-pass-1')
    await button(wrapper, '修改密码并重新登录').trigger('click')
    await flushPromises()
    // Passwords are sent exactly as typed. Trimming ' old pass ' would change the password being
    // checked.
    expect(fakeHost.requests[1].data).toEqual({ oldPassword: ' old pass ', newPassword: 'new-pass-1' })
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['密码已修改'])
    expect(fakeHost.storage.dump()).toEqual({})
    expect(fakeHost.navigation).toEqual([{ kind: 'relaunch', url: '/pages/user/user' }])
  })

  it('stays logged in with its inputs after a refused password change', async () => {
    fakeHost.reply('POST', '/api/profile/password', { body: { isSuccess: false, code: 400, message: '当前密码不正确' } })
    const { wrapper } = await open()
    await wrapper.find('[name="oldPassword"]').setValue('wrong')
    await button(wrapper, '修改密码并重新登录').trigger('click')
    await flushPromises()
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['当前密码不正确'])
    expect(storage.get('token')).toBe('tok-8')
    expect((wrapper.find('[name="oldPassword"]').element as HTMLInputElement).value).toBe('wrong')
    expect(button(wrapper, '修改密码并重新登录').attributes('disabled')).toBeUndefined()
  })

  it('hides the blocks after a failed load until a retry succeeds', async () => {
    // Signs in by hand, because `open()` would register a successful profile answer.
    storage.set('token', 'tok-8')
    // The empty message makes the page fall back to its general text, which is what the next
    // assertion expects.
    fakeHost.reply('GET', '/api/profile', { body: { isSuccess: false, code: 500, message: '' } })
    const { wrapper } = await mountPage(SettingsPage)
    expect(wrapper.find('.vq-state').text()).toContain('服务暂不可用，请稍后重试')
    expect(wrapper.find('[name="nick"]').exists()).toBe(false)
    // Registering the same route again replaces the failing answer, so the retry meets a working
    // one.
    fakeHost.reply('GET', '/api/profile', apiOk({ user }))
    await wrapper.find('.vq-state button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.vq-state').exists()).toBe(false)
    expect(wrapper.find('[name="nick"]').exists()).toBe(true)
  })
})
