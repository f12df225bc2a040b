/*
 * These tests drive the favourites page in the browser and compare what it shows with what the
 * server has stored. The first one adds two favourites over the API, opens one from its card, then
 * removes both and checks the server's list after each removal. The group after it opens the page
 * without a login and checks that the browser's back button leads to the home screen instead of
 * being caught by the login page.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { onTop } from './browse-fixtures.js'
import { firstCatalogItem, registerUser, signIn, toggleFavorite, type Account } from './support.js'

/**
 * Reads the favourites with the account's own token. The answer wraps its payload in data, and the
 * records lie in a second data inside it. Each call asks the server again, so it can be polled.
 */
async function listed(request: APIRequestContext, account: Account): Promise<Array<{ targetType: string; targetId: number }>> {
  const answer = await (await request.get('/api/favorite/my', { headers: { token: account.token } })).json()
  return answer.data.data
}

test('the favourites list opens its records and removes them', async ({ page, request }) => {
  const account = await registerUser(request)
  const heritage = await firstCatalogItem(request, 'heritage')
  const news = await firstCatalogItem(request, 'news')
  await toggleFavorite(request, account, 'textImage', heritage.id)
  await toggleFavorite(request, account, 'information', news.id)
  await signIn(page, account)

  await page.goto('/#/pages/my-favorite/my-favorite')
  await expect(page.getByText('把喜欢的文化，留在身边。')).toBeVisible()
  const cards = page.locator('.favorite-card')
  await expect(cards).toHaveCount(2)
  const heritageCard = cards.filter({ hasText: '非遗档案' })
  await expect(heritageCard).toContainText(heritage.name)
  await expect(cards.filter({ hasText: '文化专栏' })).toContainText(news.name)

  await heritageCard.locator('.favorite-open').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/index/inHeritage/detail\\?id=${heritage.id}$`))
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/my-favorite\/my-favorite$/)
  await expect(cards).toHaveCount(2)

  await heritageCard.getByRole('button', { name: '取消收藏' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('文化专栏')
  // A vanished card says nothing about the server, so its list is polled until just the news
  // record is left.
  await expect.poll(() => listed(request, account)).toEqual([expect.objectContaining({ targetType: 'information', targetId: news.id })])

  await cards.first().getByRole('button', { name: '取消收藏' }).click()
  await expect(page.getByText('这里还没有内容')).toBeVisible()
  expect(await listed(request, account)).toEqual([])
})

test.describe('the login gate of the favourites page', () => {
  for (const [name, before] of [
    ['a deep link', null],
    ['an address typed on the home screen', '/'],
  ] as const) {
    // A null before means the guarded page is the first address the browser opens; otherwise the
    // home screen is loaded first.
    test(`lets the browser's back button leave the page it guards, opened by ${name}`, async ({ page }) => {
      if (before) {
        await page.goto(before)
        await expect(onTop(page)).toHaveAttribute('data-route', /^\/(pages\/index\/main)?$/)
        // Setting the hash navigates inside the running document, so the home screen stays behind
        // as an earlier history entry.
        await page.evaluate(() => { window.location.hash = '#/pages/my-favorite/my-favorite' })
      } else {
        await page.goto('/#/pages/my-favorite/my-favorite')
      }
      await expect(page).toHaveURL(/#\/pages\/user\/user$/)
      await expect(page.getByText('欢迎来到Corvane')).toBeVisible()

      await page.goBack()
      await expect(onTop(page)).toHaveAttribute('data-route', /^\/(pages\/index\/main)?$/)
      // The favourites page is gone too, so its show check cannot push the login page again.
      await expect(page.locator('.vq-page-frame')).toHaveCount(1)
      await expect(page).toHaveURL(/#\/(pages\/index\/main)?$/)
    })
  }
})
