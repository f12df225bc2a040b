/*
 * Drives the picture upload through whole HTTP requests against a test app and then checks what
 * reached the upload folder and the `uploads` table. Requests go through `app.inject`; stored
 * files are read straight from `ctx.uploadDir`, so a wrong answer and a wrong file both show.
 * Fixtures are mostly drawn by sharp at run time, which lets a test choose format, size and
 * metadata. The tests share one `ctx` variable that is replaced per test, so `start` or
 * `buildTestApp` has to run before the helpers that read it. Time passes only where a test
 * advances `ctx.clock`, which is how quota windows and the grace period are crossed without
 * waiting.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { crc32 } from 'node:zlib'
import { sql } from 'kysely'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { buildTestApp, expectEnvelopeError, expectSuccess, login, multipart, PNG, type TestContext, type TestUser } from '../../test/helper.js'
import { thumbnailNames } from '../lib/thumbnails.js'
import { LONGEST_SIDE } from './multipart.js'

let ctx: TestContext
afterEach(async () => {
  // The `?.` covers a first test that failed before `ctx` was set; the hook would otherwise add an
  // error of its own.
  await ctx?.app.close()
})

/**
 * Builds the app with the given config overrides and answers a logged-in user. The clean-up test
 * calls `buildTestApp` itself, because it must place files before the app is ready.
 */
async function start(config: Partial<TestContext['config']> = {}): Promise<TestUser> {
  ctx = await buildTestApp({ config })
  return login(ctx)
}

/**
 * The defaults claim a JPEG even when a test passes PNG bytes, which works because the server goes
 * by the first bytes and not by the name or type. A call uses up one unit of the user's upload
 * quota, whether or not the picture is accepted.
 */
function upload(user: TestUser, content: Buffer, filename = 'picture.jpg', type = 'image/jpeg') {
  const { payload, headers } = multipart([{ name: 'file', filename, type, content }])
  return ctx.app.inject({ method: 'POST', url: '/api/profile/upload', payload, headers: { ...headers, token: user.token } })
}

/**
 * A one-colour picture, not yet encoded: the caller picks the format by chaining `.jpeg()`,
 * `.png()` and so on.
 */
const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 170, g: 80, b: 50 } } })

/** The stored file behind an answered "/uploads/<name>". */
const storedFile = (url: string) => readFileSync(join(ctx.uploadDir, url.slice('/uploads/'.length)))

/** A real PNG whose header claims `width` × `height`: the shape of a decompression bomb. */
async function claimedSize(width: number, height: number): Promise<Buffer> {
  const png = Buffer.from(await picture(1, 1).png().toBuffer())
  // In a PNG the 8-byte signature is followed by the IHDR chunk: length at 8, type at 12, width at
  // 16, height at 20.
  png.writeUInt32BE(width, 16)
  png.writeUInt32BE(height, 20)
  // The chunk's checksum covers its type and data, bytes 12 to 28, and is stored at 29. Without a
  // new one the picture could be refused as corrupt instead of for its size.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29)
  return png
}

/** EXIF keeps the GPS block behind tag 0x8825, in either byte order. */
const hasGpsTag = (exif: Buffer | undefined) =>
  !!exif && (exif.includes(Buffer.from([0x88, 0x25])) || exif.includes(Buffer.from([0x25, 0x88])))

