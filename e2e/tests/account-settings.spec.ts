/*
 * These tests change an account on the settings screen and check each change where it is kept.
 * Nick and avatar are compared with the server's profile and with the user record in the browser,
 * while the delivery details are looked up in local storage alone. The password test ends the
 * session and then tries the old and the new password through the login form.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { drawnPng, field, loginRecords, profileOf, registerUser, signIn, type Account } from './support.js'

async function profileUser(request: APIRequestContext, account: Account) {
  return (await profileOf(request, account)).user as { id: number; nick: string; photograph: string }
}

/**
 * Reaches the settings through the button on the my page instead of by address, so the my page
 * lies underneath and the header can lead back to it.
 */
async function openSettings(page: Page, account: Account) {
  await signIn(page, account)
  await page.goto('/#/pages/userInfo/userInfo')
  await page.getByRole('button', { name: '账号与收货信息' }).click()
  await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible()
}

test('settings save the nick, the avatar and the delivery record', async ({ page, request }) => {
  const account = await registerUser(request)
  await openSettings(page, account)

  await field(page, '昵称').fill('  青山听瓷  ')
  // The field itself drops the outer blanks, before anything is saved.
  await expect(field(page, '昵称')).toHaveValue('青山听瓷')
  await page.getByRole('button', { name: '保存资料' }).click()
  await expect(page.getByText('资料已保存')).toBeVisible()
  expect((await profileUser(request, account)).nick).toBe('青山听瓷')

  const avatar = await drawnPng(page, 48, 48)
  // The wait has to begin before the click, or the event could pass unnoticed. It is awaited only
  // once the button has been pressed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /点击更换头像/ }).click()
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: avatar })
  await expect(page.locator('.avatar-image')).toHaveAttribute('src', /\/uploads\//)
  await expect(page.getByRole('button', { name: /点击更换头像/ })).not.toContainText('↗')
  await expect(page.getByText('点击更换头像')).toBeVisible()
  const saved = await profileUser(request, account)
  expect(saved.photograph).toMatch(/^\/uploads\//)
  // Saving the avatar must leave the nick saved a moment ago untouched.
  expect(saved.nick).toBe('青山听瓷')
  const storedUser = await page.evaluate(() => JSON.parse(window.localStorage.getItem('vq-user') ?? 'null'))
  expect(storedUser).toMatchObject({ id: saved.id, nick: '青山听瓷', photograph: saved.photograph })

  await field(page, '收货人').fill('林晓')
  // Ten digits, one short of a mobile number, and the address is still empty. The form answers
  // with its single message about incomplete details.
  await field(page, '手机').fill('1370013700')
  await page.getByRole('button', { name: '保存到本机' }).click()
  await expect(page.getByText('请填写完整收货信息')).toBeVisible()
  await field(page, '手机').fill('13700137000')
  await field(page, '地址').fill(' 浙江省杭州市西湖区龙井路1号 ')
  await page.getByRole('button', { name: '保存到本机' }).click()
  await expect(page.getByText('收货信息已保存到本机')).toBeVisible()
  // The key ends in the user's id, so accounts sharing a browser keep separate delivery records.
  // The id is passed as an argument because the function runs in the page and cannot see the
  // test's variables.
  const delivery = await page.evaluate((id) => JSON.parse(window.localStorage.getItem(`vq-address-${id}`) ?? 'null'), saved.id)
  expect(delivery).toEqual({ recipient: '林晓', phone: '13700137000', address: '浙江省杭州市西湖区龙井路1号' })

  // Back on the my page, the summary loads again and shows the new nick.
  await page.locator('.vq-header').getByText('账号与收货信息').click()
  await expect(page.locator('.profile-nick')).toHaveText('青山听瓷')
  // Anchored at the end only, so the source may carry a host in front of the stored path.
  await expect(page.locator('.profile-photo')).toHaveAttribute('src', new RegExp(`${saved.photograph}$`))
})

test('after a password change the old password fails and the new one works', async ({ page, request }) => {
  const account = await registerUser(request, 'first-pass-1')
  await openSettings(page, account)

  await field(page, '当前密码').fill('first-pass-1')
  await field(page, '新密码').fill('second-pass-2')
  await page.getByRole('button', { name: '修改密码并重新登录' }).click()
  await expect(page.getByText('密码已修改')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await expect(page.locator('.vq-page-frame')).toHaveCount(1)
  expect(await loginRecords(page)).toEqual({ token: null, user: null, info: null })

  await field(page, '手机号').fill(account.phone)
  await field(page, '密码').fill('first-pass-1')
  await page.getByRole('button', { name: '登录，开启传承之旅' }).click()
  await expect(page.locator('.inline-error')).toHaveText('手机号或密码错误')
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)

  // Only the password is typed again; the phone number is still in the form from the refused
  // attempt.
  await field(page, '密码').fill('second-pass-2')
  await page.getByRole('button', { name: '登录，开启传承之旅' }).click()
  await expect(page).toHaveURL(/#\/pages\/userInfo\/userInfo$/)
  await expect(page.getByText('我的文化旅程')).toBeVisible()
})
