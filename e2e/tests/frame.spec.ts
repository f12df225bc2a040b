import { expect, test, type Page } from '@playwright/test'

const topFrame = (page: Page) => page.locator('.vq-page-frame:visible')
const HOME = /^\/(pages\/index\/main)?$/

test.describe('entry route', () => {
  for (const address of ['/', '/#/', '/#/pages/index/main']) {
    test(`"${address}" shows the home screen alone on the stack`, async ({ page }) => {
      await page.goto(address)
      await expect(topFrame(page)).toHaveAttribute('data-route', HOME)
      await expect(page.locator('.vq-page-frame')).toHaveCount(1)
    })
  }
})

test('a deep link to a detail route starts a one-screen stack whose back control relaunches home', async ({ page }) => {
  await page.goto('/#/pages/index/inHeritage/detail?id=1')
  await expect(topFrame(page)).toHaveAttribute('data-route', '/pages/index/inHeritage/detail')
  await expect(page.locator('.vq-page-frame')).toHaveCount(1)
  await page.locator('.vq-header').getByRole('button').first().click()
  await expect(topFrame(page)).toHaveAttribute('data-route', HOME)
  await expect(page.locator('.vq-page-frame')).toHaveCount(1)
  await expect(page).toHaveURL(/#\/(pages\/index\/main)?$/)
})

test('a pushed screen covers the first, and back shows it again with its state', async ({ page }) => {
  await page.goto('/#/pages/heritage/list')
  const search = topFrame(page).locator('input').first()
  await search.fill('瓷')
  await search.press('Enter')
  await expect(topFrame(page).locator('.vq-card').first()).toBeVisible()
  await topFrame(page).locator('.vq-card').first().click()
  await expect(topFrame(page)).toHaveAttribute('data-route', '/pages/index/inHeritage/detail')
  await expect(page.locator('.vq-page-frame')).toHaveCount(2)
  await page.goBack()
  await expect(topFrame(page)).toHaveAttribute('data-route', '/pages/heritage/list')
  await expect(topFrame(page).locator('input').first()).toHaveValue('瓷')
  await expect(page.locator('.vq-page-frame')).toHaveCount(1)
})

test('a standard-bar route draws a 44 px title bar with its content below it', async ({ page }) => {
  await page.goto('/#/pages/graph/graph')
  const bar = page.locator('.vq-titlebar:visible')
  await expect(bar).toContainText('图谱探索')
  const barBox = await bar.boundingBox()
  expect(barBox?.y).toBe(0)
  expect(barBox?.height).toBe(44)
  const content = topFrame(page).locator('.vq-page').first()
  const contentBox = await content.boundingBox()
  expect(contentBox?.y).toBeGreaterThanOrEqual(44)
})

test.describe('on-demand screens', () => {
  test('a slow screen chunk shows the placeholder until it arrives', async ({ page }) => {
    await page.goto('/')
    await expect(topFrame(page)).toHaveAttribute('data-route', HOME)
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
    await expect(topFrame(page)).toHaveAttribute('data-route', HOME)
    await page.route(/\/static\/js\/.*\.js$/, (route) => route.abort())
    await page.evaluate(() => { window.location.hash = '#/pages/graph/graph' })
    await expect(page.locator('.vq-page-error')).toBeVisible()
    await expect(page.locator('.vq-page-error')).toContainText('页面加载失败')
  })
})

test('an unknown address shows a way home', async ({ page }) => {
  await page.goto('/#/pages/nowhere/at-all')
  await expect(page.getByText('页面不存在')).toBeVisible()
  await page.getByText('返回首页').click()
  await expect(topFrame(page)).toHaveAttribute('data-route', HOME)
})

test('every /api answer is an envelope, unknown paths included', async ({ request }) => {
  const unknown = await (await request.get('/api/no/such/path')).json()
  expect(unknown).toMatchObject({ isSuccess: false, code: 404 })
  expect(unknown.message).toBeTruthy()
  expect(unknown.msg).toBe(unknown.message)
  const features = await (await request.get('/api/features')).json()
  expect(features).toMatchObject({ isSuccess: true, code: 200, data: { demoMode: true } })
})
