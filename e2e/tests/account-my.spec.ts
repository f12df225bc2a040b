/*
 * These tests follow the my page through its counters, the application as inheritor, the logout
 * and an expired token. They prepare state outside the page, through the API or by writing to the
 * browser's storage, and then check how the page reacts when it is shown or used. The logout tests
 * look at the page stack as well as the login records, since both have to be right after
 * confirming and the records must be untouched after backing out.
 */
import { expect, test, type Page } from '@playwright/test'
import { onTop } from './browse-fixtures.js'
import { firstCatalogItem, loginRecords, registerUser, signIn, toggleFavorite } from './support.js'

/**
 * The home screen has two routes, "/" and "/pages/index/main", and both count as home.
 */
const HOME = /^\/(pages\/index\/main)?$/

test('the my page counters follow a favourite added meanwhile', async ({ page, request }) => {
  const account = await registerUser(request)
  await signIn(page, account)
  await page.goto('/#/pages/userInfo/userInfo')
  const favorites = page.locator('.count-item').filter({ hasText: '我的收藏' })
  await expect(favorites.locator('.count-number')).toHaveText('0')
  // Given a list, the check also fixes the number of elements: exactly three counters, all at
  // zero.
  await expect(page.locator('.count-number')).toHaveText(['0', '0', '0'])

  // The favourite is added behind the page's back while it shows 0. The 1 expected at the end can
  // therefore come only from a fresh load of the summary.
  expect(await toggleFavorite(request, account, 'textImage', (await firstCatalogItem(request, 'heritage')).id)).toBe(true)
  await favorites.click()
  await expect(page).toHaveURL(/#\/pages\/my-favorite\/my-favorite$/)
  await expect(page.locator('.favorite-card')).toHaveCount(1)

  // Coming back shows the page again, which loads the summary again.
  await page.locator('.vq-header').getByText('我的收藏').click()
  await expect(page).toHaveURL(/#\/pages\/userInfo\/userInfo$/)
  await expect(favorites.locator('.count-number')).toHaveText('1')
})

test('a user applies as inheritor after confirming', async ({ page, request }) => {
  const account = await registerUser(request)
  await signIn(page, account)
  await page.goto('/#/pages/userInfo/userInfo')
  await expect(page.getByText('文化探索者')).toBeVisible()

  await page.getByRole('button', { name: '申请传承人入驻' }).click()
  const dialog = page.getByRole('alertdialog')
  await expect(dialog.getByText('提交传承人入驻申请？平台管理员将审核你的资料。')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()

  await expect(page.getByText('申请已提交')).toBeVisible()
  await expect(page.locator('.profile-type')).toHaveText('入驻申请审核中')
  // With the application pending the button is gone, so the page offers no second application.
  await expect(page.getByRole('button', { name: '申请传承人入驻' })).toHaveCount(0)
})

test('logout clears the three login records and leaves the login page alone on the stack', async ({ page, request }) => {
  const account = await registerUser(request)
  await signIn(page, account)
  await page.goto('/#/pages/userInfo/userInfo')
  // Writes this record by hand, so that the key surely holds a value before the logout has to
  // clear it.
  await page.evaluate(() => window.localStorage.setItem('userInfo', JSON.stringify({ id: 1 })))
  await page.getByRole('button', { name: '账号与收货信息' }).click()
  await expect(page).toHaveURL(/my-config/)
  await page.locator('.vq-header').getByText('账号与收货信息').click()

  await page.getByRole('button', { name: '退出当前账号' }).click()
  const dialog = page.getByRole('alertdialog')
  await expect(dialog.getByText('确定退出当前账户？')).toBeVisible()
  // Cancelling comes first: the page must stay as it is, and the same button must be able to ask
  // the question again.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('我的文化旅程')).toBeVisible()

  await page.getByRole('button', { name: '退出当前账号' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await expect(page.getByText('欢迎来到Corvane')).toBeVisible()
  await expect(page.locator('.vq-page-frame')).toHaveCount(1)
  expect(await loginRecords(page)).toEqual({ token: null, user: null, info: null })
})

test('the browser\'s back button closes the logout question, and the login records stay', async ({ page, request }) => {
  const account = await registerUser(request)
  await signIn(page, account)
  await page.goto('/')
  await expect(onTop(page)).toHaveAttribute('data-route', HOME)
  // Moving on by the hash keeps the home screen in the history, which gives the back button below
  // a place to go while the question is open.
  await page.evaluate(() => { window.location.hash = '#/pages/userInfo/userInfo' })
  await expect(page.getByText('我的文化旅程')).toBeVisible()
  // Taken before the question opens, for comparison after it has been left.
  const before = await loginRecords(page)

  await page.getByRole('button', { name: '退出当前账号' }).click()
  await expect(page.getByRole('alertdialog').getByText('确定退出当前账户？')).toBeVisible()
  await page.goBack()

  await expect(onTop(page)).toHaveAttribute('data-route', HOME)
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  expect(await loginRecords(page)).toEqual(before)
  // Two empty sets of records would be equal too, so this makes sure that there was a login to
  // keep.
  expect(before.token).not.toBeNull()
})

test.describe('a my page whose stored token has expired', () => {
  for (const [name, act] of [
    ['its "重新加载"', (page: Page) => page.getByRole('button', { name: '重新加载' }).click()],
    ['its tab "我的"', (page: Page) => page.locator('.tab-item').filter({ hasText: '我的' }).click()],
  ] as const) {
    test(`leads to the login page through ${name}`, async ({ page }) => {
      // An init script runs on every document load in this page. The mark in sessionStorage, which
      // outlives a reload in the same tab, lets it write the expired login just once; otherwise a
      // later load would bring back the token that the app had dropped.
      await page.addInitScript(() => {
        if (window.sessionStorage.getItem('e2e-expired')) return
        // Stored as JSON text, quotes included, the form in which the other tests read the token
        // back.
        window.localStorage.setItem('token', JSON.stringify('expired-token-0000'))
        window.localStorage.setItem('vq-user', JSON.stringify({ id: 1, nick: '旧账号' }))
        window.sessionStorage.setItem('e2e-expired', '1')
      })
      await page.goto('/#/pages/userInfo/userInfo')
      await expect(page.locator('.vq-state')).toContainText('登录')
      await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
      // The token is already gone while the page still shows its error state. The action that
      // follows thus starts without a login and has to end on the login page.
      expect((await loginRecords(page)).token).toBeNull()

      await act(page)
      await expect(page).toHaveURL(/#\/pages\/user\/user$/)
      await expect(page.getByText('欢迎来到Corvane')).toBeVisible()
    })
  }
})
