/*
 * Exercises the frame around the screens: the stack and its history, the title bar, code chunks
 * loaded on demand, the image picker and the answers for unknown addresses. Most tests move by
 * address or hash, then read the top screen's data-route and count the frames to tell a pushed
 * screen from a relaunched one. Chunk failures are produced by intercepting requests, so the order
 * of interception and navigation matters in those tests. The picker tests parse the stored JPEG
 * themselves to learn its real size.
 */
import { expect, test, type Page } from '@playwright/test'
import { drawnPng, registerUser, signIn } from './support.js'
import { onTop } from './browse-fixtures.js'

/**
 * Home may carry either '/' or '/pages/index/main' as its route; the anchors keep longer paths
 * out.
 */
const HOME = /^\/(pages\/index\/main)?$/

test.describe('entry route', () => {
  for (const address of ['/', '/#/', '/#/pages/index/main']) {
    test(`"${address}" shows the home screen alone on the stack`, async ({ page }) => {
      await page.goto(address)
      await expect(onTop(page)).toHaveAttribute('data-route', HOME)
      await expect(page.locator('.vq-page-frame')).toHaveCount(1)
    })
  }
})

test('a deep link to a detail route starts a one-screen stack whose back control relaunches home', async ({ page }) => {
  await page.goto('/#/pages/index/inHeritage/detail?id=1')
  await expect(onTop(page)).toHaveAttribute('data-route', '/pages/index/inHeritage/detail')
  await expect(page.locator('.vq-page-frame')).toHaveCount(1)
  await page.locator('.vq-header').getByRole('button').first().click()
  await expect(onTop(page)).toHaveAttribute('data-route', HOME)
  await expect(page.locator('.vq-page-frame')).toHaveCount(1)
  await expect(page).toHaveURL(/#\/(pages\/index\/main)?$/)
})

test('a pushed screen covers the first, and back shows it again with its state', async ({ page }) => {
  await page.goto('/#/pages/heritage/list')
  const search = onTop(page).locator('input').first()
  await search.fill('瓷')
  await search.press('Enter')
  await expect(onTop(page).locator('.vq-card').first()).toBeVisible()
  await onTop(page).locator('.vq-card').first().click()
  await expect(onTop(page)).toHaveAttribute('data-route', '/pages/index/inHeritage/detail')
  await expect(page.locator('.vq-page-frame')).toHaveCount(2)
  await page.goBack()
  await expect(onTop(page)).toHaveAttribute('data-route', '/pages/heritage/list')
  // The search word survives because the first screen stayed in the document while covered; a
  // newly built one would have an empty field.
  await expect(onTop(page).locator('input').first()).toHaveValue('瓷')
  await expect(page.locator('.vq-page-frame')).toHaveCount(1)
})

test('on a one-screen stack the browser\'s back and forward relaunch the address they land on', async ({ page }) => {
  await page.goto('/#/pages/heritage/list')
  await expect(onTop(page)).toHaveAttribute('data-route', '/pages/heritage/list')
  // Changes the address from outside the app's own controls, adding a history entry for goBack and
  // goForward to move over.
  await page.evaluate(() => { window.location.hash = '#/pages/index/zixun/zixun' })
  await expect(onTop(page)).toHaveAttribute('data-route', '/pages/index/zixun/zixun')
  await expect(page.locator('.vq-page-frame')).toHaveCount(1)

  await page.goBack()
  await expect(onTop(page)).toHaveAttribute('data-route', '/pages/heritage/list')
  await expect(page.locator('.vq-page-frame')).toHaveCount(1)
  await page.goForward()
  await expect(onTop(page)).toHaveAttribute('data-route', '/pages/index/zixun/zixun')
  await expect(page.locator('.vq-page-frame')).toHaveCount(1)
})

test('a standard-bar route draws a 44 px title bar with its content below it', async ({ page }) => {
  await page.goto('/#/pages/graph/graph')
  const bar = page.locator('.vq-titlebar:visible')
  await expect(bar).toContainText('图谱探索')
  // boundingBox gives null for an element that is not drawn; the optional chaining then yields
  // undefined, which fails the comparisons instead of throwing.
  const barBox = await bar.boundingBox()
  expect(barBox?.y).toBe(0)
  expect(barBox?.height).toBe(44)
  const content = onTop(page).locator('.vq-page').first()
  const contentBox = await content.boundingBox()
  expect(contentBox?.y).toBeGreaterThanOrEqual(44)
})

test.describe('on-demand screens', () => {
  test('a slow screen chunk shows the placeholder until it arrives', async ({ page }) => {
    await page.goto('/')
    await expect(onTop(page)).toHaveAttribute('data-route', HOME)
    // Installed only once home is up, so the delay hits the graph screen's code and not the start
    // of the app. The 1200 ms leave time to see the placeholder.
    await page.route(/\/static\/js\/.*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1200))
      await route.continue()
    })
    await page.evaluate(() => { window.location.hash = '#/pages/graph/graph' })
    await expect(page.locator('.vq-page-loading')).toBeVisible()
    await expect(page.locator('.vq-titlebar:visible')).toContainText('图谱探索')
    await expect(page.locator('.vq-page-loading')).toHaveCount(0)
  })

  test('a screen chunk that fails to load shows the error view', async ({ page }) => {
    await page.goto('/')
    await expect(onTop(page)).toHaveAttribute('data-route', HOME)
    await page.route(/\/static\/js\/.*\.js$/, (route) => route.abort())
    await page.evaluate(() => { window.location.hash = '#/pages/graph/graph' })
    await expect(page.locator('.vq-page-error')).toBeVisible()
    await expect(page.locator('.vq-page-error')).toContainText('页面加载失败')
  })
})

