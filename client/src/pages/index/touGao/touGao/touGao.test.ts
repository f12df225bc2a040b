/*
 * Checks the submission screen: access without a token, the form and its upload, the user's own
 * list, and the labels of review states. Most tests call `open`, which stores a token and scripts
 * both start-up requests, then fill the form and submit. Where the order of answers matters, the
 * host drivers are replaced so that the test holds each request and releases it by hand. Outcomes
 * are read from the recorded requests and toasts and from the page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import { storage, type HttpResponse, type UploadResponse } from '@/host'
import { drivers } from '@/host/drivers'
import TouGaoPage from './touGao.vue'
import { statusLabel } from './submission'

const categories = [
  { id: 3, name: '传统技艺' },
  { id: 5, name: '传统美术' },
]

/**
 * The token and both replies must be in place before mounting, because the page checks the login
 * and starts both loads as it opens.
 */
async function open(list: unknown = { items: [] }) {
  storage.set('token', 't')
  fakeHost.reply('GET', '/api/category', apiOk({ data: categories }))
  fakeHost.reply('GET', '/api/profile/submissions', apiOk(list))
  return mountPage(TouGaoPage)
}

/** Holds the answers of requests to `path` until the test releases them, one resolver per request. */
function holdRequests(path: string): Array<(response: HttpResponse) => void> {
  const held: Array<(response: HttpResponse) => void> = []
  // The driver in place before is kept, so requests to other paths still get their scripted
  // answers.
  const scripted = drivers.send
  drivers.send = (req) => (req.url.endsWith(path) ? new Promise((resolve) => held.push(resolve)) : scripted(req))
  return held
}

/**
 * Holds every upload, whatever its path, until the test resolves it. The number of held entries is
 * the number of uploads started.
 */
function holdUploads(): Array<(response: UploadResponse) => void> {
  const held: Array<(response: UploadResponse) => void> = []
  drivers.sendUpload = () => new Promise((resolve) => held.push(resolve))
  return held
}

/**
 * Sets the value and then fires `input`, since assigning a value alone raises no event and the
 * form state would stay unchanged.
 */
async function type(wrapper: VueWrapper, name: string, value: string) {
  const field = wrapper.find(`[name="${name}"]`)
  ;(field.element as HTMLInputElement).value = value
  await field.trigger('input')
}

/**
 * Fills a form that can be submitted unless a value is overridden; `photo: false` leaves the
 * picture out.
 */
async function fill(wrapper: VueWrapper, values: { name?: string; description?: string; region?: string; photo?: boolean } = {}) {
  await type(wrapper, 'name', values.name ?? '青岛花边')
  await type(wrapper, 'description', values.description ?? '钩针起头')
  await type(wrapper, 'region', values.region ?? '')
  if (values.photo ?? true) {
    // The picked image has to be queued before the click that opens the picker.
    fakeHost.nextImage('blob:photo-1')
    await wrapper.find('.photo-frame').trigger('click')
    await flushPromises()
  }
}

const uploads = () => fakeHost.requests.filter((r) => r.url.endsWith('/api/textImage/submission'))
const submissionLoads = () => fakeHost.requests.filter((r) => r.url.endsWith('/api/profile/submissions'))
/**
 * Gives one entry per row, with '' for a row that has no status element, so positions still match
 * the items.
 */
const labels = (wrapper: VueWrapper) => wrapper.findAll('.submission-row').map((row) => row.find('.submission-status').exists() ? row.find('.submission-status').text() : '')

