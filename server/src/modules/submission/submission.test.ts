/*
 * Sends submissions through an in-process app and then looks at the heritage table, the upload
 * directory and the JSON answer. A submission starts under review as type 0, and reviewSubmission
 * publishes or rejects it. The request and lookup helpers all read the shared ctx, so they work
 * only inside a running test.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import {
  eachTestWithUser,
  expectEnvelopeError,
  expectSuccess,
  login,
  multipart,
  type Part,
  type TestContext,
  type TestUser,
} from '../../../test/helper.js'
import { listPending, reviewSubmission } from './repository.js'
import { publishedDescription } from './service.js'

// A real picture, so the upload path can decode it whatever it checks.
const PHOTO = readFileSync(new URL('../../db/seed/pictures/avatar-01.jpg', import.meta.url))

/**
 * Both are set by the callback passed to eachTestWithUser. The it.each tables are built earlier,
 * during collection, so they hold plain overrides and each test calls form itself.
 */
let ctx: TestContext
let me: TestUser
eachTestWithUser((app, user) => {
  ctx = app
  me = user
})

/**
 * Builds a form that would be accepted, with overrides laid over the defaults; an override of
 * undefined removes the field, so { categoryId: undefined } sends no categoryId part at all.
 */
const form = (overrides: Record<string, string | undefined> = {}): Part[] => {
  const fields: Record<string, string | undefined> = {
    name: '青岛花边',
    description: '钩针起头，一圈一圈放针。',
    region: '山东 · 青岛',
    categoryId: String(ctx.seed.categoryId),
    ...overrides,
  }
  const parts: Part[] = Object.entries(fields)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => ({ name, value }))
  // The client's file name carries a path, and none of it may reach the upload directory: the
  // stored name is matched against 32 hex digits below.
  return [...parts, { name: 'file', filename: '../../etc/passwd.jpg', type: 'image/jpeg', content: PHOTO }]
}

const submit = (user: TestUser | null, parts: Part[]) => {
  const { payload, headers } = multipart(parts)
  return ctx.app.inject({ method: 'POST', url: '/api/textImage/submission', payload, headers: { ...headers, ...(user ? { token: user.token } : {}) } })
}

const mine = (user: TestUser, query = '') =>
  ctx.app.inject({ method: 'GET', url: `/api/profile/submissions${query}`, headers: { token: user.token } })

/**
 * Rows without a submitter are left out, so seed items don't count and an empty result means that
 * nothing was submitted.
 */
const submissionRows = () => ctx.db.selectFrom('heritage').selectAll().where('submitter_id', 'is not', null).execute()
// The stored pictures themselves; each one's WebP thumbnails go with it (tested with the uploads).
const storedFiles = () => readdirSync(ctx.uploadDir).filter((name) => !name.startsWith('.') && name !== 'no-client' && !/\.w\d+\.webp$/.test(name))

describe('POST /api/textImage/submission', () => {
  it('stores the submission under review with a photo under a name the server made', async () => {
    const { id } = expectSuccess(await submit(me, form({ name: '  青岛花边  ' })))
    const [row] = await submissionRows()
    expect(row).toMatchObject({
      id,
      name: '青岛花边',
      description: '钩针起头，一圈一圈放针。',
      region: '山东 · 青岛',
      category_id: ctx.seed.categoryId,
      type: 0,
      submitter_id: me.id,
    })
    expect(row.cover_url).toMatch(/^\/uploads\/[0-9a-f]{32}\.(jpg|png|webp)$/)
    expect(storedFiles()).toEqual([row.cover_url.slice('/uploads/'.length)])
    const upload = await ctx.db.selectFrom('uploads').selectAll().where('path', '=', row.cover_url).executeTakeFirstOrThrow()
    expect(upload.user_id).toBe(me.id)
  })

  it("keeps the photo when the clean-up of unused pictures runs, long after the grace period", async () => {
    expectSuccess(await submit(me, form()))
    const [row] = await submissionRows()
    ctx.clock.advance(30 * 24 * 3_600_000)
    // The clock stands 30 days on, yet the sweep reports 0 and the file is still there, as the
    // submission uses it as its cover.
    expect(await ctx.app.sweepUploads()).toBe(0)
    expect(storedFiles()).toEqual([row.cover_url.slice('/uploads/'.length)])
  })

  it('keeps submitted markup as the text it is, and escapes it when the item is published', async () => {
    const text = '<script>alert(1)</script>\n第二行 & "引号"'
    const { id } = expectSuccess(await submit(me, form({ description: text, region: '' })))
    const [row] = await submissionRows()
    expect(row.description).toBe(text)
    expect(row.region).toBe('')

    expect(await reviewSubmission(ctx.db, id, 'publish')).toBe(true)
    const detail = expectSuccess(await ctx.app.inject({ method: 'GET', url: `/api/catalog/heritage/${id}` })).item
    // Both lines form one block, since only a blank line splits paragraphs. Escaping comes before
    // the newline turns into a br tag, so that tag stays markup while the submitted one becomes
    // text.
    expect(detail.description).toBe('<p>&lt;script&gt;alert(1)&lt;/script&gt;<br>第二行 &amp; &quot;引号&quot;</p>')
    // A second review of the same item changes nothing.
    expect(await reviewSubmission(ctx.db, id, 'reject')).toBe(false)
  })

  // Each case spoils one field of a good form. The lengths are one over the limits, and 1e3 is
  // refused as text although Number would read it as 1000. 9999 has the shape of an id, so it
  // passes readSubmission and fails at categoryExists.
  it.each([
    ['an empty name', { name: '   ' }, '请填写名称和介绍'],
    ['an empty description', { description: '\n\n' }, '请填写名称和介绍'],
    ['a name of 129 characters', { name: '瓷'.repeat(129) }, '项目名称不能超过 128 个字'],
    ['a description of 10 001 characters', { description: '纹'.repeat(10_001) }, '介绍不能超过 10000 个字'],
    ['a region of 65 characters', { region: '省'.repeat(65) }, '地域不能超过 64 个字'],
    ['no category', { categoryId: undefined }, '请选择分类'],
    ['a category id that is not an id', { categoryId: '1e3' }, '请选择分类'],
    ['a category that does not exist', { categoryId: '9999' }, '所选分类不存在'],
  ])('refuses %s and stores nothing', async (_case, overrides, message) => {
    expectEnvelopeError(await submit(me, form(overrides)), 400, message)
    expect(await submissionRows()).toEqual([])
    // Holds for the unknown category too, because the route calls storeImage only after that
    // lookup.
    expect(storedFiles()).toEqual([])
  })

  it('accepts the longest allowed texts, counted in characters', async () => {
    // The character 𠀋 takes two UTF-16 units, so this name has a length of 256 in JavaScript but
    // counts as 128; a check on name.length would refuse it.
    expectSuccess(await submit(me, form({ name: '𠀋'.repeat(128), description: '纹'.repeat(10_000), region: '省'.repeat(64) })))
    expect(await submissionRows()).toHaveLength(1)
  })

  it('refuses a submission without a photo', async () => {
    expectEnvelopeError(await submit(me, form().filter((part) => part.name !== 'file')), 400, '请选择要上传的图片')
    expect(await submissionRows()).toEqual([])
  })

  it('refuses an anonymous or stale caller with 401', async () => {
    expectEnvelopeError(await submit(null, form()), 401)
    expectEnvelopeError(await submit({ ...me, token: 'stale' }, form()), 401)
    expect(await submissionRows()).toEqual([])
  })
})