test.describe('a screen chunk that failed once', () => {
  // Accepts the chunk with or without a query, so both "register-x1.js" and
  // "register-x1.js?retry=1" reach the handlers below.
  const REGISTER = /\/static\/js\/register-[^/?]+\.js(\?.*)?$/

  /**
   * The register screen's chunk fails at its own address (the browser keeps a failed import failed
   * anyway, and the chunk's preload asks for it first); a new address reaches it. Answers the
   * addresses asked for.
   */
  async function failOnce(page: Page): Promise<string[]> {
    // The caller gets this same array, which keeps filling as requests arrive; read it only after
    // the screen has settled.
    const asked: string[] = []
    await page.route(REGISTER, (route) => {
      const url = route.request().url()
      asked.push(url)
      return url.includes('?retry=') ? route.continue() : route.abort()
    })
    return asked
  }

  test('shows on "重试", fetched again under a new address', async ({ page }) => {
    // Comes before the goto because this deep link asks for the chunk during start-up.
    const asked = await failOnce(page)
    await page.goto('/#/pages/user/register/register')
    await expect(page.locator('.vq-page-error')).toContainText('页面加载失败')
    await page.getByRole('button', { name: '重试' }).click()
    await expect(onTop(page).getByText('从今天起，多一份文化连接。')).toBeVisible()
    // Only retry addresses are counted, since the plain one may be asked for by both the preload
    // and the import.
    expect(asked.filter((url) => url.includes('?retry='))).toHaveLength(1)
  })

  test('reloads the app at the same address when new addresses fail too', async ({ page }) => {
    // Every address fails until the page has been loaded a second time (counted by its document's request).
    let loads = 0
    page.on('request', (request) => {
      // Hash changes send no document request and frames inside the page are left out, so this
      // counts real loads: 1 after the goto, 2 after the reload.
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads += 1
    })
    // The count is looked at on each request, so the chunk starts to load as soon as the second
    // document has been asked for.
    await page.route(REGISTER, (route) => (loads < 2 ? route.abort() : route.continue()))
    await page.goto('/#/pages/user/register/register')
    // The error view is expected again before the second and third taps, which places the reload
    // after the third.
    for (let tries = 0; tries < 3; tries += 1) {
      await expect(page.locator('.vq-page-error')).toBeVisible()
      await page.getByRole('button', { name: '重试' }).click()
    }
    await expect(onTop(page).getByText('从今天起，多一份文化连接。')).toBeVisible()
    // One goto and one reload; a higher number would mean that the app keeps reloading itself.
    expect(loads).toBe(2)
    await expect(page).toHaveURL(/#\/pages\/user\/register\/register$/)
  })

  test('shows on a later visit, after its error view led home', async ({ page }) => {
    await page.goto('/')
    await expect(onTop(page)).toHaveAttribute('data-route', HOME)
    await failOnce(page)
    await page.evaluate(() => { window.location.hash = '#/pages/user/register/register' })
    await expect(page.locator('.vq-page-error')).toBeVisible()
    // The screen's header came with its code: the error view keeps the way home.
    await page.locator('.vq-page-error').getByRole('button', { name: '首页' }).click()
    await expect(onTop(page)).toHaveAttribute('data-route', HOME)
    // Going home changed the hash, so setting it again is a real change and fires hashchange. The
    // plain address is still aborted here, so the screen can only show if this visit asks for a
    // retry address.
    await page.evaluate(() => { window.location.hash = '#/pages/user/register/register' })
    await expect(onTop(page).getByText('从今天起，多一份文化连接。')).toBeVisible()
  })
})

test('the host page lets people zoom and needs no script to set its viewport', async ({ page }) => {
  await page.goto('/')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).toContain('width=device-width')
  // Each of these settings can limit pinch zoom.
  expect(viewport).not.toMatch(/user-scalable|maximum-scale|minimum-scale/)
  // The one inline script starts the opening screen's requests; none touches the viewport.
  const inline = await page.locator('head script:not([src]):not([type="application/json"])').allTextContents()
  // Scripts with a src and JSON data blocks are filtered out above; having no inline script at all
  // passes too.
  expect(inline.length).toBeLessThanOrEqual(1)
  expect(inline.join('\n')).not.toMatch(/viewport|<meta|createElement\(['"]meta/i)
})

for (const [route, title] of [['/choose-location', '选择位置'], ['/open-location', '查看位置']]) {
  test(`the host screen ${route} says what it cannot do and leads home`, async ({ page }) => {
    await page.goto(`/#${route}`)
    await expect(page.getByText(title, { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(onTop(page)).toHaveAttribute('data-route', HOME)
  })
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG starts with the bytes FF D8; anything else, a PNG for instance, gives null and fails
  // the caller's comparison.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null
  let at = 2
  // The last read below covers bytes at + 7 and at + 8, so this bound keeps it inside the buffer.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1]
    const length = bytes.readUInt16BE(at + 2)
    // C0 to CF are frame headers except C4 (Huffman tables), C8 (reserved) and CC (arithmetic
    // coding conditioning). After marker, length and one precision byte comes the height, then the
    // width.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    }
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // puts the next one at 20.
    at += 2 + length
  }
  return null
}

test.describe('image picker', () => {
  // The longer side is brought down to 1600 and the ratio kept: 2400×1200 shrinks by 2/3 to
  // 1600×800, 1000×3200 by half to 500×1600. The last case is already below the limit and must not
  // be enlarged.
  for (const [width, height, expected] of [
    [2400, 1200, { width: 1600, height: 800 }],
    [1000, 3200, { width: 500, height: 1600 }],
    [640, 480, { width: 640, height: 480 }],
  ] as const) {
    test(`a ${width}×${height} PNG goes up as a ${expected.width}×${expected.height} JPEG`, async ({ page, request }) => {
      const account = await registerUser(request)
      await signIn(page, account)
      await page.goto('/#/pages/user/my-config/my-config')
      const png = await drawnPng(page, width, height)

      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: /点击更换头像/ }).click()
      await (await chooser).setFiles({ name: 'glaze.png', mimeType: 'image/png', buffer: png })
      // Waits for the address of the stored file, which ends in .jpg although a PNG was picked.
      await expect(page.locator('.avatar-image')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.jpg$/)

      // Type and size are taken from the server's answer, so the check covers the stored bytes and
      // not just the file name.
      const stored = await request.get((await page.locator('.avatar-image').getAttribute('src'))!)
      expect(stored.headers()['content-type']).toBe('image/jpeg')
      expect(jpegSize(await stored.body())).toEqual(expected)
    })
  }
})

test('an unknown address shows a way home', async ({ page }) => {
  await page.goto('/#/pages/nowhere/at-all')
  await expect(page.getByText('页面不存在')).toBeVisible()
  await page.getByText('返回首页').click()
  await expect(onTop(page)).toHaveAttribute('data-route', HOME)
})

test('every /api answer is an envelope, unknown paths included', async ({ request }) => {
  const unknown = await (await request.get('/api/no/such/path')).json()
  // toMatchObject ignores further fields; the message is checked separately, without fixing its
  // wording, and must be the same under both names.
  expect(unknown).toMatchObject({ isSuccess: false, code: 404 })
  expect(unknown.message).toBeTruthy()
  expect(unknown.msg).toBe(unknown.message)
  const features = await (await request.get('/api/features')).json()
  expect(features).toMatchObject({ isSuccess: true, code: 200, data: { demoMode: true } })
})
