/*
 * Follows a poster from the workshop form through the server to the gallery, then checks that a
 * visitor without a login is sent away. The page acts as one signed-in account, while direct API
 * calls confirm what the server stored and add a like from a second account. The steps depend on
 * each other: the generated id and title identify the same poster in later lists, and the like
 * count climbs from 0 to 1 to 2.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { onTop } from './browse-fixtures.js'
import { field, registerUser, signIn, type Account } from './support.js'

/**
 * Likes a poster for an account without touching the page: the token header decides who votes. The
 * whole answer is passed as the assertion message, so a refusal shows its reason.
 */
async function likeThroughApi(request: APIRequestContext, account: Account, id: number): Promise<void> {
  const answer = await (await request.post(`/api/creation/vote?id=${id}`, { headers: { token: account.token }, data: {} })).json()
  expect(answer.isSuccess, JSON.stringify(answer)).toBe(true)
}

test('a user has a poster drawn, finds it in the gallery and likes it', async ({ page, request }) => {
  const account = await registerUser(request)
  const admirer = await registerUser(request)
  await signIn(page, account)
  // Markup characters in the title must come back as the same text, never as markup.
  const title = `<i>青花&"瓷"</i>${String(Date.now()).slice(-6)}`

  await page.goto('/#/pages/workshop/workshop')
  await expect(onTop(page).getByText('TURN INSPIRATION INTO A POSTER')).toBeVisible()
  await expect(field(page, '主题')).toHaveValue('莲花')
  await field(page, '主题').fill('缠枝莲')
  await field(page, '标题').fill(title)
  await page.getByRole('radio', { name: '青花' }).click()
  await expect(page.getByRole('radio', { name: '青花' })).toHaveClass(/selected/)

  // The wait is set up before the click, since a quick answer could otherwise arrive before anyone
  // listens for it.
  const answer = page.waitForResponse((res) => res.url().endsWith('/api/creation/generate'))
  await page.getByRole('button', { name: '生成我的海报' }).click()
  const generated = (await (await answer).json()).data.data
  expect(generated).toMatchObject({ title, voted: false, voteCount: 0 })

  const poster = onTop(page).locator('img.poster')
  await expect(poster).toBeVisible()
  // An image element can be visible before its data arrives, when its natural size is still 0 by
  // 0, hence the polling.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([720, 960])
  await page.getByRole('button', { name: '查看与保存海报' }).click()
  const preview = page.getByRole('dialog', { name: '图片预览' })
  await expect(preview.getByText('保存图片')).toBeVisible()
  await preview.getByRole('button', { name: '关闭' }).click()
  await expect(preview).toBeHidden()

  await page.getByRole('button', { name: '看看大家的创作 ↗' }).click()
  await expect(page).toHaveURL(/#\/pages\/workshop\/gallery$/)
  await expect(onTop(page).getByText('每一种表达，都有自己的光。')).toBeVisible()
  // A locator is looked up again on each use, so this one keeps finding the poster after the list
  // is reloaded or sorted differently.
  const card = onTop(page).locator('.creation-card').filter({ hasText: title })
  await expect(card.locator('.creation-title')).toHaveText(title)
  await expect(card.getByRole('button', { name: '喜欢 · 0' })).toBeVisible()

  await card.getByRole('button', { name: '喜欢 · 0' }).click()
  await expect(card.getByRole('button', { name: '已喜欢 · 1' })).toBeVisible()
  const listed = await (await request.get('/api/creation?sort=hot&size=12', { headers: { token: account.token } })).json()
  // Checks membership, not position. The request carries the author's token, so voted reflects
  // that account's own like.
  expect(listed.data.data).toContainEqual(expect.objectContaining({ id: generated.id, voted: true, voteCount: 1 }))

  await onTop(page).getByRole('button', { name: '最多喜欢' }).click()
  await expect(onTop(page).getByRole('button', { name: '最多喜欢' })).toHaveClass(/active/)
  await expect(card.getByRole('button', { name: '已喜欢 · 1' })).toBeVisible()

  // Shown again after the workshop it opened, the gallery asks the server afresh.
  await onTop(page).getByRole('button', { name: '开启我的创作 ↗' }).click()
  await expect(page).toHaveURL(/#\/pages\/workshop\/workshop$/)
  // The second like lands while the gallery is covered by the workshop. Returning must show 2, and
  // the label still says liked because the page's own account has not changed.
  await likeThroughApi(request, admirer, generated.id)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/workshop\/gallery$/)
  await expect(card.getByRole('button', { name: '已喜欢 · 2' })).toBeVisible()
})

test('the workshop sends a visitor without a login to the login page', async ({ page }) => {
  await page.goto('/#/pages/workshop/workshop')
  // The workshop opens without a login; the redirect is expected only when a poster is requested.
  await page.getByRole('button', { name: '生成我的海报' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
})
