/*
 * Runs POST /api/recognize against an app seeded with the heritage archive. Altered copies of
 * seeded covers must find their item, while unrelated pictures find nothing and unsuitable files
 * are refused. The main block shares one app, one login and one name-to-id map, all filled in by
 * beforeAll, so a test that alters heritage rows restores, unpublishes or deletes them before the
 * next one runs. A second app, built with the recogniser off, checks the 503 answer.
 */
import { copyFileSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sql } from 'kysely'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { heritage } from '../../db/seed/data/heritage.js'
import { seedDatabase } from '../../db/seed/seed.js'
import {
  buildTestApp,
  expectEnvelopeError,
  expectSuccess,
  login,
  multipart,
  PNG,
  type TestContext,
  type TestUser,
} from '../../../test/helper.js'
import { NOT_CONFIGURED } from './routes.js'

const picturesDir = fileURLToPath(new URL('../../db/seed/pictures', import.meta.url))
const seedPicture = (name: string) => readFileSync(join(picturesDir, name))

/** Cuts `share` of the width and height from each side. */
async function trimmed(picture: Buffer, share: number) {
  const { width = 0, height = 0 } = await sharp(picture).metadata()
  const left = Math.round(width * share)
  const top = Math.round(height * share)
  // Subtracting twice the rounded margin keeps the crop centred and inside the picture: 500 x 400
  // with a share of 0.04 loses 20 and 16 on each side and leaves 460 x 368.
  return sharp(picture).extract({ left, top, width: width - 2 * left, height: height - 2 * top })
}

/**
 * The keys serve both as test titles and as lookup names. The upload-folder test below picks one
 * by its exact text, so renaming a key means changing it there too.
 */
const copies: Record<string, (picture: Buffer) => Promise<Buffer>> = {
  'scaled to 300 px as a low-quality JPEG': (p) => sharp(p).resize(300).jpeg({ quality: 55 }).toBuffer(),
  'trimmed by 4% and saved as WebP': async (p) => (await trimmed(p, 0.04)).resize(520).webp({ quality: 60 }).toBuffer(),
  'trimmed by 2%, scaled up and saved as PNG': async (p) => (await trimmed(p, 0.02)).resize(1000).png().toBuffer(),
}

/**
 * Pseudo-random rather than truly random: the same seed gives the same pixels, so the similarity
 * scores do not vary from run to run.
 */
function noise(width: number, height: number, seed: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3)
  let state = seed
  for (let i = 0; i < pixels.length; i += 1) {
    // `>>> 0` wraps the state to an unsigned 32-bit number, and its top byte becomes the colour
    // value. Seed 7 gives 3,429,651,764 as the first state and so 204 as the first byte.
    state = (state * 1_103_515_245 + 12_345) >>> 0
    pixels[i] = state >>> 24
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).png().toBuffer()
}

/** A picture unlike the seeded ones: a dark field with a bright disc and bar. */
const drawn = () =>
  sharp(
    Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480"><rect width="640" height="480" fill="#123"/>'
        + '<circle cx="200" cy="200" r="120" fill="#f5c842"/><rect x="380" y="80" width="80" height="340" fill="#e8e8e8"/></svg>',
    ),
  )
    .jpeg()
    .toBuffer()

let ctx: TestContext
let me: TestUser
const ids = new Map<string, number>()

beforeAll(async () => {
  ctx = await buildTestApp({ config: { uploadQuota: 1_000 } })
  // Seeding comes first because the id map below is read from the rows it writes.
  await seedDatabase(ctx.db, { reset: true, uploadDir: ctx.uploadDir, picturesDir })
  for (const row of await ctx.db.selectFrom('heritage').select(['id', 'name']).execute()) ids.set(row.name, row.id)
  me = await login(ctx)
})
afterAll(async () => {
  await ctx.app.close()
})

/**
 * The file is always named photo.jpg and labelled image/jpeg unless a type is given, even when the
 * bytes are WebP or PNG, so the label alone cannot decide the format.
 */
const recognize = (content: Buffer, options: { token?: string; type?: string; app?: TestContext['app'] } = {}) => {
  const { payload, headers } = multipart([{ name: 'file', filename: 'photo.jpg', type: options.type ?? 'image/jpeg', content }])
  // A call that passes another app must pass a token from that app too, since `me` logged in to
  // the shared one.
  return (options.app ?? ctx.app).inject({ method: 'POST', url: '/api/recognize', payload, headers: { ...headers, token: options.token ?? me.token } })
}

