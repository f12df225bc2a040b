/*
 * These tests take an activity from its detail screen to a booking and back. Two of them insert an
 * activity of their own, which gives them exact numbers of places to check, and the last one books
 * whatever activity comes first in the public list. Results are checked on the reservation card,
 * in the profile's counter and in the activity's own count of reserved places.
 */
import { expect, test } from '@playwright/test'
import { field, profileOf, registerUser, signIn, withTestDatabase } from './support.js'

/**
 * Adds an activity of its own straight to the test database and answers its id, so the booking
 * takes no places that other tests read. Its start lies in the past, which keeps it off the top of
 * the newest-first activity list; it ends far in the future, so it stays open.
 */
function insertActivity(title: string, quota: number): number {
  return withTestDatabase((db) => {
    // The two placeholders take the title and the quota, in that order. The price is kept in
    // cents, so 3990 is shown as ¥39.9 on the detail screen.
    const row = db
      .prepare(
        `insert into activities (title, cover_url, location, start_time, end_time, quota, reserved_count, price_cents, description)
         values (?, '', '苏州市姑苏区 测试工坊', '2001-05-01T09:00:00', '2099-05-01T12:00:00', ?, 0, 3990, '<p>劈丝、穿针与平针绣。</p>') returning id`,
      )
      .get(title, quota) as { id: number }
    return row.id
  })
}

test('a user books places of an activity and cancels them again', async ({ page, request }) => {
  // Worker index and time make the title unique, so filtering the cards by it finds this booking
  // alone, even with parallel workers and one shared database.
  const title = `苏绣书签体验 ${test.info().workerIndex}-${Date.now()}`
  const id = insertActivity(title, 3)
  const account = await registerUser(request)
  await signIn(page, account)

  await page.goto(`/#/pages/activity/detail?id=${id}`)
  await expect(page.getByRole('heading', { name: title })).toBeVisible()
  await expect(page.getByText('名额 · 剩余 3 / 3 人')).toBeVisible()
  await expect(page.getByText('费用 · ¥39.9/人')).toBeVisible()

  await page.getByRole('button', { name: '填写信息 · 预约体验' }).click()
  // The button does not open another screen but brings the contact form on the same one into view.
  await expect(page.getByRole('heading', { name: '预约联系人' })).toBeInViewport()
  await field(page, '姓名').fill(' 林素瓷 ')
  await field(page, '手机').fill('13912345678')
  // The form starts at one person, so a single press gives the 2 人 expected on the card.
  await page.getByRole('button', { name: '增加人数' }).click()
  await page.getByRole('button', { name: '确认预约' }).click()

  await expect(page).toHaveURL(/#\/pages\/activity\/my$/)
  await expect(page.getByText('预约成功')).toBeVisible()
  const card = page.locator('.card').filter({ hasText: title })
  await expect(card).toContainText('已预约')
  await expect(card).toContainText('林素瓷 · 2 人 · 13912345678')
  await expect(card).toContainText(/预约号 YY\d{8}[2-9A-Z]{8}/)
  // The profile counts bookings, not people: two places booked together add 1.
  expect((await profileOf(request, account)).reservations).toBe(1)

  await card.getByRole('button', { name: '取消预约' }).click()
  const dialog = page.getByRole('alertdialog')
  await expect(dialog.getByText('确定取消本次预约并释放名额？')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已取消预约')).toBeVisible()
  // A cancelled booking stays in the list with its new state; just its cancel button goes away.
  await expect(card).toContainText('已取消')
  await expect(card.getByRole('button', { name: '取消预约' })).toHaveCount(0)
  expect((await profileOf(request, account)).reservations).toBe(0)

  const detail = await (await request.get(`/api/catalog/activities/${id}`)).json()
  // Both places have been given back, so the count is at 0 again, not at 1.
  expect(detail.data.item.reservedCount).toBe(0)
})

test('a full activity cannot be booked, and my reservations needs a login', async ({ page }) => {
  // A quota of 0 makes the activity full without any booking. As it ends in 2099, the disabled
  // button is due to the places and not to the date.
  const id = insertActivity(`满员的体验 ${test.info().workerIndex}-${Date.now()}`, 0)
  await page.goto(`/#/pages/activity/detail?id=${id}`)
  await expect(page.getByText('名额 · 剩余 0 / 0 人')).toBeVisible()
  await expect(page.getByRole('button', { name: '活动已结束或名额已满' })).toBeDisabled()

  await page.getByRole('button', { name: '我的预约' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
})

test('a new user finds an activity in the list, books it, and going back skips the detail', async ({ page, request }) => {
  await signIn(page, await registerUser(request))
  await page.goto('/#/pages/activity/list')
  const card = page.locator('.vq-card').first()
  // Whichever activity is first gets booked, so its title is read here and used later to recognise
  // the detail heading and the reservation card.
  const title = (await card.locator('.card-title').textContent())!.trim()
  await card.click()
  await expect(page).toHaveURL(/#\/pages\/activity\/detail\?id=\d+$/)
  await expect(page.getByRole('heading', { name: title })).toBeVisible()
  await expect(page.getByText(/^名额 · 剩余 \d+ \/ \d+ 人$/)).toBeVisible()

  await page.getByRole('button', { name: '填写信息 · 预约体验' }).click()
  await field(page, '姓名').fill('纸鸢学徒')
  await field(page, '手机').fill('13800000003')
  await page.getByRole('button', { name: '确认预约' }).click()
  await expect(page).toHaveURL(/#\/pages\/activity\/my$/)
  await expect(page.locator('.card').filter({ hasText: title })).toContainText('已预约')

  // Screens lower in the stack can hold a button of the same name, so the visible one is chosen.
  // It leads straight to the list because the reservations screen took the place of the detail.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
  await expect(page).toHaveURL(/#\/pages\/activity\/list$/)
  await expect(page.getByRole('heading', { name: '亲手体验， 让传承发生。' })).toBeVisible()
})
