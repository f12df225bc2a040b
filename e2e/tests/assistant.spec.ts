/*
 * These tests ask the assistant questions in the ways a user can: by a suggestion, by a question
 * handed over from a detail screen, and by typing. They check that answers name the record they
 * draw on, and that a question is kept in the input whenever it could not be sent or answered.
 * Requests to the chat address are counted or cut off in the browser to tell a waiting question
 * from a sent one.
 */
import { expect, test } from '@playwright/test'
import { catalogIdNamed, registerUser, signIn } from './support.js'

test('a suggested question is answered from the seeded record, whose chip opens its detail screen', async ({ page, request }) => {
  // The id is looked up by name, so the address check below does not depend on the order of the
  // seed data.
  const id = await catalogIdNamed(request, 'heritage', '蔚县剪纸')
  await signIn(page, await registerUser(request))
  await page.goto('/#/pages/ai-chat/ai-chat')
  await expect(page.getByText('从好奇开始，读懂一门技艺。')).toBeVisible()

  await page.getByRole('button', { name: '剪纸有什么特点？ ↗' }).click()
  const messages = page.locator('.message')
  await expect(messages.first()).toHaveText('剪纸有什么特点？')
  // Messages alternate from the top: the first is the question, the second the answer.
  await expect(messages.nth(1)).toContainText('据站内档案《蔚县剪纸》：')
  await expect(page.getByText('正在查找相关资料…')).toBeHidden()
  await expect(page.getByRole('button', { name: '剪纸有什么特点？ ↗' })).toBeHidden()

  await page.getByRole('button', { name: '蔚县剪纸 ↗', exact: true }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/index/inHeritage/detail\\?id=${id}$`))
  await expect(page.locator('h1').filter({ hasText: '蔚县剪纸' }).filter({ visible: true })).toBeVisible()
})

test('a detail screen hands over its question, which waits in the input until the user sends it', async ({ page, request }) => {
  const id = await catalogIdNamed(request, 'heritage', '昆曲')
  await signIn(page, await registerUser(request))
  await page.goto(`/#/pages/index/inHeritage/detail?id=${id}`)
  let asked = 0
  // Registered before the click, so a request sent at the moment of the hand-over would be counted
  // as well.
  page.on('request', (req) => {
    if (req.url().endsWith('/api/ai/chat')) asked += 1
  })
  await page.getByRole('button', { name: '问问文化助手 ↗' }).click()

  const input = page.getByPlaceholder('问一个关于非遗的问题…')
  await expect(input).toHaveValue('介绍一下昆曲')
  // The suggestions are still offered, which they are not once a conversation has begun.
  await expect(page.getByRole('button', { name: '青花瓷是怎样制作的？ ↗' })).toBeVisible()
  expect(asked).toBe(0)

  await input.press('Enter')
  await expect(page.locator('.message').nth(1)).toContainText('据站内档案《昆曲》：')
  await expect(input).toHaveValue('')
  expect(asked).toBe(1)
})

test('without a login a suggestion opens the login page and stays in the input', async ({ page }) => {
  await page.goto('/#/pages/ai-chat/ai-chat')
  await page.getByRole('button', { name: '有哪些传统技艺值得了解？ ↗' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await page.goBack()
  await expect(page.getByPlaceholder('问一个关于非遗的问题…')).toHaveValue('有哪些传统技艺值得了解？')
  await expect(page.locator('.message')).toHaveCount(0)
})

test('a question that cannot reach the server becomes a notice and returns to the input', async ({ page, request }) => {
  await signIn(page, await registerUser(request))
  // Set up before the page opens. The request fails as it would without a network, while the rest
  // of the app still reaches the server.
  await page.route('**/api/ai/chat', (route) => route.abort('internetdisconnected'))
  await page.goto('/#/pages/ai-chat/ai-chat')
  const input = page.getByPlaceholder('问一个关于非遗的问题…')
  await input.fill('  景泰蓝是怎样制作的  ')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  // The list fixes the number of messages at two: the question without its outer blanks, then the
  // notice in place of an answer.
  await expect(page.locator('.message')).toHaveText(['景泰蓝是怎样制作的', '连接失败，请检查网络后重试。你可以稍后再试。'])
  await expect(input).toHaveValue('景泰蓝是怎样制作的')
  await expect(page.getByRole('button', { name: '发送', exact: true })).toBeEnabled()
})