describe('POST /api/recognize', () => {
  // Items whose cover no other item shares, so the item itself is the one best match.
  const unshared = heritage.filter((item) => heritage.filter((other) => other.picture === item.picture).length === 1)
  // First, middle and last of the unshared items; with ten of them these would be indexes 0, 5 and
  // 9.
  const records = [unshared[0], unshared[Math.floor(unshared.length / 2)], unshared[unshared.length - 1]]
  // Three items times three kinds of copy make nine cases.
  const cases = records.flatMap((record) => Object.keys(copies).map((copy) => [record.name, record.picture, copy] as const))

  it.each(cases)('finds %s first in a copy of its cover %s %s', async (name, picture, copy) => {
    const data = expectSuccess(await recognize(await copies[copy](seedPicture(picture))))
    expect(data.keyword).toBe(name)
    expect(data.textImages[0]).toEqual({ id: ids.get(name), name })
    expect(data.textImages.length).toBeLessThanOrEqual(5)
  })

  // Each picture is given as a function, so it is only drawn when its case runs. All three must
  // score below CONFIDENT against every published cover.
  it.each([
    ['random noise', () => noise(480, 360, 7)],
    ['a flat grey picture', () => sharp({ create: { width: 400, height: 300, channels: 3, background: '#808080' } }).jpeg().toBuffer()],
    ['a picture unlike any cover', drawn],
  ])('answers no keyword and no items for %s', async (_, picture) => {
    expect(expectSuccess(await recognize(await picture()))).toEqual({ keyword: '', textImages: [] })
  })

  // The first two fail while the upload is read, where GIF is still an accepted format. The GIF
  // passes that step and is refused by the route itself, hence its shorter list of formats.
  it.each([
    ['text named as a JPEG', Buffer.from('not a picture at all'), '仅支持 JPG、PNG、GIF、WebP 格式的图片'],
    ['markup behind a PNG signature', Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]), '仅支持 JPG、PNG、GIF、WebP 格式的图片'],
    ['a GIF', Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'), '仅支持 JPG、PNG、WebP 格式的图片'],
  ])('refuses %s', async (_, content, message) => {
    expectEnvelopeError(await recognize(content), 400, message)
  })

  it('asks for a login before reading the photo', async () => {
    // The photo is a valid cover, so only the token can cause the refusal; the route checks it in
    // onRequest, before the body is parsed.
    expectEnvelopeError(await recognize(seedPicture(heritage[0].picture), { token: 'no-such-token' }), 401)
  })

  it('keeps nothing of the photo: no file in the upload folder, no upload row', async () => {
    // The folder and table already hold earlier content, so the test compares before and after
    // instead of expecting them empty. Sorting removes any dependence on directory order.
    const files = readdirSync(ctx.uploadDir).sort()
    const uploads = await ctx.db.selectFrom('uploads').select('path').execute()
    expectSuccess(await recognize(await copies['trimmed by 4% and saved as WebP'](seedPicture(heritage[5].picture))))
    expect(readdirSync(ctx.uploadDir).sort()).toEqual(files)
    expect(await ctx.db.selectFrom('uploads').select('path').execute()).toEqual(uploads)
  })

  it('learns a submitted cover at once and matches it only once the item is published', async () => {
    const cover = await drawn()
    const { payload, headers } = multipart([
      { name: 'name', value: '光影剪纸' },
      { name: 'description', value: '一幅新的剪纸。' },
      { name: 'categoryId', value: String((await ctx.db.selectFrom('categories').select('id').executeTakeFirstOrThrow()).id) },
      { name: 'file', filename: 'cover.jpg', type: 'image/jpeg', content: cover },
    ])
    const { id } = expectSuccess(await ctx.app.inject({ method: 'POST', url: '/api/textImage/submission', payload, headers: { ...headers, token: me.token } }))
    // Read before any recognise request is made, as such a request would refresh missing features
    // itself. Raw SQL is used because the recogniser's repository adds this table to the database
    // type only for its own queries.
    const { rows } = await sql`select shapes, colours from heritage_picture_features where heritage_id = ${id}`.execute(ctx.db)
    expect(rows[0]).toMatchObject({ shapes: expect.any(Buffer), colours: expect.any(Buffer) })

    const photo = await sharp(cover).resize(320).webp({ quality: 70 }).toBuffer()
    expect(expectSuccess(await recognize(photo))).toEqual({ keyword: '', textImages: [] })
    // publishedFeatures admits only rows of type 1, so this change alone turns the empty answer
    // into a match.
    await ctx.db.updateTable('heritage').set({ type: 1 }).where('id', '=', id).execute()
    expect(expectSuccess(await recognize(photo))).toEqual({ keyword: '光影剪纸', textImages: [{ id, name: '光影剪纸' }] })
    // Unpublished again, so the drawn picture goes on matching nothing in this shared archive.
    await ctx.db.updateTable('heritage').set({ type: 0 }).where('id', '=', id).execute()
  })

  it('compares with a cover written since start-up by its new picture, not its old one', async () => {
    const record = heritage[8]
    const id = ids.get(record.name)!
    const old = seedPicture(record.picture)
    // The copy needs a new file name: a cover counts as stale when its address differs from the
    // one stored with its features, so overwriting the old file would go unnoticed.
    copyFileSync(join(picturesDir, 'avatar-03.jpg'), join(ctx.uploadDir, 'recoloured-cover.jpg'))
    await ctx.db.updateTable('heritage').set({ cover_url: '/uploads/recoloured-cover.jpg' }).where('id', '=', id).execute()
    try {
      const fresh = expectSuccess(await recognize(await sharp(seedPicture('avatar-03.jpg')).resize(200).jpeg().toBuffer()))
      expect(fresh.textImages[0]).toEqual({ id, name: record.name })
      // The old picture may still resemble other items, so only this item's id has to be absent.
      const stale = expectSuccess(await recognize(await sharp(old).resize(300).jpeg().toBuffer()))
      expect(stale.textImages.map((item: { id: number }) => item.id)).not.toContain(id)
    } finally {
      // The stored features now belong to the other address, so a later refresh computes them
      // again from the seeded picture.
      await ctx.db.updateTable('heritage').set({ cover_url: `/uploads/${record.picture}` }).where('id', '=', id).execute()
    }
  })
  it('skips covers it cannot read (missing, not a picture, outside the upload folder) and still matches the rest', async () => {
    writeFileSync(join(ctx.uploadDir, 'notes.jpg'), 'just text')
    const category = await ctx.db.selectFrom('categories').select('id').executeTakeFirstOrThrow()
    const added: number[] = []
    // Each address fails at a different step: the file cannot be read, its text does not decode as
    // a picture, and the extra slash fails the address pattern before the disk is touched.
    for (const cover of ['/uploads/missing.jpg', '/uploads/notes.jpg', '/uploads/../corvane.db']) {
      const { id } = await ctx.db
        .insertInto('heritage')
        .values({ name: `无图 ${cover}`, category_id: category.id, cover_url: cover, date: '2026-01-01T09:00:00', type: 1 })
        .returning('id')
        .executeTakeFirstOrThrow()
      added.push(id)
    }
    try {
      const record = heritage[3]
      // One request refreshes at most four covers, which is room for these three and the one the
      // previous test left out of date. More bad covers here could leave some without a row.
      const data = expectSuccess(await recognize(await sharp(seedPicture(record.picture)).resize(400).jpeg().toBuffer()))
      expect(data.textImages[0]).toEqual({ id: ids.get(record.name), name: record.name })
      const { rows } = await sql<{ shapes: Buffer | null }>`select shapes from heritage_picture_features where heritage_id in (${sql.join(added)})`.execute(ctx.db)
      // The rows exist but are empty, which is what stops the same bad covers from being tried
      // again on every request.
      expect(rows).toEqual([{ shapes: null }, { shapes: null }, { shapes: null }])
    } finally {
      await ctx.db.deleteFrom('heritage').where('id', 'in', added).execute()
    }
  })
})

describe('POST /api/recognize with the recogniser switched off', () => {
  it('answers that no recogniser is set up, never a match', async () => {
    // The recogniser setting is read once, when the routes are registered, so switching it off
    // takes an app of its own.
    const off = await buildTestApp({ config: { recognizer: 'off' } })
    try {
      await seedDatabase(off.db, { reset: true, uploadDir: off.uploadDir, picturesDir })
      const user = await login(off)
      // The photo is an exact seeded cover, so a recogniser that still ran would have something to
      // match.
      expectEnvelopeError(await recognize(seedPicture(heritage[0].picture), { token: user.token, app: off.app }), 503, NOT_CONFIGURED)
    } finally {
      await off.app.close()
    }
  })
})
