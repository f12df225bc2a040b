/*
 * Drives the 3-D artefact page in a real browser and judges motion by comparing screenshots of the
 * stage byte for byte. The tests steer what the page draws from outside: reduced motion through
 * media emulation, a missing library by aborting its request, a missing WebGL through a patched
 * getContext. Those conditions are set before the page opens, because the viewer picks its drawing
 * path while loading. Two helpers carry the checks: one takes a timed pair of pictures, the other
 * drags from the middle of the stage.
 */
import { expect, test, type Page } from '@playwright/test'
import { firstCatalogItem } from './support.js'

/**
 * Matches the built chunk by its stable name plus a varying suffix. The same pattern counts
 * requests in one test and aborts them in another, so a renamed chunk would affect both.
 */
const THREE_CHUNK = /\/static\/js\/three-facility-[\w-]+\.js$/
const stage = (page: Page) => page.locator('#artifactStage')

/** Two pictures of the stage taken a moment apart: equal only when nothing moved in between. */
async function twoShots(page: Page, gap = 400): Promise<[Buffer, Buffer]> {
  const first = await stage(page).screenshot()
  await page.waitForTimeout(gap)
  return [first, await stage(page).screenshot()]
}

/**
 * Presses at the centre of the stage and moves by (dx, dy) pixels. The eight steps send
 * intermediate mouse moves, so the viewer sees a gradual drag, not one jump.
 */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await stage(page).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y + dy, { steps: 8 })
  await page.mouse.up()
}

