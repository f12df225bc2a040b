/*
 * Tests the home page: its content, the way out to other screens and back, and its motion. A
 * helper opens the page and waits for the first news row, so the tests start from loaded content.
 * Pushed screens leave home mounted underneath, which is why lookups that could match both are
 * limited to the visible frame. That same stacking explains why coming back must not cause a
 * second load.
 */
import { expect, test, type Page } from '@playwright/test'
import { onTop, recordApi } from './browse-fixtures.js'

const entries = [
  { name: '开启文化之旅 ↗', route: '/pages/heritage/list' },
  { name: '图谱探索', route: '/pages/graph/graph' },
  { name: '研学体验', route: '/pages/activity/list' },
  { name: '文创工坊', route: '/pages/workshop/workshop' },
  { name: '文化助手', route: '/pages/ai-chat/ai-chat' },
  { name: '全部 ↗', route: '/pages/heritage/list' },
  { name: '探索研学与手作活动 ↗', route: '/pages/activity/list' },
  { name: '更多 ↗', route: '/pages/index/zixun/zixun' },
  { name: '3D器物鉴赏', route: '/pages/artifact3d/artifact3d' },
  { name: '拍照识物', route: '/pages/recognize/recognize' },
  { name: '工艺影像', route: '/pages/index/video/video' },
  { name: '搜索', route: '/pages/search/search' },
]

async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.locator('.news-row').first()).toBeVisible()
}

test.describe('home page', () => {
  test('shows the hero, the picked heritage cards and the numbered news', async ({ page }) => {
    await openHome(page)
    await expect(page.getByText('LIVING HERITAGE · Corvane相传')).toBeVisible()
    await expect(page.getByRole('heading', { name: '一双手， 让千年有了温度。' })).toBeVisible()
    await expect(page.getByText('见物 · 见人 · 见生活')).toBeVisible()
    await expect(page.locator('.home-carousel .vq-card').first()).toBeVisible()
    await expect(onTop(page).locator('.vq-tabs .tab-item.selected')).toHaveText('首页')

    const numbers = await page.locator('.news-index').allTextContents()
    expect(numbers.length).toBeGreaterThanOrEqual(10)
    // Numbers count from 1 and are padded to two digits: 1 reads "01" and 10 reads "10". The
    // minimum of ten rows above makes sure that both forms occur.
    expect(numbers).toEqual(numbers.map((_, i) => String(i + 1).padStart(2, '0')))
    // Rows 10 and 11 keep their titles in line with the rows above.
    const starts = await page.locator('.news-title').evaluateAll((titles) => titles.map((t) => Math.round(t.getBoundingClientRect().left)))
    // The set holds the distinct left edges in whole pixels; one value means that all titles line
    // up.
    expect(new Set(starts).size).toBe(1)

    const row = page.locator('.news-row').nth(1)
    const title = (await row.locator('.news-title').textContent())!.trim()
    await row.click()
    await expect(page).toHaveURL(/#\/pages\/index\/zixun\/detail\?id=\d+$/)
    await expect(page.getByRole('heading', { name: title })).toBeVisible()
    await expect(onTop(page).locator('.vq-header .header-title')).toHaveText('文化专栏')
    await expect(page.getByRole('button', { name: '寻找研学体验 ↗' })).toHaveCount(0)
  })

  for (const entry of entries) {
    test(`"${entry.name}" pushes ${entry.route}, and back shows the first load again`, async ({ page }) => {
      // Recording begins before the first visit, so the final count includes the initial load and
      // must stay at one after going back.
      const loads = recordApi(page, '/catalog/home')
      await openHome(page)
      // One entry is exposed as a link and the others as buttons, so the role has to be chosen by
      // name.
      await page.getByRole(entry.name === '探索研学与手作活动 ↗' ? 'link' : 'button', { name: entry.name }).click()
      // Slashes are escaped for the pattern, and the closing $ refuses a longer address that
      // merely begins with the route.
      await expect(page).toHaveURL(new RegExp(`#${entry.route.replaceAll('/', '\\/')}$`))
      await page.goBack()
      // Home may appear as a bare slash, as an empty hash route or under its full route.
      await expect(page).toHaveURL(/(\/|#\/|#\/pages\/index\/main)$/)
      await expect(page.locator('.news-row').first()).toBeVisible()
      expect(loads).toHaveLength(1)
    })
  }

  test('the seal of a pushed tab screen relaunches home', async ({ page }) => {
    await openHome(page)
    await page.getByRole('button', { name: '全部 ↗' }).click()
    await expect(onTop(page).locator('.vq-tabs .tab-item.selected')).toHaveText('发现')
    await onTop(page).locator('.vq-header .header-left').click()
    await expect(page).toHaveURL(/#\/(pages\/index\/main)?$/)
    await expect(page.getByRole('heading', { name: '一双手， 让千年有了温度。' })).toBeVisible()
    // A single frame shows that the stack was reset; pushing home again would have left the older
    // screens mounted.
    await expect(page.locator('.vq-page-frame')).toHaveCount(1)
  })
})

test.describe('motion on the home hero', () => {
  for (const { reducedMotion, running } of [
    { reducedMotion: 'reduce', running: false },
    { reducedMotion: 'no-preference', running: true },
  ] as const) {
    test(`with ${reducedMotion} the hero animates: ${running}`, async ({ page }) => {
      // Chosen before the page opens, so that the hero starts out under the given preference.
      await page.emulateMedia({ reducedMotion })
      await openHome(page)
      const animations = await page.locator('.home-hero').evaluate((hero) =>
        hero.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
      )
      expect(animations > 0).toBe(running)
      // With the news loaded, no loading ring may remain, whichever preference is set.
      const ring = await page.locator('.loading-orbit').count()
      expect(ring).toBe(0)
    })
  }
})
