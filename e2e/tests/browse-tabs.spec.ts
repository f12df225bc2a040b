/*
 * Checks the tab bar by comparing what is drawn with a table of expected items, and by counting
 * the screens on the stack after a tap. One helper reads the bar from the page and another builds
 * the same shape for a given selected label, so a single toEqual covers order, icon, colour and
 * selection. The last two tests follow one tab to two different screens, depending on whether a
 * token is stored.
 */
import { expect, test, type Page } from '@playwright/test'
import { registerUser, signIn } from './support.js'
import { onTop } from './browse-fixtures.js'

const tabBar = (page: Page) => onTop(page).locator('.vq-tabs')
const tab = (page: Page, label: string) => tabBar(page).getByRole('button', { name: label, exact: true })

/** The bar as drawn: label, icon, icon colour and whether the item is the selected one. */
async function drawnTabs(page: Page) {
  // Takes one snapshot without retrying, so callers first wait for the bar or the new route. An
  // item without an svg or a host-icon-- class throws and fails the test; "host-icon--shop" is cut
  // to "shop".
  return tabBar(page).locator('.tab-item').evaluateAll((items) =>
    items.map((item) => {
      const icon = item.querySelector('svg')!
      return {
        label: item.textContent!.trim(),
        icon: Array.from(icon.classList).find((name) => name.startsWith('host-icon--'))!.slice('host-icon--'.length),
        colour: icon.getAttribute('stroke'),
        selected: item.classList.contains('selected') && item.querySelector('.tab-indicator') !== null,
      }
    }),
  )
}

/**
 * For '发现' the second entry gets '#b6533b' and selected true, while the other three get '#8a9489'
 * and false.
 */
const expectedTabs = (selected: string) =>
  [
    { label: '首页', icon: 'home' },
    { label: '发现', icon: 'navigate' },
    { label: '文创', icon: 'shop' },
    { label: '我的', icon: 'person' },
  ].map((entry) => ({ ...entry, colour: entry.label === selected ? '#b6533b' : '#8a9489', selected: entry.label === selected }))

test.describe('tab bar', () => {
  test('each tab relaunches its screen alone on the stack, with that tab selected', async ({ page }) => {
    await page.goto('/')
    await expect(tabBar(page)).toBeVisible()
    expect(await drawnTabs(page)).toEqual(expectedTabs('首页'))

    // Starting from home, this order makes each tap land on a tab that is not selected yet; a tap
    // on the selected one would change nothing.
    for (const { label, route } of [
      { label: '发现', route: '/pages/heritage/list' },
      { label: '文创', route: '/pages/shop/shop' },
      { label: '首页', route: '/pages/index/main' },
    ]) {
      await tab(page, label).click()
      await expect(onTop(page)).toHaveAttribute('data-route', route === '/pages/index/main' ? /^\/(pages\/index\/main)?$/ : route)
      await expect(page.locator('.vq-page-frame')).toHaveCount(1)
      expect(await drawnTabs(page)).toEqual(expectedTabs(label))
    }
  })

  test('a tap on the selected tab does nothing', async ({ page }) => {
    await page.goto('/#/pages/index/main')
    // Puts a second screen on the stack, so that a relaunch by the tap below would show as a count
    // of 1.
    await page.getByRole('button', { name: '全部 ↗' }).click()
    await expect(page.locator('.vq-page-frame')).toHaveCount(2)
    await tab(page, '发现').click()
    await expect(page.locator('.vq-page-frame')).toHaveCount(2)
    await expect(page).toHaveURL(/#\/pages\/heritage\/list$/)
  })

  test('"我的" opens the login screen while nobody is logged in, with "我的" selected there', async ({ page }) => {
    await page.goto('/')
    await tab(page, '我的').click()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    await expect(page.locator('.vq-page-frame')).toHaveCount(1)
    await expect(tabBar(page).locator('.tab-item.selected')).toHaveText('我的')
  })

  test('"我的" opens the my page with a stored token', async ({ page, request }) => {
    await signIn(page, await registerUser(request))
    await page.goto('/#/pages/shop/shop')
    await tab(page, '我的').click()
    await expect(page).toHaveURL(/#\/pages\/userInfo\/userInfo$/)
    await expect(page.locator('.vq-page-frame')).toHaveCount(1)
    await expect(tabBar(page).locator('.tab-item.selected')).toHaveText('我的')
  })
})