describe('/pages/index/touGao/touGao', () => {
  // No token is stored here, so the page must leave for the login before either start-up request;
  // the picker shows its placeholder because no category was loaded.
  it('pushes the login page and asks nothing without a token', async () => {
    const { wrapper } = await mountPage(TouGaoPage)
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/user/user' }])
    expect(fakeHost.requests).toEqual([])
    expect(wrapper.find('.field-picker').text()).toBe('选择分类 ↓')
  })

  it('sends the photo with the trimmed fields in order, the first category by default', async () => {
    fakeHost.reply('POST', '/api/textImage/submission', apiOk({ id: 9 }))
    const { wrapper } = await open()
    expect(wrapper.find('.field-picker').text()).toBe('传统技艺 ↓')
    // Outer blanks and line breaks are trimmed, but the break between the two lines belongs to the
    // text and must survive.
    await fill(wrapper, { name: ' 青岛花边 ', description: '  第一行\n第二行\n ', region: '' })
    expect(wrapper.find('.photo-image').attributes('src')).toBe('blob:photo-1')
    await wrapper.find('form').trigger('submit')
    await flushPromises()

    expect(uploads()).toHaveLength(1)
    expect(uploads()[0].filePath).toBe('blob:photo-1')
    expect(uploads()[0].name).toBe('file')
    // Compared as entries because `toEqual` on objects ignores key order. The region may be empty,
    // and the category id 3 is sent as text.
    expect(Object.entries(uploads()[0].formData ?? {})).toEqual([
      ['name', '青岛花边'],
      ['description', '第一行\n第二行'],
      ['region', ''],
      ['categoryId', '3'],
    ])
  })

  it('resets the form after a submission, keeps the chosen category and reloads the list', async () => {
    fakeHost.reply('POST', '/api/textImage/submission', apiOk({ id: 9 }))
    const { wrapper } = await open()
    // Queues index 1 for the picker, which is the category with id 5.
    fakeHost.nextPick(1)
    await wrapper.find('.field-picker').trigger('click')
    await flushPromises()
    await fill(wrapper, { region: '山东 · 青岛' })
    // Scripted before submitting, because the reload starts as soon as the upload succeeds.
    fakeHost.reply('GET', '/api/profile/submissions', apiOk({ items: [{ id: 9, name: '青岛花边', type: 0 }] }))
    await wrapper.find('form').trigger('submit')
    await flushPromises()

    expect(uploads()[0].formData?.categoryId).toBe('5')
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['投稿已提交审核'])
    for (const name of ['name', 'region', 'description']) expect((wrapper.find(`[name="${name}"]`).element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.photo-image').exists()).toBe(false)
    // The reset clears the texts and the photo but not the category, so several works of one kind
    // can be sent in a row.
    expect(wrapper.find('.field-picker').text()).toBe('传统美术 ↓')
    // One load on opening and one after the submission.
    expect(submissionLoads()).toHaveLength(2)
    expect(labels(wrapper)).toEqual(['审核中'])
  })

  // The names and descriptions consist of blanks and line breaks only, so the check has to run on
  // the trimmed values.
  it.each([
    ['an empty name', { name: '   ' }],
    ['an empty description', { description: '\n \n' }],
    ['no photo', { photo: false }],
  ])('refuses %s without sending anything', async (_case, values) => {
    const { wrapper } = await open()
    await fill(wrapper, values)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(uploads()).toEqual([])
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['请填写名称、介绍、分类并选择图片'])
  })

  // Without categories there is no id to send, so a form that is otherwise complete is refused.
  // Two toasts follow: the failed load, then the refusal.
  it('refuses every submission when the categories could not be loaded', async () => {
    storage.set('token', 't')
    fakeHost.reply('GET', '/api/category', { fail: 'network' })
    fakeHost.reply('GET', '/api/profile/submissions', apiOk({ items: [] }))
    const { wrapper } = await mountPage(TouGaoPage)
    await fill(wrapper)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(uploads()).toEqual([])
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['连接失败，请检查网络后重试', '请填写名称、介绍、分类并选择图片'])
  })

  it('keeps the form after a refused upload and allows one upload at a time', async () => {
    const { wrapper } = await open()
    await fill(wrapper)
    // Installed after opening and filling, so only the submission below is held.
    const held = holdUploads()
    // Neither trigger is awaited, so the second submit arrives while the first upload is open; one
    // held entry proves that it was dropped.
    void wrapper.find('form').trigger('submit')
    void wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.find('.submit-button').text()).toBe('正在提交…')
    expect(wrapper.find('.submit-button').attributes('disabled')).toBeDefined()
    expect(held).toHaveLength(1)

    // The HTTP status is 200 and the refusal is in the body, so success must be judged by the
    // envelope. Its message becomes the toast.
    held[0]({ status: 200, headers: {}, data: JSON.stringify({ isSuccess: false, code: 400, message: '所选分类不存在' }) })
    await flushPromises()
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['所选分类不存在'])
    expect((wrapper.find('[name="name"]').element as HTMLInputElement).value).toBe('青岛花边')
    expect(wrapper.find('.photo-image').exists()).toBe(true)
    // The button text is back, so a refused upload doesn't leave the form locked.
    expect(wrapper.find('.submit-button').text()).toBe('提交审核')
  })

  it('keeps the earlier photo when the picker is cancelled', async () => {
    const { wrapper } = await open()
    await fill(wrapper)
    // `fill` used up the one queued image, so this second opening of the picker ends without a
    // choice.
    await wrapper.find('.photo-frame').trigger('click')
    await flushPromises()
    expect(wrapper.find('.photo-image').attributes('src')).toBe('blob:photo-1')
    expect(fakeHost.toasts).toEqual([])
  })

  it('applies only the newest list load, and the loading state ends with it', async () => {
    const { wrapper } = await open({ items: [{ id: 1, name: '最初', type: 0 }] })
    // The first load has already answered with 最初; only the two refreshes below are held, oldest
    // at index 0.
    const held = holdRequests('/api/profile/submissions')
    await wrapper.find('.text-action').trigger('click')
    await wrapper.find('.text-action').trigger('click')
    expect(held).toHaveLength(2)
    const answer = (name: string) => ({ status: 200, headers: {}, data: { isSuccess: true, code: 200, message: '', data: { items: [{ id: 9, name, type: 1 }] } } })

    // The newer load answers first; the older answer, arriving later, must change nothing.
    held[1](answer('新答复'))
    await flushPromises()
    // The newest load has ended, so the loading panel goes although the older request is still
    // open.
    expect(wrapper.find('.vq-state').exists()).toBe(false)
    held[0](answer('旧答复'))
    await flushPromises()
    expect(wrapper.findAll('.submission-name').map((n) => n.text())).toEqual(['新答复'])
  })

  it('stays loading while the newest load is under way, even when an older one ends', async () => {
    const { wrapper } = await open()
    const held = holdRequests('/api/profile/submissions')
    await wrapper.find('.text-action').trigger('click')
    await wrapper.find('.text-action').trigger('click')
    // The older load fails while the newer one is open. Its error must not appear, and it must not
    // end the loading state.
    held[0]({ status: 200, headers: {}, data: { isSuccess: false, code: 500, message: '旧的失败' } })
    await flushPromises()
    expect(wrapper.find('.vq-state').text()).toContain('正在寻找文化的回响…')
    expect(wrapper.find('.vq-state').text()).not.toContain('旧的失败')
  })

  it('shows a failed load with its retry and keeps the rows of the earlier load', async () => {
    const { wrapper } = await open({ items: [{ id: 1, name: '最初', type: 0 }] })
    // The failing reply is set after the first load succeeded, so there are rows to keep while the
    // error panel is shown.
    fakeHost.reply('GET', '/api/profile/submissions', { fail: 'timeout' })
    await wrapper.find('.text-action').trigger('click')
    await flushPromises()
    expect(wrapper.find('.vq-state').text()).toContain('连接失败，请检查网络后重试')
    expect(wrapper.findAll('.submission-name').map((n) => n.text())).toEqual(['最初'])
  })

  it('labels each row by its review state, and unknown states not at all', async () => {
    // Mixes numbers, numeric text and unknown values; the index serves as id, so the first row has
    // id 0.
    const items = [0, '1', 2, 3, '', null, 'x'].map((type, id) => ({ id, name: `投稿${id}`, type }))
    const { wrapper } = await open({ items })
    expect(labels(wrapper)).toEqual(['审核中', '已发布', '已驳回', '', '', '', ''])
  })
})

describe('statusLabel', () => {
  // Beside the three states in both forms, the rows hold values that a loose conversion would
  // accept: ' 1', '01' and true turn into 1, and '', null and false into 0.
  it.each([
    [0, '审核中'],
    [1, '已发布'],
    [2, '已驳回'],
    ['0', '审核中'],
    ['1', '已发布'],
    ['2', '已驳回'],
    [3, ''],
    [-1, ''],
    [1.5, ''],
    ['', ''],
    [' 1', ''],
    ['01', ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [false, ''],
  ])('%j shows %j', (type, label) => {
    expect(statusLabel(type)).toBe(label)
  })
})
