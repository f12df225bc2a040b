/*
 * Loads the main screens with a listener for policy violations in place and expects the list to be
 * empty at the end. The headers are checked first with a plain request; the listener is then
 * installed before the first page load. The path includes a detail cover and an avatar upload, so
 * pictures are covered from preview to stored file.
 */
import { expect, test, type Page } from '@playwright/test'
import { drawnPng, registerUser, signIn } from './support.js'

/** Collects every Content-Security-Policy violation the page reports, from before the app starts. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs again for each new document and would start a new list there. The goto
  // calls after '/' change only the hash, so the same document keeps collecting until the end.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { cspViolations: string[] }).cspViolations = seen
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`)
    })
  })
  return () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)
}

test('the app page is guarded by its security headers and breaks none of them on the main paths', async ({ page, request }) => {
  const home = await request.get('/')
  expect(home.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  // Between 'self' and the semicolon only sha256 hashes may stand, so an added 'unsafe-inline' or
  // host would fail the match.
  expect(home.headers()['content-security-policy']).toMatch(/script-src 'self'( 'sha256-[^']+')*;/)
  expect(home.headers()['referrer-policy']).toBe('same-origin')

  const violations = await watchViolations(page)
  const account = await registerUser(request)
  await signIn(page, account)

  await page.goto('/')
  await expect(page.locator('.news-row').first()).toBeVisible()
  await page.goto('/#/pages/heritage/list')
  await page.locator('.vq-card').first().click()
  await expect(page.locator('.vq-detail__body')).toBeVisible()
  await expect(page.locator('.detail-cover img')).toHaveJSProperty('complete', true)

  // The avatar picker previews the picture from a blob: address, then uploads it.
  await page.goto('/#/pages/userInfo/userInfo')
  await page.getByRole('button', { name: '账号与收货信息' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /点击更换头像/ }).click()
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: await drawnPng(page, 48, 48) })
  await expect(page.locator('.avatar-image')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.(jpg|png)$/)
  await expect(page.locator('.avatar-image')).toHaveJSProperty('naturalWidth', 48)

  expect(await violations()).toEqual([])
})
