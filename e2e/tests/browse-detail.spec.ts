/*
 * Follows a reader into the heritage and news detail screens and checks content, links, handling
 * of markup and the favourite button. Heritage items are reached by searching the list, and
 * expected texts come from the API's own answer for the same id. News with special content is
 * inserted into the test database first and opened by its address. Request recorders start before
 * the navigation, so that a count of zero really covers the whole visit.
 */
import { expect, test, type Page } from '@playwright/test'
import { registerUser, signIn } from './support.js'
import { insertNews, onTop, recordApi } from './browse-fixtures.js'

/** Finds a heritage item through the list's search and opens it. */
async function openHeritage(page: Page, keyword: string): Promise<void> {
  await page.goto('/#/pages/heritage/list')
  const box = page.getByRole('searchbox', { name: '搜索你想了解的内容' })
  await box.fill(keyword)
  await box.press('Enter')
  // The one-element list demands exactly one card, so the keyword has to be unique. It also holds
  // back the click until the unfiltered cards are gone.
  await expect(page.locator('.vq-card .card-title')).toHaveText([new RegExp(keyword)])
  await page.locator('.vq-card').first().click()
  await expect(page).toHaveURL(/#\/pages\/index\/inHeritage\/detail\?id=\d+$/)
}

test.describe('heritage and news detail', () => {
  test('a heritage item shows every field, its links and the assistant question', async ({ page, request }) => {
    await openHeritage(page, '景德镇手工制瓷技艺')
    // The query sits inside the hash, where searchParams does not see it, so "…detail?id=7" is
    // split by hand to get "7".
    const id = new URL(page.url()).hash.split('id=')[1]
    const item = (await (await request.get(`/api/catalog/heritage/${id}`)).json()).data.item
    // Takes up to 20 characters of plain text from a paragraph's start, stopping at the next tag.
    // A description without such a paragraph throws here.
    const paragraph = /<p>([^<]{4,20})/.exec(item.description)![1]

    await expect(onTop(page).locator('.vq-header .header-title')).toHaveText('非遗档案')
    await expect(page.getByRole('heading', { name: '景德镇手工制瓷技艺' })).toBeVisible()
    await expect(page.locator('.vq-detail__caption')).toHaveText(item.category)
    await expect(page.locator('.vq-detail__head .eyebrow')).toHaveText(item.region)
    // Source and date are compared as one run of text with nothing between them;
    // "2027-05-01T14:30:00" contributes "2027-05-01 14:30".
    await expect(page.locator('.vq-detail__meta')).toHaveText(item.sourceName + item.date.replace('T', ' ').slice(0, 16))
    await expect(page.locator('.vq-detail__body')).toContainText(paragraph)
    const cover = page.locator('.detail-cover img')
    await expect(cover).toHaveAttribute('src', /\/uploads\//)
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(page.getByText('参考来源 · ' + item.sourceName)).toBeVisible()
    // Without the permission, reading the clipboard back below would be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.getByText('复制来源链接 ↗').click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(item.sourceUrl)
    await expect(page.getByText('欣赏技艺，也尊重创作者。参与体验前请阅读活动说明。')).toBeVisible()
    await expect(page.getByRole('button', { name: '收藏这份文化' })).toBeVisible()

    await page.getByRole('button', { name: '探索文化关系 ↗' }).click()
    await expect(page).toHaveURL(/#\/pages\/graph\/graph$/)
    // Returns to the detail screen, since the assistant link is on it too.
    await page.goBack()
    await page.getByRole('button', { name: '问问文化助手 ↗' }).click()
    await expect(page).toHaveURL(new RegExp('#/pages/ai-chat/ai-chat\\?question=' + encodeURIComponent('介绍一下景德镇手工制瓷技艺')))
  })

  test('a deep link with a path in its id reaches no other endpoint', async ({ page }) => {
    const profile = recordApi(page, '/profile')
    // With its slashes encoded the id stays a single path segment. Left raw, "../../profile" would
    // climb out of /catalog/heritage and resolve to /api/profile.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/catalog/heritage/..%2F..%2Fprofile'))
    await page.goto('/#/pages/index/inHeritage/detail?id=../../profile')
    await sent
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
    // Checked once the retry button is visible, when the detail request has already failed and a
    // stray call would have been recorded.
    expect(profile).toHaveLength(0)
  })

  test('a detail without an id says so', async ({ page }) => {
    await page.goto('/#/pages/index/zixun/detail')
    await expect(page.getByText('未找到这份内容')).toBeVisible()
    await expect(page.locator('.loading-orbit')).toHaveCount(0)
  })

  test('markup with a script and an event handler runs nothing', async ({ page }) => {
    // Each piece of markup sets the same window property to a different word, so a failure names
    // the one that ran: picture error, script, link or hover.
    const id = insertNews({
      title: '夜读：漆器里的光',
      sourceName: '测试来源',
      content: '<p>安全正文</p><img src=x onerror="window.__xss = \'img\'"><script>window.__xss = \'script\'</script>'
        + '<a href="javascript:void(window.__xss=\'link\')">点这里</a><p onmouseover="window.__xss = \'hover\'">悬停</p>',
    })
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      // Once a dialog listener exists, it must close the dialog itself, or the page stays blocked.
      void dialog.dismiss()
    })
    await page.goto(`/#/pages/index/zixun/detail?id=${id}`)
    await expect(page.getByText('安全正文')).toBeVisible()
    const ran = () => page.evaluate(() => (window as { __xss?: string }).__xss ?? null)
    // Give the failing picture the time to report its error.
    await page.waitForLoadState('networkidle')
    // The flag is read again after the hover and after the click, because those handlers could not
    // have run before.
    expect(await ran()).toBeNull()
    await page.getByText('悬停').hover()
    expect(await ran()).toBeNull()
    await page.getByText('点这里').click()
    expect(await ran()).toBeNull()

    expect(dialogs).toEqual([])
    const body = page.locator('.vq-detail__body')
    await expect(body.locator('script')).toHaveCount(0)
    await expect(body.locator('[onerror], [onmouseover]')).toHaveCount(0)
    await expect(body.locator('a')).not.toHaveAttribute('href', /.+/)
  })
})

test.describe('favourites', () => {
  test('without a token the button opens the login page and sends nothing', async ({ page }) => {
    const favourites = recordApi(page, '/favorite/toggle')
    const checks = recordApi(page, '/favorite/check')
    await openHeritage(page, '苏绣')
    await page.getByRole('button', { name: '收藏这份文化' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    expect(favourites).toHaveLength(0)
    expect(checks).toHaveLength(0)
  })

  test('with a token the button switches the favourite on and off', async ({ page, request }) => {
    // A newly registered user starts without favourites, so the button's first label is known.
    await signIn(page, await registerUser(request))
    const checks = recordApi(page, '/favorite/check')
    await openHeritage(page, '昆曲')
    const button = page.locator('.detail-bottom .vq-secondary')
    await expect(button).toHaveText('收藏这份文化')
    expect(checks).toHaveLength(1)

    await button.click()
    await expect(page.getByText('已加入我的收藏')).toBeVisible()
    await expect(button).toHaveText('已收藏 · 取消')

    // A reload discards the state held by the page, so the label afterwards shows that the
    // favourite was stored.
    await page.reload()
    await expect(button).toHaveText('已收藏 · 取消')
    await button.click()
    await expect(page.getByText('已取消收藏')).toBeVisible()
    await expect(button).toHaveText('收藏这份文化')
  })
})
