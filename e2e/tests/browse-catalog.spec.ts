/*
 * Drives the catalogue screens of the app in a browser and compares what they draw with what the
 * catalogue API answers. One table describes the four screens, and a loop turns each row into a
 * test that waits for the list response, then checks header, cards and tabs against the same
 * records. The later tests follow picture fallback, opening a card, paging, keyword search,
 * category filter and sorting. Request listeners are set up before the action that triggers the
 * request, since a listener added later could miss it.
 */
import { expect, test } from '@playwright/test'
import { insertNews, recordApi } from './browse-fixtures.js'

type Row = Record<string, unknown>
/**
 * Turns null, missing and other non-string values into an empty string, so that a following ||
 * falls through to the next choice.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')
/** Local date-time text as the cards show it: "2027-05-01T14:30:00" reads "2027-05-01 14:30". */
const shortDate = (value: unknown) => text(value).replace('T', ' ').slice(0, 16)

/**
 * A seal goes with a header mark and no back button; without one the test expects the reverse. A
 * null tab means that the screen must have no tab bar at all.
 */
const catalogues = [
  {
    path: '/pages/heritage/list', kind: 'heritage', header: '发现非遗', eyebrow: 'EXPLORE THE LIVING HERITAGE',
    title: '在一门技艺里， 遇见一个世界。', intro: '看见来处，读懂工艺，让古老智慧与你重新相遇。', word: '内容', seal: true, tab: '发现',
    label: (r: Row) => text(r.category) || '文化档案', meta: (r: Row) => text(r.region) || '探寻技艺背后的故事',
  },
  {
    path: '/pages/index/zixun/zixun', kind: 'news', header: '文化专栏', eyebrow: 'MEET THE CRAFT',
    title: '走近文化的细节。', intro: '从入门知识到实践观察，在阅读中发现文化。', word: '内容', seal: false, tab: null,
    label: (r: Row) => text(r.category) || '文化档案', meta: (r: Row) => text(r.region) || '探寻技艺背后的故事',
  },
  {
    path: '/pages/activity/list', kind: 'activities', header: '研学体验', eyebrow: 'MEET THE CRAFT',
    title: '亲手体验， 让传承发生。', intro: '了解活动安排与名额，在线预约一段手作时光。', word: '内容', seal: false, tab: null,
    label: () => '研学体验', meta: (r: Row) => shortDate(r.startTime),
  },
  {
    path: '/pages/shop/shop', kind: 'goods', header: '文创好物', eyebrow: 'CRAFTED FOR EVERYDAY LIFE',
    title: '把文化， 带进日常。', intro: '选择一件文创好物，把对文化的喜欢留在生活里。', word: '好物', seal: true, tab: '文创',
    // The price is printed just as the JSON number converts: 68.0 arrives as 68 and reads "¥ 68",
    // with no padding to two decimals.
    label: () => '文创好物', meta: (r: Row) => `¥ ${String(r.newPrice)}`,
  },
] as const

