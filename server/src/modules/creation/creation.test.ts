/*
 * Tests poster drawing, the gallery and likes by sending requests to a whole app built afresh for
 * each test. Every test calls start first, which fills the shared ctx that the request and
 * database helpers read; afterEach closes that app. Results are checked on several sides: the
 * answer, the rows in the database, and for posters the stored file or the pixels. Time moves only
 * when a test advances ctx.clock, which lets quota and upload-age rules be tested without waiting.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { buildTestApp, expectEnvelopeError, expectSuccess, login, type TestAppOptions, type TestContext, type TestUser } from '../../../test/helper.js'
import type { Palette } from '../../db/schema.js'
import { POSTER_HEIGHT, POSTER_WIDTH, posterSvg, renderPoster } from './poster.js'

let ctx: TestContext
afterEach(async () => {
  // The optional chaining covers a first test whose buildTestApp fails before ctx is set, so that
  // the real error is not joined by a second one.
  await ctx?.app.close()
})

/**
 * Must run before the other helpers, because they use ctx. Returns a logged-in user whose nickname
 * the gallery tests expect.
 */
async function start(options: TestAppOptions = {}) {
  ctx = await buildTestApp(options)
  return login(ctx, { nick: '山海客' })
}

/**
 * A null user sends no token header at all, which is how the tests express an anonymous caller.
 */
const generate = (user: TestUser | null, payload: object) =>
  ctx.app.inject({ method: 'POST', url: '/api/creation/generate', headers: user ? { token: user.token } : {}, payload })
const vote = (user: TestUser | null, id: number | string) =>
  ctx.app.inject({ method: 'POST', url: `/api/creation/vote?id=${id}`, headers: { 'content-type': 'application/json', ...(user ? { token: user.token } : {}) } })
const gallery = async (query: string, user: TestUser | null = null) =>
  expectSuccess(await ctx.app.inject({ method: 'GET', url: `/api/creation?${query}`, headers: user ? { token: user.token } : {} })).data as Array<Record<string, unknown>>
const creationRows = () => ctx.db.selectFrom('creations').selectAll().orderBy('id').execute()
/**
 * Cuts the "/uploads/" prefix off the public address and joins the remaining name to the app's
 * upload directory.
 */
const storedFile = (imageUrl: string) => join(ctx.uploadDir, imageUrl.slice('/uploads/'.length))