test.describe('3-D artefact viewer', () => {
  test('the vase turns by itself in 3-D, and a second visit builds it without fetching three.js again', async ({ page }) => {
    // The listener is attached before the first navigation, so a fetch made by the home page would
    // be counted as well.
    const fetched: string[] = []
    page.on('request', (request) => {
      if (THREE_CHUNK.test(new URL(request.url()).pathname)) fetched.push(request.url())
    })
    await page.goto('/#/')
    await page.getByText('3D器物鉴赏').click()
    await expect(page).toHaveURL(/#\/pages\/artifact3d\/artifact3d$/)
    await expect(stage(page).locator('canvas.artifact-gl')).toBeVisible()
    await expect(page.locator('.info .ql-title')).toHaveText('青花瓷示意模型')
    await expect(page.getByRole('button', { name: '查看图文详情' })).toHaveCount(0)
    const [a, b] = await twoShots(page)
    expect(a.equals(b)).toBe(false)

    // Closing the screen takes its drawing element (and WebGL context) off the page.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/$/)
    await expect(page.locator('canvas.artifact-gl')).toHaveCount(0)
    await page.getByText('3D器物鉴赏').click()
    await expect(stage(page).locator('canvas.artifact-gl')).toBeVisible()
    // Exactly one fetch proves two things: the chunk really was requested under this name, and the
    // second visit reused it.
    expect(fetched).toHaveLength(1)
  })

  test('with reduced motion the vase stands still until a drag turns it', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.goto('/#/pages/artifact3d/artifact3d')
    await expect(stage(page).locator('canvas.artifact-gl')).toBeVisible()
    await page.waitForTimeout(300)
    const [still, stillLater] = await twoShots(page)
    expect(still.equals(stillLater)).toBe(true)

    await drag(page, 100, 0)
    // One pair answers two questions: the first picture differs from the one before the drag, and
    // its twin matches it, so the vase stops once the button is released.
    const [turned, turnedLater] = await twoShots(page)
    expect(turned.equals(still)).toBe(false)
    expect(turned.equals(turnedLater)).toBe(true)
  })

  test('when three.js cannot be fetched, the flat wire-frame turns by itself and follows drags', async ({ page }) => {
    await page.route(THREE_CHUNK, (route) => route.abort())
    await page.goto('/#/pages/artifact3d/artifact3d')
    const fallback = stage(page).locator('canvas.artifact-fallback')
    await expect(fallback).toBeVisible()
    await expect(stage(page).locator('canvas.artifact-gl')).toHaveCount(0)
    const [a, b] = await twoShots(page)
    expect(a.equals(b)).toBe(false)
    // The surface is the stage's size in layout pixels, grounded in the fallback's paper colour.
    const probe = await fallback.evaluate((canvas: HTMLCanvasElement) => ({
      size: [canvas.width, canvas.height],
      stage: [canvas.parentElement!.clientWidth, canvas.parentElement!.clientHeight],
      corner: [...canvas.getContext('2d')!.getImageData(1, 1, 1, 1).data],
    }))
    expect(probe.size).toEqual(probe.stage)
    // The pixel is read as red, green, blue, alpha; 255 at the end means the paper is painted
    // opaque and not left transparent.
    expect(probe.corner).toEqual([0xf7, 0xf3, 0xea, 255])

    // Motion is switched off while the page is open, so the running animation has to notice the
    // change without a reload.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.waitForTimeout(100)
    const [still, stillLater] = await twoShots(page, 250)
    expect(still.equals(stillLater)).toBe(true)
    await drag(page, 60, 0)
    expect((await stage(page).screenshot()).equals(still)).toBe(false)
  })

  test('when the renderer cannot be created (no WebGL), the flat wire-frame stands in', async ({ page }) => {
    await page.addInitScript(() => {
      const original = HTMLCanvasElement.prototype.getContext
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        // The prefix covers both webgl and webgl2. Other kinds pass through, which the flat
        // drawing needs for its own 2d context.
        if (kind.startsWith('webgl')) return null
        return (original as (...args: unknown[]) => RenderingContext | null).call(this, kind, ...rest)
      } as typeof original
    })
    await page.goto('/#/pages/artifact3d/artifact3d')
    await expect(stage(page).locator('canvas.artifact-fallback')).toBeVisible()
    // A single canvas means the failed renderer left no element of its own beside the fallback.
    await expect(stage(page).locator('canvas')).toHaveCount(1)
    const [a, b] = await twoShots(page)
    expect(a.equals(b)).toBe(false)
  })

  test('a named item shows its name and opens its record; a malformed name keeps the default', async ({ page, request }) => {
    const item = await firstCatalogItem(request, 'heritage')
    await page.goto(`/#/pages/artifact3d/artifact3d?id=${item.id}&name=${encodeURIComponent('青花')}`)
    await expect(page.locator('.info .ql-title')).toHaveText('青花')
    await expect(page).toHaveTitle('青花')
    await expect(page.locator('.artifact-bar__title')).toHaveText('3D 工艺鉴赏')
    await expect(stage(page).locator('canvas.artifact-gl')).toBeVisible()
    await page.getByRole('button', { name: '查看图文详情' }).click()
    // The closing anchor matters: without it an id of 1 would also accept a page whose id is 12.
    await expect(page).toHaveURL(new RegExp(`#/pages/index/inHeritage/detail\\?id=${item.id}$`))
    await expect(page.getByRole('heading', { name: item.name })).toBeVisible()
    // Resized while covered: the viewer takes the new stage size when it shows again.
    await page.setViewportSize({ width: 330, height: 760 })
    await page.goBack()
    const gl = stage(page).locator('canvas.artifact-gl')
    await expect(gl).toBeVisible()
    // The drawing buffer, not only the element's box, follows the stage.
    const buffer = () =>
      gl.evaluate((canvas: HTMLCanvasElement) => {
        // Mirrors the expected buffer rule: device ratio capped at 2, sizes rounded down. A stage
        // 300 wide at ratio 3 should have a buffer 600 wide.
        const ratio = Math.min(window.devicePixelRatio || 1, 2)
        const stage = canvas.parentElement!
        return [canvas.width - Math.floor(stage.clientWidth * ratio), canvas.height - Math.floor(stage.clientHeight * ratio), stage.clientWidth]
      })
    await expect.poll(async () => (await buffer()).slice(0, 2)).toEqual([0, 0])
    // The zero differences would also hold at the old size; a stage narrower than the new
    // 330-pixel viewport shows that the resize itself arrived.
    expect((await buffer())[2]).toBeLessThan(330)

    // %E9%9D is two bytes of a three-byte UTF-8 character, so decoding it fails and the page must
    // fall back to its default name.
    await page.goto('/#/pages/artifact3d/artifact3d?name=%E9%9D')
    await expect(page.locator('.info .ql-title')).toHaveText('青花瓷示意模型')
    await expect(page).toHaveTitle('3D 工艺鉴赏')
    await expect(page.getByRole('button', { name: '查看图文详情' })).toHaveCount(0)
  })
})