test.describe('catalogue screens', () => {
  for (const screen of catalogues) {
    test(`${screen.path} lists ${screen.kind}`, async ({ page }) => {
      // Matches the exact path, so an answer from a longer one such as /api/catalog/home cannot be
      // taken for the list.
      const first = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/catalog')
      await page.goto('/#' + screen.path)
      const answer = await first
      const sent = new URL(answer.url())
      // Compared as one string, which pins the order of the parameters and requires the blank
      // keyword and categoryId to be sent too.
      expect(sent.search).toBe(`?kind=${screen.kind}&keyword=&categoryId=&sort=latest&page=1&size=12`)
      const records = ((await answer.json()) as { data: { items: Row[]; total: number } }).data

      await expect(page.locator('.vq-header .header-title')).toHaveText(screen.header)
      await expect(page.locator('.vq-header .vq-mark')).toHaveCount(screen.seal ? 1 : 0)
      await expect(page.getByRole('button', { name: '返回' })).toHaveCount(screen.seal ? 0 : 1)
      await expect(page.getByRole('button', { name: '搜索', exact: true }).first()).toBeVisible()
      await expect(page.getByText(screen.eyebrow, { exact: true })).toBeVisible()
      await expect(page.getByRole('heading', { name: screen.title })).toBeVisible()
      await expect(page.getByText(screen.intro, { exact: true })).toBeVisible()
      await expect(page.locator('.vq-catalog__count')).toHaveText(`${records.total} 项${screen.word}`)
      await expect(page.getByRole('button', { name: '最新发布 ↓' })).toBeVisible()

      const cards = page.locator('.vq-card')
      await expect(cards).toHaveCount(Math.min(records.items.length, 12))
      // An empty answer would satisfy the count above with 0 cards and skip the loop below, so it
      // has to fail here.
      expect(records.items.length).toBeGreaterThan(0)
      for (const [i, record] of records.items.slice(0, 3).entries()) {
        await expect(cards.nth(i).locator('.image-label')).toHaveText(screen.label(record))
        // Records carry their heading as name or as title; an empty name falls through to title.
        await expect(cards.nth(i).locator('.card-title')).toHaveText(text(record.name) || text(record.title))
        await expect(cards.nth(i).locator('.card-meta')).toHaveText(screen.meta(record))
      }

      const tabs = page.locator('.vq-tabs')
      if (screen.tab) await expect(tabs.locator('.tab-item.selected')).toHaveText(screen.tab)
      else await expect(tabs).toHaveCount(0)
      await expect(page.locator('.filter-row')).toHaveCount(screen.kind === 'heritage' ? 1 : 0)
    })
  }

  test('a card whose picture fails to load shows the default picture', async ({ page }) => {
    await page.route('**/uploads/**', (route) => route.fulfill({ status: 404, body: '' }))
    await page.goto('/#/pages/shop/shop')
    const picture = page.locator('.vq-card img').first()
    await expect(picture).toHaveAttribute('src', '/static/upgrade/porcelain.jpg')
    // The src attribute alone would also pass for a broken default picture. A natural width above
    // 0 shows that the image was really decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  })

  test('a card opens the detail screen of its kind', async ({ page }) => {
    await page.goto('/#/pages/index/zixun/zixun')
    const card = page.locator('.vq-card').first()
    // Read before the click, while the list is still the screen in front.
    const title = (await card.locator('.card-title').textContent())!.trim()
    await card.click()
    await expect(page).toHaveURL(/#\/pages\/index\/zixun\/detail\?id=\d+$/)
    await expect(page.getByRole('heading', { name: title })).toBeVisible()
  })
})

test.describe('searching and paging the heritage list', () => {
  test('pages by 12 to the closing line', async ({ page }) => {
    const pages = recordApi(page, '/catalog')
    await page.goto('/#/pages/heritage/list')
    const count = page.locator('.vq-catalog__count')
    await expect(count).toHaveText(/^\d+ 项内容$/)
    const total = Number((await count.textContent())!.split(' ')[0])
    // More than 24 records means at least three pages, so the button has to work twice or more.
    expect(total).toBeGreaterThan(24)

    const more = page.getByRole('button', { name: '继续发现更多' })
    const cards = page.locator('.vq-card')
    await expect(cards).toHaveCount(12)
    // With a total of 30, the first click must bring 24 cards and the second 30; shown then equals
    // the total and the loop ends.
    for (let shown = 12; shown < total; shown = Math.min(shown + 12, total)) {
      await more.click()
      // Waiting for the new cards before the next click keeps the page requests in sequence, which
      // the comparison of page numbers below depends on.
      await expect(cards).toHaveCount(Math.min(shown + 12, total))
    }
    await expect(page.getByText('每一次了解，都是传承的开始')).toBeVisible()
    await expect(more).toHaveCount(0)
    // For 30 records ceil(30 / 12) is 3, so the list must be exactly 1, 2, 3; a page asked for
    // twice or skipped breaks the match.
    expect(pages.map((r) => new URL(r.url()).searchParams.get('page'))).toEqual(
      Array.from({ length: Math.ceil(total / 12) }, (_, i) => String(i + 1)),
    )
    expect(pages.every((r) => new URL(r.url()).searchParams.get('size') === '12')).toBe(true)
  })

  test('sends a keyword with blanks and "&" encoded and finds the record', async ({ page }) => {
    // The insert does nothing when the title already exists, so repeated runs still find exactly
    // one record.
    insertNews({ title: '竹编 & 藤编：一根篾条的旅程', content: '<p>篾条劈分、刮削、编织。</p>' })
    await page.goto('/#/pages/index/zixun/zixun')
    await expect(page.locator('.vq-card').first()).toBeVisible()

    // The blank must go out as %20 and the ampersand as %26. A raw "&" would end the keyword
    // parameter after the first word.
    const search = page.waitForRequest((r) => r.url().includes('keyword=%E7%BC%96%20%26%20%E8%97%A4'))
    await page.getByRole('searchbox', { name: '搜索你想了解的内容' }).fill('编 & 藤')
    await page.getByRole('searchbox', { name: '搜索你想了解的内容' }).press('Enter')
    await search
    await expect(page.locator('.vq-catalog__count')).toHaveText('1 项内容')
    await expect(page.locator('.vq-card .card-title')).toHaveText(['竹编 & 藤编：一根篾条的旅程'])
  })

  test('a category chip filters the list, and "全部项目" lifts the filter', async ({ page }) => {
    await page.goto('/#/pages/heritage/list')
    const chip = page.locator('.filter-row').getByRole('button', { name: '传统医药' })
    // Needs at least one digit, so the unfiltered request with its blank "categoryId=&" does not
    // match.
    const filtered = page.waitForRequest((r) => /[?&]categoryId=\d+&/.test(r.url()))
    await chip.click()
    await filtered
    await expect(chip).toHaveClass(/active/)
    const labels = page.locator('.vq-card .image-label')
    await expect(labels.first()).toBeVisible()
    // The count states the total while the labels are the cards loaded so far, so this holds for a
    // category of at most 12 items.
    await expect(page.locator('.vq-catalog__count')).toHaveText(`${await labels.count()} 项内容`)
    expect(new Set(await labels.allTextContents())).toEqual(new Set(['传统医药']))

    await page.locator('.filter-row').getByRole('button', { name: '全部项目' }).click()
    await expect(page.locator('.vq-card')).toHaveCount(12)
  })

  test('sorting by name asks for the name order', async ({ page }) => {
    await page.goto('/#/pages/shop/shop')
    await expect(page.locator('.vq-card').first()).toBeVisible()
    // The first load asks for sort=latest, so this can only be met by the choice made below.
    const sorted = page.waitForRequest((r) => r.url().includes('sort=name'))
    await page.getByRole('button', { name: '最新发布 ↓' }).click()
    await page.getByText('按名称排序', { exact: true }).click()
    await sorted
    await expect(page.getByRole('button', { name: '按名称排序 ↓' })).toBeVisible()
    await expect(page.locator('.vq-card').first()).toBeVisible()
  })
})