/** A poster row written directly, without drawing, for the list and vote tests. */
async function addCreation(user: TestUser, title: string, votes = 0, palette: Palette = '朱砂') {
  // A nonzero vote_count is written without matching creation_votes rows. That suits sorting
  // tests; tests that switch likes start from 0 so that count and votes agree.
  const { id } = await ctx.db
    .insertInto('creations')
    .values({ user_id: user.id, motif: '莲花', title, palette, image_url: `/uploads/${title}.png`, vote_count: votes })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** Mean absolute difference of two equally sized pictures over the rows from `top` to `bottom`. */
async function bandDifference(a: Buffer, b: Buffer, top: number, bottom: number): Promise<number> {
  // The bottom row is excluded: 715 to 775 covers 60 rows.
  const region = { left: 0, top, width: POSTER_WIDTH, height: bottom - top }
  // Without alpha both buffers hold three bytes per pixel for the same region, so equal indexes
  // compare the same channel of the same pixel.
  const [pa, pb] = await Promise.all([a, b].map((png) => sharp(png).extract(region).removeAlpha().raw().toBuffer()))
  let sum = 0
  for (let i = 0; i < pa.length; i += 1) sum += Math.abs(pa[i] - pb[i])
  return sum / pa.length
}

describe('POST /creation/generate', () => {
  it('draws a title with markup characters as text and stores the poster under a name of its own', async () => {
    const me = await start()
    const title = '<b>青花 & "釉"</b>'
    const data = expectSuccess(await generate(me, { motif: '莲花', title, palette: '黛蓝' })).data
    // The answer must carry the title as typed, unescaped; escaping belongs to the SVG alone.
    expect(data).toEqual({ id: expect.any(Number), imageUrl: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/), title, nick: '山海客', voted: false, voteCount: 0 })
    expect(await creationRows()).toMatchObject([{ id: data.id, user_id: me.id, motif: '莲花', title, palette: '黛蓝', image_url: data.imageUrl, vote_count: 0 }])

    // Reads the file through the returned address, which proves that the address and the stored
    // file belong together.
    const png = readFileSync(storedFile(data.imageUrl))
    expect(await sharp(png).metadata()).toMatchObject({ format: 'png', width: POSTER_WIDTH, height: POSTER_HEIGHT })

    const svg = posterSvg({ motif: '莲花', title, palette: '黛蓝' })
    expect(svg).toContain('&lt;b&gt;青花 &amp; &quot;釉&quot;&lt;/b&gt;')
    expect(svg).not.toContain('<b>')
    // The title band carries ink that a poster without a title lacks, and the rest is the same picture.
    const untitled = await renderPoster({ motif: '莲花', title: '', palette: '黛蓝' })
    // The title has 15 characters, so fit gives floor(520 / 15) = 34 pixels and the baseline lies
    // at 752 + 34 * 0.2 = 758.8, inside the compared rows 715 to 775.
    const titled = await renderPoster({ motif: '莲花', title, palette: '黛蓝' })
    expect(await bandDifference(titled, untitled, 715, 775)).toBeGreaterThan(2)
  })

  it('draws the Chinese motif with the CJK font rather than a missing-glyph box', async () => {
    // "一" is one flat stroke; a missing-glyph box (or a hex box) for it would stand as tall as the text.
    const inkRows = async (motif: string) => {
      const png = await renderPoster({ motif, title: '', palette: '朱砂' })
      // The crop holds the motif alone. The rosette's outer ring ends near 360 + 192 = 552, above
      // row 556, and the diamond below the motif begins just under row 680. A change to the layout
      // in posterSvg must be carried over here.
      const { data, info } = await sharp(png).extract({ left: 100, top: 556, width: 520, height: 124 }).removeAlpha().raw().toBuffer({ resolveWithObject: true })
      let rows = 0
      for (let y = 0; y < info.height; y += 1) {
        for (let x = 0; x < info.width; x += 1) {
          // Three bytes per pixel after removeAlpha, hence the factor 3; data[i] is red and data[i
          // + 1] green.
          const i = (y * info.width + x) * 3
          // Separates ink from paper for this palette: the motif's #5e2016 is red 94, green 32 and
          // passes, while the paper's #f6ead6 is red 246, green 234 and does not.
          if (data[i] < 150 && data[i + 1] < 90) {
            rows += 1
            // One dark pixel is enough to count a row, so the result is the height of the glyph's
            // ink and not its area.
            break
          }
        }
      }
      return rows
    }
    // A single character is drawn at the largest size, 112 pixels. The flat stroke must fill fewer
    // than 30 of the 124 rows, and the full character more than 60.
    expect(await inkRows('一')).toBeLessThan(30)
    expect(await inkRows('莲')).toBeGreaterThan(60)
  })

  // The message is part of each case: an empty motif gets the text about its length, while a
  // missing one or one of the wrong type gets the general parameter message. Three blanks are
  // refused like an empty motif, so blanks do not count towards the length.
  it.each([
    ['an empty motif', { motif: '', palette: '朱砂' }, '主题需为1至12个字'],
    ['a motif of blanks only', { motif: '   ', palette: '朱砂' }, '主题需为1至12个字'],
    ['a motif of 13 characters', { motif: '山'.repeat(13), palette: '朱砂' }, '主题需为1至12个字'],
    ['a title of 21 characters', { motif: '莲花', title: '水'.repeat(21), palette: '朱砂' }, '标题不能超过20个字'],
    ['a control character in the motif', { motif: '莲\u0000花', palette: '朱砂' }, '主题和标题不能包含控制字符'],
    ['a lone surrogate in the title', { motif: '莲花', title: 'a\ud800b', palette: '朱砂' }, '主题和标题不能包含控制字符'],
    ['a palette outside the list', { motif: '莲花', palette: '青花' }, '请求参数有误'],
    ['no palette', { motif: '莲花' }, '请求参数有误'],
    ['a motif that is not text', { motif: 12, palette: '朱砂' }, '请求参数有误'],
    ['no motif', { title: '一纸', palette: '朱砂' }, '请求参数有误'],
  ])('refuses %s and stores nothing', async (_name, payload, message) => {
    const me = await start()
    expectEnvelopeError(await generate(me, payload), 400, message)
    expect(await creationRows()).toEqual([])
  })

  // The lotus emoji takes two UTF-16 units, so twelve of them have a length of 24 and pass only
  // when counted by code point. The second title is 22 characters long with its blanks and fits
  // the limit of 20 only after trimming.
  it.each([
    ['a motif of 12 characters, counted as the user sees them', { motif: '🪷'.repeat(12), palette: '青绿' }, '🪷'.repeat(12), ''],
    ['a title of 20 characters and blanks around both', { motif: ' 剪纸 ', title: ` ${'纸'.repeat(20)} `, palette: '朱砂' }, '剪纸', '纸'.repeat(20)],
  ])('accepts %s', async (_name, payload, motif, title) => {
    const me = await start()
    expect(expectSuccess(await generate(me, payload)).data.title).toBe(title)
    // The stored texts are the trimmed ones.
    expect(await creationRows()).toMatchObject([{ motif, title }])
  })

  it('needs a login', async () => {
    await start()
    expectEnvelopeError(await generate(null, { motif: '莲花', palette: '朱砂' }), 401)
    expect(await creationRows()).toEqual([])
  })

  it('limits each user to POSTER_QUOTA posters per window, counted before drawing', async () => {
    const me = await start({ config: { posterQuota: 2 } })
    const other = await login(ctx)
    const order = { motif: '莲花', palette: '朱砂' }
    const answers = await Promise.all([generate(me, order), generate(me, order), generate(me, order)])
    // Which of the three parallel requests loses is not fixed, so the status codes are sorted
    // before comparing.
    expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 200, 429])
    expectEnvelopeError(answers.find((res) => res.statusCode === 429)!, 429, '海报生成过于频繁，请稍后再试')
    expect(await creationRows()).toHaveLength(2)
    // The quota is keyed by user, so a second user can still draw while the first is refused.
    expectSuccess(await generate(other, order))
    // Advancing by a whole window lets the first user's earlier posters drop out of the count.
    ctx.clock.advance(ctx.config.posterQuotaWindowMs)
    expectSuccess(await generate(me, order))
  })

  it('keeps a poster through the sweep of unused uploads', async () => {
    const me = await start()
    const { imageUrl } = expectSuccess(await generate(me, { motif: '莲花', palette: '朱砂' })).data
    // Goes one minute past the grace period, so the file's age no longer protects it. A result of
    // 0 and the file still on disk show that the poster counts as used.
    ctx.clock.advance(ctx.config.uploadGraceMs + 60_000)
    expect(await ctx.app.sweepUploads()).toBe(0)
    expect(existsSync(storedFile(imageUrl))).toBe(true)
  })
})

