/*
 * Runs the chat page against a scripted host, from filling the input to the drawn answer. Each
 * test stores a token when sending should be possible, registers the reply, mounts the page and
 * then types, clicks or presses keys. Checks made before the promises are flushed see the request
 * still in flight; those after it see the finished conversation. The recorded requests show
 * exactly what was sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import { storage } from '@/host'
import ChatPage from './ai-chat.vue'

const chatRequests = () => fakeHost.requests.filter((r) => r.url.endsWith('/api/ai/chat'))
const texts = (wrapper: ReturnType<typeof mountPage>['wrapper'], selector: string) => wrapper.findAll(selector).map((el) => el.text())

describe('/pages/ai-chat/ai-chat', () => {
  // Decoding '%25E5%2589%25AA' once gives '%E5%89%AA'; a second pass would turn that into a single
  // character. The last two are not valid percent-encoding, so the raw text must survive instead
  // of an error stopping the page.
  it.each([
    ['an encoded question', encodeURIComponent('介绍一下蔚县剪纸'), '介绍一下蔚县剪纸'],
    ['a value decoded once only', '%25E5%2589%25AA', '%E5%89%AA'],
    ['a malformed escape, kept as written', '100%', '100%'],
    ['a half character escape, kept as written', '%E5%89', '%E5%89'],
  ])('fills the input from %s without sending', async (_name, raw, expected) => {
    // With a token stored, the empty request list proves that filling does not send, rather than
    // that the login check held it back.
    storage.set('token', 't')
    const { wrapper } = await mountPage(ChatPage, { query: { question: raw } })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(expected)
    expect(texts(wrapper, '.suggestion')).toEqual(['剪纸有什么特点？ ↗', '青花瓷是怎样制作的？ ↗', '有哪些传统技艺值得了解？ ↗'])
    expect(fakeHost.requests).toEqual([])
  })

  it('opens the login page from a suggestion without a token, keeping its text and adding no message', async () => {
    const { wrapper } = await mountPage(ChatPage)
    await wrapper.findAll('.suggestion')[1].trigger('click')
    expect(fakeHost.navigation).toEqual([{ kind: 'push', url: '/pages/user/user' }])
    // The suggestion is put in the input before the login check, and the input is cleared only
    // after that check passes, so the text is still there.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('青花瓷是怎样制作的？')
    expect(wrapper.findAll('.message')).toHaveLength(0)
    expect(chatRequests()).toEqual([])
  })

  it('asks with the trimmed text, shows the reply as text with its line breaks, and opens each chip', async () => {
    storage.set('token', 't')
    // Replaced so that the scroll after an answer can be observed without moving anything.
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    fakeHost.reply('POST', '/api/ai/chat', () => apiOk({
      reply: '据站内档案《蔚县剪纸》：<b>刻</b>纸\n第二行',
      refs: [{ id: 26, type: 'textImage', name: '蔚县剪纸' }, { id: 11, type: 'information', title: '窗花' }, { id: 3, type: 'category' }],
    }))
    const { wrapper } = await mountPage(ChatPage)
    const input = wrapper.find('input')
    await input.setValue('  剪纸有什么特点  ')
    await wrapper.find('.send').trigger('click')

    // Nothing has been flushed yet: the question is listed and the button blocked, while the
    // scroll waits until the request has settled.
    expect(texts(wrapper, '.message')).toEqual(['剪纸有什么特点'])
    expect(wrapper.find('.working').text()).toBe('正在查找相关资料…')
    expect(wrapper.find('.send').attributes('disabled')).toBeDefined()
    expect(scroll).not.toHaveBeenCalled()
    await flushPromises()

    expect(chatRequests().map((r) => r.data)).toEqual([{ message: '剪纸有什么特点' }])
    const answer = wrapper.findAll('.message')[1]
    // The markup must appear as literal characters; the missing b element confirms that the reply
    // was not parsed as HTML.
    expect(answer.element.textContent).toBe('据站内档案《蔚县剪纸》：<b>刻</b>纸\n第二行')
    expect(answer.find('b').exists()).toBe(false)
    expect(wrapper.find('.working').exists()).toBe(false)
    expect(wrapper.findAll('.suggestion')).toHaveLength(0)
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ top: 100000 }))

    const chips = wrapper.findAll('.ref-chip')
    expect(chips.map((c) => c.text())).toEqual(['蔚县剪纸 ↗', '窗花 ↗', '↗'])
    for (const chip of chips) await chip.trigger('click')
    expect(fakeHost.navigation).toEqual([
      { kind: 'push', url: '/pages/index/inHeritage/detail?id=26' },
      { kind: 'push', url: '/pages/index/zixun/detail?id=11' },
      { kind: 'push', url: '/pages/index/zixun/detail?id=3' },
    ])
  })

  it('turns a failed request into a notice and puts the question back', async () => {
    storage.set('token', 't')
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    fakeHost.reply('POST', '/api/ai/chat', { fail: 'network' })
    const { wrapper } = await mountPage(ChatPage)
    await wrapper.findAll('.suggestion')[0].trigger('click')
    await flushPromises()
    // The error text is completed with a sentence and becomes an assistant message, which is why
    // no toast is expected.
    expect(texts(wrapper, '.message')).toEqual(['剪纸有什么特点？', '连接失败，请检查网络后重试。你可以稍后再试。'])
    expect(wrapper.findAll('.ref-chip')).toHaveLength(0)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('剪纸有什么特点？')
    expect(wrapper.find('.send').attributes('disabled')).toBeUndefined()
    expect(wrapper.findAll('.suggestion')).toHaveLength(0)
    expect(fakeHost.toasts).toEqual([])
  })

  it('holds at most 500 characters and sends on Enter only outside a text composition, never when empty', async () => {
    storage.set('token', 't')
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    fakeHost.reply('POST', '/api/ai/chat', apiOk({ reply: '好' }))
    const { wrapper } = await mountPage(ChatPage)
    const input = wrapper.find('input')
    await input.trigger('keydown', { key: 'Enter' })
    expect(wrapper.find('.send').attributes('disabled')).toBeDefined()
    expect(fakeHost.navigation).toEqual([])

    // 601 characters go in. Trimming comes before cutting, so 500 remain; the other order would
    // leave 499.
    await input.setValue(' ' + '剪'.repeat(600))
    expect((input.element as HTMLInputElement).value).toBe('剪'.repeat(500))
    await input.setValue('昆曲')
    // A key press that belongs to a composition can show itself through isComposing or through key
    // code 229, so both forms must be ignored. The plain Enter afterwards accounts for the single
    // request.
    await input.trigger('keydown', { key: 'Enter', isComposing: true })
    await input.trigger('keydown', { key: 'Enter', keyCode: 229 })
    expect(chatRequests()).toEqual([])
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(chatRequests().map((r) => r.data)).toEqual([{ message: '昆曲' }])
  })
})
