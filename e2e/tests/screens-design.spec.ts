/*
 * Measures the rendered screens against their design: gaps around form labels, text contrast over
 * a picture, and sizes, grids and colours taken from computed styles. Lengths are given in rpx and
 * converted with RPX, so the expected values hold only at a viewport 390 px wide. Helpers that
 * look inside a screen start from the visible page block, since covered screens stay in the DOM.
 * Most measurements are single reads without retry, so the tests first wait for something that
 * shows the screen is ready.
 */
import { expect, test, type Page } from '@playwright/test'
import { registerUser, signIn } from './support.js'

// At the 390 px phone width one rpx is 390 / 750 px.
const RPX = 390 / 750

/** The screen on top: covered screens stay mounted, hidden, under it. */
const screen = (page: Page) => page.locator('.vq-page').filter({ visible: true })

/**
 * For every label of the screen: the gap down to its own input, and the gap up to the nearest
 * input above it (null for the first one), in px as drawn.
 */
function labelGaps(page: Page) {
  // This measures once and does not retry, so callers wait for a visible element of the form
  // first.
  return screen(page).evaluate((root) => {
    const controls = Array.from(root.querySelectorAll('input, textarea'))
    return Array.from(root.querySelectorAll<HTMLLabelElement>('label[for]')).map((label) => {
      const box = label.getBoundingClientRect()
      // Every label's "for" must name an existing element; a dangling one makes the evaluation
      // throw and the test fail.
      const own = document.getElementById(label.htmlFor)!.getBoundingClientRect()
      // Of the controls ending at or above the label's top, the last in document order is taken,
      // which is the nearest one in a single-column form. With none above, at(-1) gives undefined
      // and the gap becomes null.
      const above = controls.map((c) => c.getBoundingClientRect()).filter((c) => c.bottom <= box.top).at(-1)
      return { label: label.textContent?.trim(), own: own.top - box.bottom, above: above ? box.top - above.bottom : null }
    })
  })
}

test.describe('form labels sit closer to their own input than to the input above', () => {
  async function expectCloseLabels(page: Page, labels: string[]) {
    const gaps = await labelGaps(page)
    // Comparing the whole list also fixes the order and catches a label that was added or dropped.
    expect(gaps.map((gap) => gap.label)).toEqual(labels)
    for (const gap of gaps) {
      expect(gap.own, gap.label).toBeGreaterThanOrEqual(0)
      // With 20 px up to the previous input, a label may sit 8 px from its own input but not 10
      // px. The first label has nothing above it and skips this check.
      if (gap.above !== null) expect(gap.own, gap.label).toBeLessThan(gap.above / 2)
    }
  }

  test('login', async ({ page }) => {
    await page.goto('/#/pages/user/user')
    await expect(page.getByRole('button', { name: '登录，开启传承之旅' })).toBeVisible()
    await expectCloseLabels(page, ['手机号', '密码'])
  })

  test('registration', async ({ page }) => {
    await page.goto('/#/pages/user/register/register')
    await expect(page.getByRole('button', { name: '注册账户' })).toBeVisible()
    await expectCloseLabels(page, ['手机号', '验证码', '密码', '确认密码'])
  })

  test('settings', async ({ page, request }) => {
    await signIn(page, await registerUser(request))
    await page.goto('/#/pages/user/my-config/my-config')
    await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible()
    await expectCloseLabels(page, ['昵称', '收货人', '手机', '地址', '当前密码', '新密码'])
  })
})

/** Relative luminance of an sRGB colour, as the contrast ratio defines it. */
function luminance([r, g, b]: number[]): number {
  // Undoes the sRGB gamma: the curve is linear near black and a power function above it. Black
  // gives 0 and 255 gives 1, so the weighted sum below also stays between 0 and 1.
  const channel = (c: number) => {
    const v = c / 255
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
}

/**
 * The lighter value goes on top, so the argument order does not matter. The result runs from 1 for
 * equal luminances to 21 for black on white, 1.05 / 0.05.
 */
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)