describe('GET /creation', () => {
  it('lists newest first or most liked first, with the author and a capped size', async () => {
    const me = await start()
    const other = await login(ctx, { nick: '' })
    const quiet = await addCreation(me, '静')
    const loved = await addCreation(other, '爱', 3)
    const newest = await addCreation(me, '新', 1)
    expect((await gallery('sort=latest&size=12')).map((c) => c.id)).toEqual([newest, loved, quiet])
    // Nobody is logged in for this request, so voted is false even where voteCount is above 0. The
    // order by likes is 3, 1, 0.
    expect(await gallery('sort=hot&size=12')).toEqual([
      { id: loved, imageUrl: '/uploads/爱.png', title: '爱', nick: '', voted: false, voteCount: 3 },
      { id: newest, imageUrl: '/uploads/新.png', title: '新', nick: '山海客', voted: false, voteCount: 1 },
      { id: quiet, imageUrl: '/uploads/静.png', title: '静', nick: '山海客', voted: false, voteCount: 0 },
    ])
    expect((await gallery('sort=hot&size=2')).map((c) => c.id)).toEqual([loved, newest])
    // Page 2 with size 2 skips two posters, which leaves only the oldest.
    expect((await gallery('sort=latest&size=2&page=2')).map((c) => c.id)).toEqual([quiet])
    // An empty query falls back to the latest order and the default size.
    expect((await gallery('')).map((c) => c.id)).toEqual([newest, loved, quiet])
  })

  // An oversized request is cut down to the limit, not refused; 125 rows are written so that the
  // cap of 120 has something to cut.
  it('serves at most 120 posters however large the size asked for', async () => {
    const me = await start()
    await ctx.db
      .insertInto('creations')
      .values(Array.from({ length: 125 }, (_, i) => ({ user_id: me.id, motif: '莲花', title: `第${i}`, palette: '朱砂' as const, image_url: `/uploads/${i}.png` })))
      .execute()
    expect(await gallery('sort=latest&size=999999')).toHaveLength(120)
  })

  // Sizes that are zero, negative or in exponent form are refused with 400, in contrast to sizes
  // that are merely too large.
  it.each([['sort=best&size=12'], ['sort=latest&size=0'], ['sort=latest&size=1e3'], ['sort=latest&size=-1']])(
    'refuses the query %s',
    async (query) => {
      await start()
      expectEnvelopeError(await ctx.app.inject({ method: 'GET', url: `/api/creation?${query}` }), 400, '请求参数有误')
    },
  )

  it('marks as liked only what the caller likes, and nothing for an anonymous or invalid token', async () => {
    const me = await start()
    const other = await login(ctx)
    const mine = await addCreation(me, '甲')
    const theirs = await addCreation(other, '乙')
    expectSuccess(await vote(me, theirs))
    expectSuccess(await vote(other, mine))
    expectSuccess(await vote(other, theirs))
    // Reduces the list to title, voted and count, so the three views can be compared regardless of
    // order.
    const likes = (list: Array<Record<string, unknown>>) => Object.fromEntries(list.map((c) => [c.title, [c.voted, c.voteCount]]))
    expect(likes(await gallery('sort=latest&size=12', me))).toEqual({ 甲: [false, 1], 乙: [true, 2] })
    expect(likes(await gallery('sort=latest&size=12', other))).toEqual({ 甲: [true, 1], 乙: [true, 2] })
    expect(likes(await gallery('sort=latest&size=12'))).toEqual({ 甲: [false, 1], 乙: [false, 2] })
    // Carries a real user id with a token the server does not know. The gallery helper sends only
    // the token, and the list must then answer as for an anonymous caller, not with 401.
    const stale = { id: me.id, token: 'not-a-token', phone: '', password: '' }
    expect(likes(await gallery('sort=latest&size=12', stale))).toEqual({ 甲: [false, 1], 乙: [false, 2] })
  })
})

