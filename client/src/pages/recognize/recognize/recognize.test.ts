/*
 * Takes the recognition page from choosing a photo through uploading it to the list of matches,
 * using the fake host's picker and upload reply. Photo and answer are separate state: a new photo
 * clears the answer, while a cancelled picker or a refused upload leaves what was shown. Choosing
 * works without a token, but recognising needs one. A photo has to be chosen before the button
 * reacts, so the tests call `choose` before `recognizeWith`.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import { storage, type UploadResponse } from '@/host'
import { drivers } from '@/host/drivers'
import RecognizePage from './recognize.vue'

/**
 * Uploads appear in the same request log as other calls, so they are picked out by the end of
 * their URL.
 */
const uploads = () => fakeHost.requests.filter((r) => r.url.endsWith('/api/recognize'))
const button = (wrapper: VueWrapper) => wrapper.find('.action')
const rows = (wrapper: VueWrapper) => wrapper.findAll('.match-name').map((row) => row.text())

/**
 * The picker's outcome must be set before the click that opens it. A string is the path of the
 * chosen photo; an Error makes the picker fail, as it does when the user cancels.
 */
async function choose(wrapper: VueWrapper, path: string | Error = 'blob:photo-1') {
  fakeHost.nextImage(path)
  await wrapper.find('.frame').trigger('click')
  await flushPromises()
}

/**
 * Sets the reply, then clicks and waits for the answer to be rendered. Without a chosen photo the
 * button is disabled and no upload would follow.
 */
async function recognizeWith(wrapper: VueWrapper, data: unknown) {
  fakeHost.reply('POST', '/api/recognize', apiOk(data))
  await button(wrapper).trigger('click')
  await flushPromises()
}

describe('/pages/recognize/recognize', () => {
  it('enables the button once a photo is chosen, uploads it alone and lists the matches, each opening its item', async () => {
    storage.set('token', 't')
    const { wrapper } = await mountPage(RecognizePage)
    expect(button(wrapper).attributes('disabled')).toBeDefined()
    expect(wrapper.find('.frame-empty').text()).toBe('拍照或从相册选择图片')
    await choose(wrapper)
    expect(wrapper.find('.frame-image').attributes('src')).toBe('blob:photo-1')
    expect(button(wrapper).attributes('disabled')).toBeUndefined()

    await recognizeWith(wrapper, { keyword: '景德镇手工制瓷技艺', textImages: [{ id: 4, name: '景德镇手工制瓷技艺' }, { id: 9, name: '龙泉青瓷' }] })
    expect(uploads()).toHaveLength(1)
    // The file field is called `file`, and its path is the one the picker returned.
    expect(uploads()[0]).toMatchObject({ filePath: 'blob:photo-1', name: 'file', formData: {} })
    expect(wrapper.find('.result-title').text()).toBe('景德镇手工制瓷技艺')
    expect(rows(wrapper)).toEqual(['景德镇手工制瓷技艺', '龙泉青瓷'])
    // The second row is clicked, so the id 9 in the URL shows that each row opens its own item and
    // not simply the first.
    await wrapper.findAll('.match')[1].trigger('click')
    expect(fakeHost.navigation.at(-1)).toEqual({ kind: 'push', url: '/pages/index/inHeritage/detail?id=9' })
  })

  // Missing parts count as empty: without a keyword the title falls back to a general one, and
  // without matches the panel still appears with no rows. Even null data gives a panel, not an
  // error.
  it.each([
    ['no keyword', { textImages: [{ id: 1, name: '蔚县剪纸' }] }, '识别结果', ['蔚县剪纸']],
    ['no matches', { keyword: '青花', textImages: [] }, '青花', []],
    ['no data at all', null, '识别结果', []],
  ])('shows an answer with %s as its panel', async (_, data, title, names) => {
    storage.set('token', 't')
    const { wrapper } = await mountPage(RecognizePage)
    await choose(wrapper)
    await recognizeWith(wrapper, data)
    expect(wrapper.find('.result-title').text()).toBe(title)
    expect(wrapper.find('.result-note').text()).toBe('识别结果仅供学习参考。')
    expect(rows(wrapper)).toEqual(names)
  })

  it('removes the answer when another photo is chosen, and keeps both when the picker is cancelled', async () => {
    storage.set('token', 't')
    const { wrapper } = await mountPage(RecognizePage)
    await choose(wrapper)
    await recognizeWith(wrapper, { keyword: '昆曲', textImages: [{ id: 2, name: '昆曲' }] })
    // The cancelled pick rejects, and it must change neither the photo nor the answer.
    await choose(wrapper, new Error('cancelled'))
    expect(wrapper.find('.frame-image').attributes('src')).toBe('blob:photo-1')
    expect(rows(wrapper)).toEqual(['昆曲'])
    await choose(wrapper, 'blob:photo-2')
    // The old answer belongs to the previous photo, so it goes as soon as a new one is chosen,
    // before anything is uploaded.
    expect(wrapper.find('.result').exists()).toBe(false)
    // Cancelling is an ordinary choice by the user and must not raise a toast.
    expect(fakeHost.toasts).toEqual([])
  })

  it('opens the login page and uploads nothing without a token; choosing needs no login', async () => {
    const { wrapper } = await mountPage(RecognizePage)
    await choose(wrapper)
    await button(wrapper).trigger('click')
    await flushPromises()
    // The login check happens on recognising, so the photo is already chosen when the login page
    // is pushed on top.
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/user/user' }])
    expect(uploads()).toEqual([])
  })

  it('uploads once at a time, toasts a refusal and keeps the answer shown before', async () => {
    storage.set('token', 't')
    const { wrapper } = await mountPage(RecognizePage)
    await choose(wrapper)
    await recognizeWith(wrapper, { keyword: '昆曲', textImages: [{ id: 2, name: '昆曲' }] })

    const held: Array<(response: UploadResponse) => void> = []
    // Replaces the upload driver with one that stays pending until the test calls the stored
    // resolver, which makes the busy state observable.
    drivers.sendUpload = () => new Promise((resolve) => held.push(resolve))
    void button(wrapper).trigger('click')
    await flushPromises()
    expect(button(wrapper).text()).toBe('识别中…')
    expect(button(wrapper).attributes('disabled')).toBeDefined()
    expect(held).toHaveLength(1)

    // Answers the held upload with a refusal whose body is still JSON text; the toast is expected
    // to take its message from that body.
    held[0]({ status: 503, headers: {}, data: JSON.stringify({ isSuccess: false, code: 503, message: '识别服务未配置，暂无法识别', msg: '识别服务未配置，暂无法识别' }) })
    await flushPromises()
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['识别服务未配置，暂无法识别'])
    expect(button(wrapper).text()).toBe('识别并查找相关文化')
    expect(button(wrapper).attributes('disabled')).toBeUndefined()
    // A refused second attempt does not wipe the first answer, because the result is replaced only
    // after a successful upload.
    expect(rows(wrapper)).toEqual(['昆曲'])
  })
})