test('the login hero eyebrow keeps a contrast of at least 4.5:1 against what is drawn behind it', async ({ page }) => {
  await page.goto('/#/pages/user/user')
  const eyebrow = page.getByText('YOUR JOURNEY BEGINS HERE', { exact: true })
  const picture = screen(page).locator('.app-login-hero img')
  // A picture that failed to load also counts as complete, but its natural width is 0, so both are
  // needed before the backdrop can be measured.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)

  // The colour has to be read before the text is made transparent further down.
  const colour = await eyebrow.evaluate((el) => getComputedStyle(el).color)
  // A translucent colour is reported as rgba(...), and its contrast would depend on the backdrop
  // showing through the letters.
  expect(colour, 'an opaque text colour').toMatch(/^rgb\(/)
  const text = luminance(colour.match(/\d+/g)!.map(Number))

  // The backdrop as drawn: the text box with the text itself hidden, every pixel of it.
  const box = await eyebrow.evaluate((el) => {
    const style = getComputedStyle(el)
    const rect = el.getBoundingClientRect()
    // Transparent text keeps its layout, so the box still covers the place where the letters
    // stood.
    el.style.color = 'transparent'
    el.style.textShadow = 'none'
    const left = rect.left + Number.parseFloat(style.paddingLeft)
    const top = rect.top + Number.parseFloat(style.paddingTop)
    const right = rect.right - Number.parseFloat(style.paddingRight)
    const bottom = rect.bottom - Number.parseFloat(style.paddingBottom)
    // Rounds inwards so that no pixel outside the text box is sampled. Edges at 20.4 and 180.9
    // give x 21 and width 159, ending at 180.
    return { x: Math.ceil(left), y: Math.ceil(top), width: Math.floor(right - left) - 1, height: Math.floor(bottom - top) - 1 }
  })
  // The css scale yields one image pixel per CSS pixel whatever the device's pixel ratio.
  const shot = await page.screenshot({ clip: box, animations: 'disabled', scale: 'css' })
  // The browser decodes the PNG; as a data URL it leaves the canvas readable for getImageData.
  const pixels = await page.evaluate(async (png) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + png
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.width
    canvas.height = img.height
    const context = canvas.getContext('2d')!
    context.drawImage(img, 0, 0)
    const data = context.getImageData(0, 0, img.width, img.height).data
    const out: number[][] = []
    // Four bytes make up one pixel; the alpha byte is dropped.
    for (let i = 0; i < data.length; i += 4) out.push([data[i], data[i + 1], data[i + 2]])
    return out
  }, shot.toString('base64'))

  // Math.min of an empty list is Infinity, which would pass the contrast check without a single
  // pixel measured.
  expect(pixels.length).toBeGreaterThan(50)
  // The least favourable pixel decides, not the average.
  const worst = Math.min(...pixels.map((p) => contrast(text, luminance(p))))
  expect(worst).toBeGreaterThanOrEqual(4.5)
})

test.describe('screens carry their own page blocks', () => {
  test('home: the hero reaches the screen edges, the entry rows keep their columns', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.home-carousel .vq-card').first()).toBeVisible()
    const hero = await page.locator('.home-hero').boundingBox()
    expect([hero?.x, hero?.width]).toEqual([0, 390])
    // Zero digits of precision accepts a difference below half a pixel; 640 rpx are 332.8 px.
    expect(hero?.height).toBeCloseTo(640 * RPX, 0)
    // The computed value lists one resolved size per column, so counting the space-separated parts
    // counts the columns.
    const columns = (selector: string) =>
      page.locator(selector).evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length)
    expect([await columns('.home-features'), await columns('.home-tools')]).toEqual([4, 3])
    expect((await page.locator('.home-carousel .vq-card').first().boundingBox())?.width).toBeCloseTo(295 * RPX, 0)
    expect(await page.locator('.home-title').evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-line')
  })

  test('login: the hero picture block under its shade', async ({ page }) => {
    await page.goto('/#/pages/user/user')
    const hero = screen(page).locator('.app-login-hero')
    expect((await hero.boundingBox())?.height).toBeCloseTo(350 * RPX, 0)
    // The shade is a pseudo-element, which no locator can reach, so its style is read through the
    // host element.
    const shade = await hero.evaluate((el) => getComputedStyle(el, '::after').backgroundImage)
    expect(shade).toMatch(/^linear-gradient/)
  })
})

test.describe('the dark stages of the 3-D and graph screens', () => {
  test('3-D: the stage card is rounded and dark under the scene', async ({ page }) => {
    await page.goto('/#/pages/artifact3d/artifact3d')
    const stage = screen(page).locator('.stage')
    await expect(stage).toBeVisible()
    const look = await stage.evaluate((el) => ({ radius: getComputedStyle(el).borderTopLeftRadius, ground: getComputedStyle(el).backgroundColor }))
    expect(parseFloat(look.radius)).toBeCloseTo(22 * RPX, 0)
    // Computed colours come back in rgb() form however the stylesheet writes them.
    expect(look.ground).toBe('rgb(20, 46, 41)')
  })

  test('graph: the chart panel is dark and the title is set in KaiTi at 40rpx', async ({ page }) => {
    await page.goto('/#/pages/graph/graph')
    const panel = screen(page).locator('.chart-wrap')
    await expect(panel).toBeVisible()
    expect(await panel.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(20, 46, 44)')
    const title = await screen(page).locator('.header-title').evaluate((el) => ({ size: getComputedStyle(el).fontSize, family: getComputedStyle(el).fontFamily }))
    expect(parseFloat(title.size)).toBeCloseTo(40 * RPX, 0)
    // This checks that KaiTi is asked for first, not that the font is installed.
    expect(title.family).toMatch(/^KaiTi/)
  })
})
