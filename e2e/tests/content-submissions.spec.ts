/*
 * Walks one submission through the form: refused without a picture, accepted with one, then listed
 * as under review. Afterwards the API is read with the account's token to see what was stored, and
 * without it to see what the public gets. The freshly registered account starts with an empty
 * list, which the exact one-item comparison at the end relies on.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { field, registerUser, signIn } from './support.js'

// One of the app's own seed pictures as the photo the user picks.
const PHOTO = readFileSync(new URL('../../server/src/db/seed/pictures/heritage-26.jpg', import.meta.url))

test('a user submits a craft with a photo and follows it under review', async ({ page, request }) => {
  const account = await registerUser(request)
  await signIn(page, account)
  await page.goto('/#/pages/userInfo/userInfo')
  await page.getByText('我的投稿').click()
  await expect(page.getByText('为一门技艺，留下新的视角。')).toBeVisible()
  await expect(page.getByText('这里还没有内容')).toBeVisible()

  // The outer spaces are part of the check: the stored name is compared without them further down.
  await field(page, '项目名称').fill('  蔚县剪纸的点彩  ')
  await page.getByRole('button', { name: '传统技艺 ↓' }).click()
  await page.getByRole('button', { name: '传统美术', exact: true }).click()
  await expect(page.getByRole('button', { name: '传统美术 ↓' })).toBeVisible()
  await field(page, '地域').fill('河北 · 张家口')
  await field(page, '记录与介绍').fill('<b>阴刻</b>为主，\n再用品色点染。')

  await page.getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByText('请填写名称、介绍、分类并选择图片')).toBeVisible()

  // The wait starts before the click and is awaited after it; otherwise the chooser event could
  // fire with nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '选择封面照片' }).click()
  await (await chooser).setFiles({ name: 'paper-cut.jpg', mimeType: 'image/jpeg', buffer: PHOTO })
  await expect(page.locator('.photo-frame img')).toBeVisible()
  await page.getByRole('button', { name: '提交审核' }).click()

  await expect(page.getByText('投稿已提交审核')).toBeVisible()
  const row = page.locator('li').filter({ hasText: '蔚县剪纸的点彩' })
  await expect(row.getByText('审核中')).toBeVisible()
  await expect(field(page, '项目名称')).toHaveValue('')
  await expect(page.getByRole('button', { name: '传统美术 ↓' })).toBeVisible()

  // Exactly one item also shows that the refused attempt stored nothing.
  const list = await (await request.get('/api/profile/submissions', { headers: { token: account.token } })).json()
  expect(list.data.items).toEqual([{ id: expect.any(Number), name: '蔚县剪纸的点彩', type: 0 }])
  // Under review, the item is not in the public catalogue.
  const detail = await (await request.get(`/api/catalog/heritage/${list.data.items[0].id}`)).json()
  expect(detail.isSuccess).toBe(false)
})
