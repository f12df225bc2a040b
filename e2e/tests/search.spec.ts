/*
 * Follows a search from its entry points to the detail page of a hit. The first group covers the
 * search page, which shows one kind at a time and loads further pages on demand; the second covers
 * the grouped page, which lists three kinds together. Expected names and counts rest on the seeded
 * catalogue. Screens are narrowed to the visible one, because covered screens stay mounted after
 * navigation.
 */
import { expect, test } from '@playwright/test'

test.describe('search page', () => {
  test('searches from the header, pages with "加载更多" and opens a result', async ({ page }) => {
    await page.goto('/#/pages/heritage/list')
    await page.locator('.vq-header__search').filter({ visible: true }).click()
    const screen = page.locator('.search-page').filter({ visible: true })
    await expect(screen.getByText('从一个好奇开始')).toBeVisible()

    const input = screen.getByRole('searchbox', { name: '搜索内容' })
    await input.fill('剪纸')
    // The wait is set up before the click so that a fast answer is not missed. The address holds
    // the typed word percent-encoded.
    const found = page.waitForResponse((r) => r.url().includes('/api/catalog?kind=heritage&keyword=%E5%89%AA%E7%BA%B8&page=1&size=12'))
    await screen.getByRole('button', { name: '搜索', exact: true }).click()
    await found
    await expect(screen.getByText('从一个好奇开始')).toHaveCount(0)
    await expect(screen.locator('.vq-card')).toHaveCount(1)
    await expect(screen.locator('.card-title')).toHaveText(['蔚县剪纸'])

    // Every heritage item: twelve to a page.
    await input.fill('')
    // With the field emptied, choosing this kind searches with an empty keyword, which matches the
    // whole kind.
    await screen.getByRole('button', { name: '非遗' }).click()
    await expect(screen.locator('.vq-card')).toHaveCount(12)
    const more = screen.getByRole('button', { name: '加载更多' })
    const second = page.waitForResponse((r) => r.url().includes('/api/catalog?kind=heritage&keyword=&page=2&size=12'))
    await more.click()
    await second
    // The second page is appended to the first, 12 + 12, rather than replacing it.
    await expect(screen.locator('.vq-card')).toHaveCount(24)

    await screen.getByRole('button', { name: '文创' }).click()
    await expect(screen.getByRole('button', { name: '文创' })).toHaveClass(/active/)
    await expect(screen.locator('.vq-card').first()).toBeVisible()
    // The title is read while the list is still on screen, before the click leaves it.
    const name = (await screen.locator('.card-title').first().textContent())!.trim()
    await screen.locator('.vq-card').first().click()
    await expect(page).toHaveURL(/#\/pages\/shop\/ShopInfo\/ShopInfo\?id=\d+/)
    expect(name).not.toBe('')
  })

  test('takes an encoded keyword from the address and searches at once', async ({ page }) => {
    await page.goto('/#/pages/search/search?keyword=%E9%9D%92%E7%93%B7')
    const screen = page.locator('.search-page').filter({ visible: true })
    await expect(screen.getByRole('searchbox', { name: '搜索内容' })).toHaveValue('青瓷')
    // Given a list, this passes if some card contains the text, so further hits are allowed.
    await expect(screen.locator('.card-title')).toContainText(['龙泉青瓷烧制技艺'])
    await screen.locator('.vq-card', { hasText: '龙泉青瓷烧制技艺' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/inHeritage\/detail\?id=\d+/)
    await expect(page.getByText('龙泉青瓷烧制技艺').filter({ visible: true }).first()).toBeVisible()
  })
})

test.describe('grouped search results', () => {
  test('shows heritage, products and news for a keyword from the address and opens each kind', async ({ page }) => {
    await page.goto('/#/pages/search-list/search-list?keyword=%E5%89%AA%E7%BA%B8')
    const screen = page.locator('.search-list').filter({ visible: true })
    await expect(screen.getByRole('searchbox')).toHaveValue('剪纸')
    await expect(screen.locator('.ql-title')).toHaveText(['非遗项目', '文创商品', '资讯'])
    await expect(screen.getByRole('button', { name: /蔚县剪纸窗花/ })).toContainText('￥39.9')
    const goodsPicture = screen.locator('.ql-fade-up-1 img').first()
    await expect(goodsPicture).toHaveAttribute('src', /^\/uploads\/goods-13\.jpg$/)
    // The src attribute alone would be right even for a broken picture; a natural width above 0
    // shows that it was decoded.
    await expect.poll(() => goodsPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(screen.getByRole('button', { name: /剪纸为什么总要先折叠/ })).toContainText('看剪纸艺人干活')

    await screen.getByRole('button', { name: /蔚县剪纸窗花/ }).click()
    // From this page the product opens with shop_id and its picture's path, whereas the search
    // page passes id.
    await expect(page).toHaveURL(/#\/pages\/shop\/ShopInfo\/ShopInfo\?shop_id=\d+&img=%2Fuploads%2Fgoods-13\.jpg/)
    await page.goBack()
    // The product's name begins with the heritage item's name, so both rows fit the pattern;
    // leaving out the row with a price keeps the heritage one.
    await screen.getByRole('button', { name: /^蔚县剪纸/ }).filter({ hasNotText: '￥' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/inHeritage\/detail\?id=\d+/)
  })

  test('says nothing was found, with the keyword in quotes', async ({ page }) => {
    await page.goto('/#/pages/search-list/search-list?keyword=%E6%9C%AA%E6%9C%89%E4%B9%8B%E7%89%A9')
    const screen = page.locator('.search-list').filter({ visible: true })
    await expect(screen.getByText('没有找到与“未有之物”相关的内容')).toBeVisible()
    // The message above is awaited first, so the missing group titles belong to a finished search.
    await expect(screen.locator('.ql-title')).toHaveCount(0)
  })
})