describe('POST /profile/upload decodes every picture', () => {
  it.each([
    ['JPEG', 'jpg', 'jpeg', () => picture(64, 48).jpeg().toBuffer()],
    ['PNG', 'png', 'png', () => picture(64, 48).png().toBuffer()],
    ['WebP', 'webp', 'webp', () => picture(64, 48).webp().toBuffer()],
    ['GIF', 'gif', 'gif', () => picture(64, 48).gif().toBuffer()],
  ])('stores a real %s re-encoded under a name of its own', async (_name, extension, format, make) => {
    // The upload claims to be `x.html` of type `text/html`, so the extension and content type
    // checked below can come only from the bytes.
    const me = await start()
    const url = expectSuccess(await upload(me, await make(), 'x.html', 'text/html')).url as string
    expect(url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${extension}$`))
    const stored = await sharp(storedFile(url)).metadata()
    expect([stored.format, stored.width, stored.height]).toEqual([format, 64, 48])
    const served = await ctx.app.inject({ method: 'GET', url })
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-type']).toBe(`image/${format}`)
  })

  // The cases stop at different points. The SVG fails `sniffImage`; the HTML behind a PNG
  // signature and the cut-off JPEG pass it and fail in sharp; the last one is small as a file but
  // claims 900,000,000 pixels, hence its different message.
  it.each([
    ['a PNG signature followed by HTML', () => Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]), '仅支持 JPG、PNG、GIF、WebP 格式的图片'],
    ['an SVG picture', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"><rect width="9" height="9"/></svg>'), '仅支持 JPG、PNG、GIF、WebP 格式的图片'],
    ['a JPEG cut off after its header', async () => (await picture(64, 48).jpeg().toBuffer()).subarray(0, 120), '仅支持 JPG、PNG、GIF、WebP 格式的图片'],
    ['a PNG that claims 30000 × 30000 pixels', () => claimedSize(30_000, 30_000), '图片尺寸过大，请选择更小的图片'],
  ])('refuses %s and stores nothing', async (_name, make, message) => {
    const me = await start()
    expectEnvelopeError(await upload(me, await make(), 'a.png', 'image/png'), 400, message)
    // `readdirSync` lists dot files too, so a leftover `.partial` file would also fail here.
    expect(readdirSync(ctx.uploadDir)).toEqual([])
    expect(await ctx.db.selectFrom('uploads').selectAll().execute()).toEqual([])
  })

  it('strips a GPS position and every other metadata, and turns the picture upright', async () => {
    const me = await start()
    const original = await picture(40, 20)
      .jpeg()
      .withExif({
        IFD0: { Make: 'Corvane Test Camera' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '29/1 17/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '117/1 12/1 0/1' },
      })
      .toBuffer()
    // A second pass adds orientation 6 (a quarter turn when shown), and `keepExif` carries the
    // camera and GPS tags over from the first.
    const rotated = await sharp(original).withMetadata({ orientation: 6 }).keepExif().toBuffer()
    const before = await sharp(rotated).metadata()
    // Proves that the fixture really has the tags; otherwise their absence after the upload would
    // mean nothing.
    expect([hasGpsTag(before.exif), before.orientation]).toEqual([true, 6])

    const bytes = storedFile(expectSuccess(await upload(me, rotated)).url)
    const after = await sharp(bytes).metadata()
    expect(after.exif).toBeUndefined()
    expect(after.orientation).toBeUndefined()
    // Searches the raw bytes, so the camera name is found even if it sits outside the EXIF block.
    expect(bytes.includes(Buffer.from('Corvane Test Camera'))).toBe(false)
    // The 40 × 20 picture comes out as 20 × 40: the turn is now in the pixels, so no orientation
    // tag is needed.
    expect([after.width, after.height]).toEqual([20, 40])
  })

  it('scales a large picture down to the longest side', async () => {
    const me = await start()
    const url = expectSuccess(await upload(me, await picture(3000, 1000).jpeg().toBuffer())).url
    const stored = await sharp(storedFile(url)).metadata()
    // 3000 × 1000 becomes 2048 × 683, since 2048 / 3 is 682.67 and is rounded.
    expect([stored.width, stored.height]).toEqual([LONGEST_SIDE, Math.round(LONGEST_SIDE / 3)])
  })
})

describe('thumbnails of an upload', () => {
  it('are WebP at each width (never wider than the picture), served under the uploads route', async () => {
    const me = await start()
    const url = expectSuccess(await upload(me, await picture(1000, 500).jpeg().toBuffer())).url as string
    const small = expectSuccess(await upload(me, await picture(400, 300).png().toBuffer())).url as string
    const sizes = async (stored: string) =>
      Promise.all(thumbnailNames(stored.slice('/uploads/'.length)).map(async (name) => {
        const meta = await sharp(readFileSync(join(ctx.uploadDir, name))).metadata()
        return [meta.format, meta.width, meta.height]
      }))
    expect(await sizes(url)).toEqual([['webp', 320, 160], ['webp', 480, 240], ['webp', 640, 320]])
    // At 400 pixels wide the picture is narrower than 480 and 640, so those two thumbnails keep
    // 400 × 300 instead of being enlarged.
    expect(await sizes(small)).toEqual([['webp', 320, 240], ['webp', 400, 300], ['webp', 400, 300]])

    const served = await ctx.app.inject({ method: 'GET', url: url.replace(/\.jpg$/, '.w320.webp') })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/webp')
    // Only the widths the server makes are names it serves.
    expect((await ctx.app.inject({ method: 'GET', url: url.replace(/\.jpg$/, '.w999.webp') })).statusCode).toBe(404)
  })
})

describe('upload quota', () => {
  it('counts every attempt before reading it, refused ones too, per user', async () => {
    const me = await start({ uploadQuota: 3 })
    const other = await login(ctx)
    const good = await picture(8, 8).png().toBuffer()
    // The refused file is attempt one of three, because `readImageUpload` counts before it reads
    // the form. Two good uploads use up the rest, and the fourth attempt gets 429.
    expectEnvelopeError(await upload(me, Buffer.from('not a picture')), 400)
    expectSuccess(await upload(me, good))
    expectSuccess(await upload(me, good))
    expectEnvelopeError(await upload(me, good), 429, '上传过于频繁，请稍后再试')
    // The quota key holds the user's id, so another user still has a full quota.
    expectSuccess(await upload(other, good))
    ctx.clock.advance(ctx.config.uploadQuotaWindowMs)
    expectSuccess(await upload(me, good))
  })
})

describe('stored pictures without a use', () => {
  const day = 24 * 60 * 60_000

  it('removes at start the files a crash left without a row, thumbnails included, and keeps the rest', async () => {
    ctx = await buildTestApp()
    const kept = `${'c'.repeat(32)}.png`
    // The start clean-up ends with the ordinary sweep, so this row, which no user owns, also has
    // to be younger than the grace period by the app's clock.
    await ctx.db.insertInto('uploads').values({ path: `/uploads/${kept}`, user_id: null, created_at: '2026-03-01T10:00:00' }).execute()
    const orphan = `${'a'.repeat(32)}.png`
    const partial = `.${'b'.repeat(32)}.jpg.partial`
    // Belongs to the picture that stays, yet has to go: partial files are removed by the form of
    // their name, whatever picture they were for.
    const partialThumbnail = `.${'c'.repeat(32)}.w320.webp.0a1b2c3d.partial`
    // Thumbnails of a picture without a row, and of one that never got its name.
    const strays = [...thumbnailNames(orphan), ...thumbnailNames(`${'d'.repeat(32)}.jpg`)]
    // The files all hold the same PNG bytes, so names and rows alone decide what goes.
    // `heritage-01.jpg` is not 32 hex digits and is therefore not swept, though it still gets
    // thumbnails.
    for (const name of [kept, orphan, partial, partialThumbnail, 'heritage-01.jpg', ...strays]) writeFileSync(join(ctx.uploadDir, name), PNG)
    await ctx.app.ready()
    // What stays gets the thumbnails it lacked (pictures stored before thumbnails were made). The
    // clean-up runs after the start, so the server answers meanwhile.
    const expected = [kept, 'heritage-01.jpg', ...thumbnailNames(kept), ...thumbnailNames('heritage-01.jpg')]
    // Polls because the clean-up may still be running once `ready()` resolves. Both sides are
    // sorted, as the folder's order is not part of the rule.
    await expect.poll(() => readdirSync(ctx.uploadDir).sort(), { timeout: 5_000 }).toEqual(expected.sort())
  })

  it('leaves no file behind when its row cannot be written', async () => {
    const me = await start()
    // The trigger makes the insert fail after `storeImage` has written the partial file and the
    // thumbnails, so its error path has real files to remove.
    await sql`CREATE TRIGGER refuse_uploads BEFORE INSERT ON uploads BEGIN SELECT RAISE(ABORT, 'disk full'); END`.execute(ctx.db)
    expectEnvelopeError(await upload(me, PNG), 500)
    expect(readdirSync(ctx.uploadDir)).toEqual([])
  })

  it('removes an upload nothing refers to, with its thumbnails, once the grace period is over, and keeps the avatar', async () => {
    const me = await start()
    const avatar = expectSuccess(await upload(me, PNG)).url as string
    const unused = expectSuccess(await upload(me, PNG)).url as string
    const unusedThumbnails = thumbnailNames(unused.slice('/uploads/'.length))
    expect(unusedThumbnails.every((name) => existsSync(join(ctx.uploadDir, name)))).toBe(true)
    expectSuccess(await ctx.app.inject({ method: 'PUT', url: '/api/profile', headers: { token: me.token }, payload: { nick: '山海', photograph: avatar } }))

    // Stops one minute short of a day: the first two uploads are not yet old enough, so the sweep
    // finds nothing.
    ctx.clock.advance(day - 60_000)
    const fresh = expectSuccess(await upload(me, PNG)).url as string
    expect(await ctx.app.sweepUploads()).toBe(0)

    ctx.clock.advance(2 * 60_000)
    // The first two uploads are now a day and a minute old, but the avatar is in use, so one goes.
    // `fresh` is two minutes old. The count is of pictures, not of their thumbnails.
    expect(await ctx.app.sweepUploads()).toBe(1)
    const rows = await ctx.db.selectFrom('uploads').select('path').orderBy('id').execute()
    expect(rows.map((row) => row.path)).toEqual([avatar, fresh])
    expect(existsSync(join(ctx.uploadDir, unused.slice('/uploads/'.length)))).toBe(false)
    expect(unusedThumbnails.some((name) => existsSync(join(ctx.uploadDir, name)))).toBe(false)
    expect(existsSync(join(ctx.uploadDir, avatar.slice('/uploads/'.length)))).toBe(true)

    // Once the avatar changes, the old picture has no use left either.
    expectSuccess(await ctx.app.inject({ method: 'PUT', url: '/api/profile', headers: { token: me.token }, payload: { nick: '山海', photograph: '' } }))
    ctx.clock.advance(day)
    // `fresh` has now passed the grace period as well, so it goes together with the former avatar.
    expect(await ctx.app.sweepUploads()).toBe(2)
    expect(readdirSync(ctx.uploadDir)).toEqual([])
  })
})
