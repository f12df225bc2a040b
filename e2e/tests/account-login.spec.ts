/*
 * These tests cover the ways into an account: registration followed by login, a refused password,
 * the separate login form screen, and the login page opened while already signed in. Each ends by
 * checking the address together with the login records in the browser's storage, because a right
 * screen alone would not show what was kept. The later tests create their account through
 * registerUser, so the registration form is exercised in the first one alone.
 */
import { expect, test } from '@playwright/test'
import { field, freshPhone, loginRecords, registerUser, signIn } from './support.js'

test('a new user registers with the demo code, then logs in to the my page', async ({ page }) => {
  const phone = freshPhone()
  await page.goto('/#/pages/user/user')
  await page.getByRole('button', { name: '注册新账号' }).click()
  await expect(page.getByText('从今天起，多一份文化连接。')).toBeVisible()

  // The number is typed with a blank on both sides, while the login further down uses the bare
  // number. Registration therefore has to store it without the blanks, or that login would fail.
  await field(page, '手机号').fill(` ${phone} `)
  await page.getByRole('button', { name: '获取验证码' }).click()
  const hint = page.getByText(/^演示模式：验证码 \d{6}，本次未发送真实短信。$/)
  await expect(hint).toBeVisible()
  await expect(page.getByRole('button', { name: '60秒后重试' })).toBeDisabled()
  // The code changes from run to run, so it is read out of the notice. The pattern awaited above
  // guarantees six digits, which is why the match can be used without a null check.
  const code = /(\d{6})/.exec((await hint.textContent()) ?? '')![1]

  await field(page, '验证码').fill(code)
  await field(page, '密码').fill('ink-and-clay-8')
  await field(page, '确认密码').fill('ink-and-clay-8')
  await page.getByRole('button', { name: '注册账户' }).click()

  await expect(page.getByText('注册成功，请登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  // The login page took the registration page's place, so going back cannot reach the filled form.
  await expect(page.locator('.vq-page-frame[data-route="/pages/user/register/register"]')).toHaveCount(0)

  await field(page, '手机号').fill(phone)
  await field(page, '密码').fill('ink-and-clay-8')
  await page.getByRole('button', { name: '登录，开启传承之旅' }).click()

  await expect(page).toHaveURL(/#\/pages\/userInfo\/userInfo$/)
  await expect(page.getByText('我的文化旅程')).toBeVisible()
  await expect(page.getByText('文化探索者')).toBeVisible()
  await expect(page.locator('.vq-page-frame')).toHaveCount(1)
  const records = await loginRecords(page)
  // The records are stored as JSON text, so an empty token would be two quote characters and pass
  // a plain comparison with the empty string. Parsing comes first for that reason.
  expect(JSON.parse(records.token!)).not.toBe('')
  expect(JSON.parse(records.user!).phone).toBe(phone)
  expect(records.info).not.toBeNull()
  // Lower-casing first catches the word in any spelling, such as a key named userPassword.
  expect(records.info!.toLowerCase()).not.toContain('password')
})

test('a wrong password is shown inline and stores nothing', async ({ page, request }) => {
  const account = await registerUser(request)
  await page.goto('/#/pages/user/user')
  await field(page, '手机号').fill(account.phone)
  await field(page, '密码').fill('not-the-password')
  await page.getByRole('button', { name: '登录，开启传承之旅' }).click()

  await expect(page.locator('.inline-error')).toHaveText('手机号或密码错误')
  await expect(page.getByRole('button', { name: '登录，开启传承之旅' })).toBeEnabled()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  expect(await loginRecords(page)).toEqual({ token: null, user: null, info: null })
  // The refused password stays in the field, so the user can correct it instead of typing it
  // again.
  await expect(field(page, '密码')).toHaveValue('not-the-password')
})

test('the login form screen signs in through the older request layer', async ({ page, request }) => {
  // This screen accepts 6 to 16 letters or digits, so the account gets a password of that form:
  // corvane2024 has 11 characters, while "short" has 5 and is refused below.
  const account = await registerUser(request, 'corvane2024')
  await page.goto('/#/components/hoc-join-form-es/hoc-join-form-es')
  await expect(page.getByText('欢迎回来')).toBeVisible()

  await field(page, '账号').fill(account.phone)
  await field(page, '密码').fill('short')
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page.getByText('密码需为6-16位字母或数字')).toBeVisible()

  await field(page, '密码').fill('corvane2024')
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/#\/pages\/userInfo\/userInfo$/)
  await expect(page.getByText('我的文化旅程')).toBeVisible()
  // The token came from the answer's "token" header.
  const token = await page.evaluate(() => window.localStorage.getItem('token'))
  expect(JSON.parse(token!)).not.toBe('')
})

test('the login page opened while a token is stored gives way to the my page', async ({ page, request }) => {
  await signIn(page, await registerUser(request))
  await page.goto('/#/pages/user/user')
  await expect(page).toHaveURL(/#\/pages\/userInfo\/userInfo$/)
  await expect(page.getByText('我的文化旅程')).toBeVisible()
  // One frame means that the login page was replaced. Had it stayed underneath, going back would
  // reach it and be sent forward again.
  await expect(page.locator('.vq-page-frame')).toHaveCount(1)
})