describe('POST /creation/vote', () => {
  it('switches the like on and off and keeps the count beside the votes', async () => {
    const me = await start()
    const id = await addCreation(me, '甲')
    expect(expectSuccess(await vote(me, id))).toEqual({ voted: true, voteCount: 1 })
    expect(await ctx.db.selectFrom('creation_votes').select(['creation_id', 'user_id']).execute()).toEqual([{ creation_id: id, user_id: me.id }])
    // The second switch by the same user removes the vote row again and brings the count from 1
    // back to 0.
    expect(expectSuccess(await vote(me, id))).toEqual({ voted: false, voteCount: 0 })
    expect(await ctx.db.selectFrom('creation_votes').selectAll().execute()).toEqual([])
  })

  it('counts each user once however many switches arrive at the same time', async () => {
    const me = await start()
    const odd = await login(ctx)
    const even = await login(ctx)
    const id = await addCreation(me, '甲')
    // Only the parity of the switches matters, whatever order they run in: five end as liked, four
    // as not liked, so one vote remains.
    await Promise.all([...Array.from({ length: 5 }, () => vote(odd, id)), ...Array.from({ length: 4 }, () => vote(even, id))])
    const voters = await ctx.db.selectFrom('creation_votes').select('user_id').where('creation_id', '=', id).execute()
    expect(voters).toEqual([{ user_id: odd.id }])
    // The stored count must match the remaining vote row; a lost update between parallel switches
    // would show here.
    expect(await creationRows()).toMatchObject([{ id, vote_count: 1 }])
    expect(await gallery('sort=hot&size=12', odd)).toMatchObject([{ id, voted: true, voteCount: 1 }])
    expect(await gallery('sort=hot&size=12', even)).toMatchObject([{ id, voted: false, voteCount: 1 }])
  })

  // The poster's id exists only once the test runs, so the word "known" stands for it in the
  // table. The first case uses that real poster so that the absent login is its only reason for
  // refusal.
  it.each([
    ['no login', null, 'known', 401],
    ['a poster that does not exist', 'me', 9999, 404],
    ['an id that is not a strict positive integer', 'me', '1e3', 400],
    ['an id of zero', 'me', 0, 400],
  ] as const)('refuses %s', async (_name, who, id, code) => {
    const me = await start()
    const known = await addCreation(me, '甲')
    expectEnvelopeError(await vote(who ? me : null, id === 'known' ? known : id), code)
    expect(await ctx.db.selectFrom('creation_votes').selectAll().execute()).toEqual([])
  })
})
