/*
 * Checks what the browser gets and draws at start: preload links, the single home request,
 * thumbnail attributes and compressed answers. Two tests open a page and read attributes off the
 * rendered elements, first waiting for something the screen draws late. The last one uses the
 * request fixture alone and looks at response headers. No state passes between the tests, so they
 * can run in any order.
 */
import { expect, test } from '@playwright/test'

test.describe('start of the app', () => {
  test('the home page starts its code, picture and request with the page, and its cards ask for thumbnails', async ({ page }) => {
    const homeRequests: string[] = []
    // Has to be attached before the goto, or a request sent by the start-up code would go
    // uncounted. Comparing the pathname leaves the query string out of it.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/catalog/home') homeRequests.push(request.url())
    })
    await page.goto('/')
    await expect(page.locator('.news-row').first()).toBeVisible()

    // evaluateAll reads once without waiting, so the visible news row above is its wait.
    // getAttribute keeps the root-relative href as written; the href property would give an
    // absolute address and match nothing below.
    const links = await page.locator('link[data-start-screen]').evaluateAll((found) =>
      found.map((link) => ({ rel: link.getAttribute('rel'), href: link.getAttribute('href'), as: link.getAttribute('as') })),
    )
    expect(links).toContainEqual({ rel: 'preload', href: '/static/upgrade/craft-hero.webp', as: 'image' })
    expect(links.filter((link) => link.rel === 'modulepreload').map((link) => link.href)).toContainEqual(expect.stringMatching(/^\/static\/js\/main-[\w-]+\.js$/))
    // The request the page sent at start-up is the one the screen used: no second one.
    expect(homeRequests).toHaveLength(1)
    // The still copy of the screen's top is gone once the screen is there.
    await expect(page.locator('#vq-shell')).toHaveCount(0)

    const first = page.locator('.home-carousel .vq-card img').first()
    await expect(first).toHaveAttribute('srcset', /\/uploads\/[\w-]+\.w320\.webp 320w, .*\.w480\.webp 480w, .*\.w640\.webp 640w$/)
    await expect(first).toHaveAttribute('sizes', /\d+vw$/)
    await expect(first).toHaveAttribute('loading', 'eager')
    await expect(page.locator('.home-carousel .vq-card img').nth(3)).toHaveAttribute('loading', 'lazy')
    for (const img of await page.locator('.vq-page img').all()) {
      expect(await img.getAttribute('width')).toMatch(/^\d+$/)
      expect(await img.getAttribute('height')).toMatch(/^\d+$/)
    }
    // A broken image also reports complete, hence the naturalWidth test. Until both hold the
    // expression gives false instead of an address, and the poll asks again.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.currentSrc)).toMatch(/\.w(320|480|640)\.webp$/)
  })

  test('the heritage list draws its cards from thumbnails, the ones below the fold lazily', async ({ page }) => {
    await page.goto('/#/pages/heritage/list')
    const cards = page.locator('.vq-catalog__grid .vq-card img')
    await expect(cards.nth(5)).toBeAttached()
    await expect(cards.first()).toHaveAttribute('srcset', /\.w320\.webp 320w/)
    // On a 400 px wide window 46vw comes to 184 px; from 580 px up the slot stays at 270 px.
    await expect(cards.first()).toHaveAttribute('sizes', '(min-width: 580px) 270px, 46vw')
    await expect(cards.first()).toHaveAttribute('width', '320')
    await expect(cards.first()).toHaveAttribute('height', '240')
    await expect(cards.first()).toHaveAttribute('loading', 'eager')
    await expect(cards.nth(5)).toHaveAttribute('loading', 'lazy')
    await expect.poll(() => cards.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.currentSrc)).toMatch(/\.webp$/)
    // Another route shows no still copy of the home screen.
    await expect(page.locator('#vq-shell')).toHaveCount(0)
  })

  test('answers and built files come compressed', async ({ request }) => {
    const home = await request.get('/', { headers: { 'accept-encoding': 'br' } })
    expect(home.headers()['content-encoding']).toBe('br')
    expect(home.headers().vary).toMatch(/accept-encoding/i)
    // Parsing the JSON afterwards shows that the gzip body unpacks to a whole answer.
    const api = await request.get('/api/catalog?kind=heritage&keyword=&categoryId=&sort=latest&page=1&size=12', { headers: { 'accept-encoding': 'gzip' } })
    expect(api.headers()['content-encoding']).toBe('gzip')
    expect((await api.json()).isSuccess).toBe(true)
  })
})