describe('GET /profile/submissions', () => {
  it("lists only the caller's own submissions, newest first, with their review state", async () => {
    const other = await login(ctx)
    const first = expectSuccess(await submit(me, form({ name: '第一件' }))).id
    expectSuccess(await submit(other, form({ name: '别人的' })))
    const second = expectSuccess(await submit(me, form({ name: '第二件' }))).id
    await reviewSubmission(ctx.db, first, 'reject')

    // The rejected item stays in its owner's list with type 2, and total counts the caller's rows
    // alone: three were sent, two are mine.
    expect(expectSuccess(await mine(me))).toEqual({
      items: [
        { id: second, name: '第二件', type: 0 },
        { id: first, name: '第一件', type: 2 },
      ],
      total: 2,
    })
    expect(expectSuccess(await mine(other)).items.map((i: { name: string }) => i.name)).toEqual(['别人的'])
  })

  it('pages the list and caps the page size', async () => {
    // Rows go straight into the table, which skips the upload of 60 photos. At the default size of
    // 20 they fill three pages, so page 4 is empty rather than an error, and a size of 1000 is cut
    // to 50.
    await ctx.db
      .insertInto('heritage')
      .values(
        Array.from({ length: 60 }, (_, i) => ({ name: `投稿${i}`, category_id: ctx.seed.categoryId, date: '2026-01-01T09:00:00', type: 0 as const, submitter_id: me.id })),
      )
      .execute()
    const first = expectSuccess(await mine(me))
    expect(first.items).toHaveLength(20)
    expect(first.total).toBe(60)
    expect(expectSuccess(await mine(me, '?size=1000')).items).toHaveLength(50)
    expect(expectSuccess(await mine(me, '?page=4')).items).toEqual([])
  })

  it('refuses an anonymous caller with 401', async () => {
    expectEnvelopeError(await ctx.app.inject({ method: 'GET', url: '/api/profile/submissions' }), 401)
  })
})

describe('review', () => {
  it('lists only submissions still under review, oldest first, and each review ends once', async () => {
    const first = expectSuccess(await submit(me, form({ name: '第一件' }))).id
    const second = expectSuccess(await submit(me, form({ name: '第二件' }))).id
    const third = expectSuccess(await submit(me, form({ name: '第三件' }))).id
    expect(await reviewSubmission(ctx.db, second, 'reject')).toBe(true)
    expect((await listPending(ctx.db, 50)).map((row) => row.id)).toEqual([first, third])
    // The seed's own unpublished item has no submitter and is not a submission to review.
    expect(await reviewSubmission(ctx.db, ctx.seed.draftHeritageId, 'publish')).toBe(false)
  })
})

describe('publishedDescription', () => {
  // CRLF is turned into a single newline first, so the second case holds a blank line and splits
  // into two paragraphs.
  it.each([
    ['a & b', '<p>a &amp; b</p>'],
    ['第一段\r\n\r\n第二段', '<p>第一段</p><p>第二段</p>'],
    ['<img src=x onerror=alert(1)>', "<p>&lt;img src=x onerror=alert(1)&gt;</p>"],
    ["it's", '<p>it&#39;s</p>'],
  ])('%j becomes %s', (text, html) => {
    expect(publishedDescription(text)).toBe(html)
  })
})

