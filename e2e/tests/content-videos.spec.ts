import { expect, test, type APIRequestContext } from '@playwright/test'

interface Video {
  id: number
  title: string
  url: string
  photograph: string
  viewCount: number
}

async function videos(request: APIRequestContext): Promise<Video[]> {
  const answer = await (await request.get('/api/video?type=1', { headers: { 'content-type': 'application/json' } })).json()
  expect(answer.code, JSON.stringify(answer)).toBe(200)
  return answer.data.data
}

// Only this test plays the seeded clip below, so its count starts at 0 on the fresh database.
const CLIP = '鼓楼里的大歌'

test('a craft video plays from its card and counts one view per visit', async ({ page, request }) => {
  const before = (await videos(request)).find((v) => v.title === CLIP)!
  expect(before.viewCount).toBe(0)

  await page.goto('/')
  await page.getByText('工艺影像').click()
  await expect(page.getByText('非遗视频')).toBeVisible()
  const card = page.locator('article').filter({ hasText: CLIP })
  await expect(card.getByText('0 次播放')).toBeVisible()
  // This channel has no picture: the default avatar stands in.
  await expect(card.locator('img')).toHaveAttribute('src', '/static/placeholder.png')

  const player = card.locator('video')
  await card.getByRole('button', { name: `播放 ${CLIP}` }).click()
  await expect(card.getByText('1 次播放')).toBeVisible()
  await expect(card.getByRole('button', { name: `播放 ${CLIP}` })).toHaveCount(0)
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)

  // Pausing and playing again in the same visit sends no second report.
  await player.evaluate((v: HTMLVideoElement) => v.pause())
  await expect(card.getByRole('button', { name: `播放 ${CLIP}` })).toBeVisible()
  await card.getByRole('button', { name: `播放 ${CLIP}` }).click()
  await expect(card.getByRole('button', { name: `播放 ${CLIP}` })).toHaveCount(0)
  await expect(card.getByText('1 次播放')).toBeVisible()
  expect((await videos(request)).find((v) => v.id === before.id)!.viewCount).toBe(1)

  // The title bar's back icon returns to the home page it was opened from.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
  await expect(page.getByText('工艺影像')).toBeVisible()
})

test('every seeded clip and avatar loads from the app page as the list gives it', async ({ page, request }) => {
  const list = await videos(request)
  expect(list.length).toBeGreaterThan(0)
  for (const video of list) {
    const clip = await request.get(video.url)
    expect(clip.status(), video.url).toBe(200)
    expect(clip.headers()['content-type']).toContain('video/webm')
    expect((await clip.body()).length).toBeLessThan(300 * 1024)
    if (video.photograph) expect((await request.get(video.photograph)).status(), video.photograph).toBe(200)
  }
  await page.goto('/#/pages/index/video/video')
  await expect(page.locator('article video')).toHaveCount(list.length)
  // A clip's first frame decodes in the browser: its size is known once the metadata is read.
  await expect.poll(() => page.locator('article video').first().evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(480)
})
