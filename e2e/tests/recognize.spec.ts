/*
 * Runs picture recognition end to end: a file goes through the file chooser, the button sends it,
 * and the result panel or the login page is checked. For the matching case the picture is made
 * from a seeded cover, whose record id comes from the catalogue API, so the expected title and
 * detail address are known beforehand. The other cases use a drawn picture instead. Signing in
 * comes before the first navigation, because an init script writes the login records.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { drawnPng, registerUser, signIn } from './support.js'

async function heritageCard(request: APIRequestContext, name: string): Promise<{ id: number; coverUrl: string }> {
  const answer = await (await request.get(`/api/catalog?kind=heritage&keyword=${encodeURIComponent(name)}&categoryId=&sort=latest&page=1&size=12`)).json()
  // A keyword search can return several records, so the exact name decides which one counts.
  const item = answer.data.items.find((it: { name: string }) => it.name === name)
  expect(item, JSON.stringify(answer)).toBeTruthy()
  return { id: item.id, coverUrl: item.coverUrl }
}

/** A photo of a cover as a phone might take it: trimmed by 3% at each edge, scaled to 70%, saved as PNG. */
async function photoOf(page: Page, coverUrl: string): Promise<Buffer> {
  // The page must already be on the app's origin: a relative cover URL resolves against it, and
  // toDataURL throws once a cross-origin image has been drawn on the canvas.
  const base64 = await page.evaluate(async (url) => {
    const image = new Image()
    image.src = url
    await image.decode()
    const [w, h] = [image.naturalWidth, image.naturalHeight]
    const [dx, dy] = [Math.round(w * 0.03), Math.round(h * 0.03)]
    const canvas = document.createElement('canvas')
    // A cover 1000 px wide loses 30 px at each side, and the remaining 940 px are drawn 658 px
    // wide.
    canvas.width = Math.round((w - 2 * dx) * 0.7)
    canvas.height = Math.round((h - 2 * dy) * 0.7)
    canvas.getContext('2d')!.drawImage(image, dx, dy, w - 2 * dx, h - 2 * dy, 0, 0, canvas.width, canvas.height)
    return canvas.toDataURL('image/png').split(',')[1]
  }, coverUrl)
  return Buffer.from(base64, 'base64')
}

async function choosePhoto(page: Page, buffer: Buffer): Promise<void> {
  // The wait starts before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '拍照或从相册选择图片' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer })
  await expect(page.locator('.frame img')).toBeVisible()
}

test('a photo of a seeded cover is recognised as its record, whose row opens the detail screen', async ({ page, request }) => {
  const name = '蔚县剪纸'
  const { id, coverUrl } = await heritageCard(request, name)
  await signIn(page, await registerUser(request))
  await page.goto('/#/pages/recognize/recognize')
  await expect(page.getByText('用一张照片，开启新的好奇。')).toBeVisible()
  const action = page.getByRole('button', { name: '识别并查找相关文化' })
  await expect(action).toBeDisabled()

  await choosePhoto(page, await photoOf(page, coverUrl))
  await action.click()
  const panel = page.locator('.result')
  await expect(panel.locator('h2')).toHaveText(name)
  await expect(panel.getByText('识别结果仅供学习参考。')).toBeVisible()
  await expect(page.getByRole('button', { name: '识别并查找相关文化' })).toBeEnabled()

  await panel.getByRole('button', { name: new RegExp(`^${name}`) }).first().click()
  await expect(page).toHaveURL(new RegExp(`#/pages/index/inHeritage/detail\\?id=${id}$`))
  await expect(page.locator('h1').filter({ hasText: name }).filter({ visible: true })).toBeVisible()
})

test('a photo of nothing in the archive gets the panel titled 识别结果 without rows', async ({ page, request }) => {
  await signIn(page, await registerUser(request))
  await page.goto('/#/pages/recognize/recognize')
  await choosePhoto(page, await drawnPng(page, 480, 360))
  await page.getByRole('button', { name: '识别并查找相关文化' }).click()
  await expect(page.locator('.result h2')).toHaveText('识别结果')
  // The title is awaited first, so an empty list cannot pass merely because the answer is still on
  // its way.
  await expect(page.locator('.result .match')).toHaveCount(0)
})

test('without a login the button opens the login page and nothing is uploaded', async ({ page }) => {
  let uploads = 0
  page.on('request', (req) => {
    if (req.url().endsWith('/api/recognize')) uploads += 1
  })
  await page.goto('/#/pages/recognize/recognize')
  await choosePhoto(page, await drawnPng(page, 480, 360))
  await page.getByRole('button', { name: '识别并查找相关文化' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  // Read only after the login page has opened, when the tap has been dealt with.
  expect(uploads).toBe(0)
})
