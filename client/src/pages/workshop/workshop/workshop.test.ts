/*
 * Fills in and submits the workshop's poster form over a fake host, then checks the request sent
 * and what the page shows afterwards. Tests that expect a generation store a token and register an
 * answer before submitting. Registering a second answer between two submits shows what happens to
 * a poster already on the page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/host'
import { drivers } from '@/host/drivers'
import { apiOk, fakeHost, mountPage } from '@/host/testing'
import { asset } from '@/net'
import WorkshopPage from './workshop.vue'

const poster = { id: 7, imageUrl: '/uploads/poster.png', title: '一纸Corvane', nick: '山海客', voted: false, voteCount: 0 }

/** Holds every answer until the test releases it; the request itself is recorded at once. */
function holdAnswers(): Array<() => void> {
  // Keeps the real fake-host `send`, which the replacement still calls to record the request.
  const send = drivers.send
  const gates: Array<() => void> = []
  drivers.send = (request) => {
    const answer = send(request)
    return new Promise((resolve, reject) => gates.push(() => void answer.then(resolve, reject)))
  }
  return gates
}

const generated = () => fakeHost.requests.filter((r) => r.url.endsWith('/creation/generate'))
/**
 * Triggers the event on the form itself, so a disabled submit button does not stop it.
 */
const submit = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.get('form').trigger('submit')

describe('/pages/workshop/workshop', () => {
  it('sends the blue swatch as 黛蓝, shows the poster and opens it for saving', async () => {
    storage.set('token', 't')
    fakeHost.reply('POST', '/api/creation/generate', apiOk({ data: poster }))
    const page = await mountPage(WorkshopPage)
    const swatches = page.wrapper.findAll('.palette-swatch')
    expect(swatches.map((s) => s.text())).toEqual(['朱砂', '青花', '青绿'])
    expect(swatches[0].classes()).toContain('selected')
    await swatches[1].trigger('click')
    // Picking a swatch moves the selection: the first one, selected at the start, loses it.
    expect(page.wrapper.findAll('.palette-swatch.selected').map((s) => s.text())).toEqual(['青花'])

    // Held from here on, so the page can be examined while the generation is still pending.
    const gates = holdAnswers()
    await submit(page)
    const button = page.wrapper.get('button[type="submit"]')
    expect(button.text()).toBe('正在生成文化海报…')
    expect(button.attributes('disabled')).toBeDefined()
    // The button is disabled by now, but this submit reaches the form anyway, so the page itself
    // has to ignore it.
    await submit(page)
    expect(generated()).toHaveLength(1)
    // Nothing was typed, so motif and title are the form's starting values. The swatch reading 青花
    // is sent by its value, 黛蓝.
    expect(generated()[0].data).toEqual({ motif: '莲花', title: '一纸Corvane', palette: '黛蓝' })

    gates.forEach((release) => release())
    await flushPromises()
    expect(button.text()).toBe('生成我的海报')
    expect(page.wrapper.get('.poster').attributes('src')).toBe(asset(poster.imageUrl))
    await page.wrapper.findAll('button').find((b) => b.text() === '查看与保存海报')!.trigger('click')
    expect(fakeHost.previews).toEqual([{ urls: [asset(poster.imageUrl)], current: asset(poster.imageUrl) }])
  })

  it('trims both fields while typing and sends a cleared title as ""', async () => {
    storage.set('token', 't')
    fakeHost.reply('POST', '/api/creation/generate', apiOk({ data: poster }))
    const page = await mountPage(WorkshopPage)
    await page.wrapper.get('#workshop-motif').setValue('  剪纸 ')
    await page.wrapper.get('#workshop-title').setValue('   ')
    // The field itself shows the trimmed text, not just the request.
    expect((page.wrapper.get('#workshop-motif').element as HTMLInputElement).value).toBe('剪纸')
    await submit(page)
    await flushPromises()
    // No swatch was tapped, so the first palette, 朱砂, is sent.
    expect(generated().map((r) => r.data)).toEqual([{ motif: '剪纸', title: '', palette: '朱砂' }])
  })

  // The theme is cleared in both rows. Without a token only the login page opens and no toast
  // appears, which shows that the login check comes before the theme check.
  it.each([
    ['without a stored token, opens the login page and shows no toast', false, [{ kind: 'push', url: '/pages/user/user' }], []],
    ['with an empty theme, toasts 请填写主题', true, [], ['请填写主题']],
  ])('sends nothing %s', async (_name, loggedIn, navigation, toasts) => {
    if (loggedIn) storage.set('token', 't')
    const page = await mountPage(WorkshopPage)
    await page.wrapper.get('#workshop-motif').setValue('')
    await submit(page)
    await flushPromises()
    expect(generated()).toEqual([])
    expect(fakeHost.navigation).toEqual(navigation)
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('keeps the earlier poster and the form when a generation fails, and toasts the message', async () => {
    storage.set('token', 't')
    fakeHost.reply('POST', '/api/creation/generate', apiOk({ data: poster }))
    const page = await mountPage(WorkshopPage)
    await submit(page)
    await flushPromises()
    // Replaces the successful answer, so the second submit fails while the first poster is on the
    // page.
    fakeHost.reply('POST', '/api/creation/generate', { body: { isSuccess: false, code: 429, message: '海报生成过于频繁，请稍后再试' } })
    await page.wrapper.get('#workshop-motif').setValue('山海')
    await submit(page)
    await flushPromises()
    expect(fakeHost.toasts.map((t) => t.text)).toEqual(['海报生成过于频繁，请稍后再试'])
    expect(page.wrapper.get('.poster').attributes('src')).toBe(asset(poster.imageUrl))
    expect((page.wrapper.get('#workshop-motif').element as HTMLInputElement).value).toBe('山海')
  })

  it('shows no poster and no message when the answer carries no poster', async () => {
    storage.set('token', 't')
    fakeHost.reply('POST', '/api/creation/generate', apiOk({ data: poster }))
    const page = await mountPage(WorkshopPage)
    await submit(page)
    await flushPromises()
    // A successful answer without `data`. Unlike a refused generation, it takes the earlier poster
    // away.
    fakeHost.reply('POST', '/api/creation/generate', apiOk({}))
    await submit(page)
    await flushPromises()
    expect(page.wrapper.find('.poster').exists()).toBe(false)
    expect(fakeHost.toasts).toEqual([])
  })
})
