/*
 * Photo recognition benchmark: time of POST /api/recognize per photo, at the seeded archive size and
 * at ten times it, each on its own database file and upload folder.
 *
 *   npm run bench:recognize -w server          (add sizes: npm run bench:recognize -w server -- 100)
 *
 * The larger archives get pictures of their own (each seeded cover mirrored, turned, inverted or
 * recoloured), so every item has a distinct feature row. The photos are seeded covers trimmed at the
 * edges, scaled and recompressed, plus noise; each goes through the whole route (login check, upload
 * quota, multipart, decoding and re-encoding, features, comparison with every cover) by app.inject,
 * one after another, so the figure is the server's own work without the network. The comparison
 * alone is timed as well, and so is the share of photos answered with their own record first.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import { sql } from 'kysely'
import sharp from 'sharp'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'
import { createDb, type Db } from '../src/db/database.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { seedDatabase } from '../src/db/seed/seed.js'
import { computeFeatures, similarity } from '../src/modules/recognize/features.js'
import * as repo from '../src/modules/recognize/repository.js'
import { MAX_COMPARED, refreshAllFeatures } from '../src/modules/recognize/service.js'
import { registerToken } from './demo-account.js'

const PHOTOS = 60
const WARM_UP = 5
const picturesDir = fileURLToPath(new URL('../src/db/seed/pictures', import.meta.url))

/** Ways to make a distinct picture of a cover for the copies of an item. */
const variants: ((picture: sharp.Sharp) => sharp.Sharp)[] = [
  (p) => p.flop(),
  (p) => p.flip(),
  (p) => p.rotate(180),
  (p) => p.negate({ alpha: false }),
  (p) => p.modulate({ hue: 90 }),
  (p) => p.modulate({ hue: 180 }),
  (p) => p.modulate({ hue: 270 }),
  (p) => p.flop().modulate({ hue: 120 }),
  (p) => p.flip().negate({ alpha: false }),
  (p) => p.rotate(90),
]

/** Copies every heritage item `times - 1` more times under new names, each with a cover of its own. */
async function multiply(db: Db, uploadDir: string, times: number): Promise<void> {
  const items = await db.selectFrom('heritage').selectAll().execute()
  for (let copy = 2; copy <= times; copy += 1) {
    const variant = variants[(copy - 2) % variants.length]
    for (const item of items) {
      const name = `bench-${copy}-${item.id}.jpg`
      await variant(sharp(join(uploadDir, item.cover_url.slice('/uploads/'.length)))).jpeg({ quality: 85 }).toFile(join(uploadDir, name))
      const { id: _id, ...values } = item
      await db.insertInto('heritage').values({ ...values, name: `${item.name}·卷${copy}`, cover_url: `/uploads/${name}` }).execute()
    }
  }
}

async function photosOf(db: Db): Promise<{ photo: Buffer; expected: number | null }[]> {
  const covers = await db.selectFrom('heritage').select(['id', 'cover_url']).where('type', '=', 1).orderBy('id').limit(30).execute()
  const photos: { photo: Buffer; expected: number | null }[] = []
  for (let i = 0; photos.length < PHOTOS; i += 1) {
    if (i % 6 === 5) {
      const pixels = Buffer.alloc(640 * 480 * 3)
      for (let p = 0; p < pixels.length; p += 1) pixels[p] = (p * 2_654_435_761 + i * 97) >>> 24
      photos.push({ photo: await sharp(pixels, { raw: { width: 640, height: 480, channels: 3 } }).jpeg().toBuffer(), expected: null })
      continue
    }
    const cover = covers[i % covers.length]
    const file = join(picturesDir, cover.cover_url.slice('/uploads/'.length))
    const { width = 0, height = 0 } = await sharp(file).metadata()
    const trim = 0.01 * (i % 5)
    const [left, top] = [Math.round(width * trim), Math.round(height * trim)]
    const photo = await sharp(file)
      .extract({ left, top, width: width - 2 * left, height: height - 2 * top })
      .resize(1600)
      .jpeg({ quality: 80 })
      .toBuffer()
    photos.push({ photo, expected: cover.id })
  }
  return photos
}

function multipart(photo: Buffer) {
  const boundary = '----corvane-bench'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]

async function run(times: number) {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-recognize-'))
  try {
    const dbFile = join(dir, 'corvane.db')
    const uploadDir = join(dir, 'uploads')
    mkdirSync(uploadDir)
    const db = createDb(dbFile)
    await migrateToLatest(db)
    await seedDatabase(db, { uploadDir, picturesDir })
    if (times > 1) await multiply(db, uploadDir, times)
    // Every cover's features from its file, the seeded ones included, as a start-up backfill does them.
    await sql`delete from heritage_picture_features`.execute(db)
    const featuresStart = performance.now()
    const computed = await refreshAllFeatures(db, uploadDir)
    const featuresMs = performance.now() - featuresStart
    const pictures = (await repo.publishedFeatures(db, MAX_COMPARED)).length
    const photos = await photosOf(db)

    const config = {
      ...loadConfig({ DEMO_MODE: '1', LOG_LEVEL: 'silent', UPLOAD_QUOTA: '10000' }),
      dbFile,
      uploadDir,
      clientDist: join(dir, 'none'),
    }
    const app = await buildApp({ config, db })
    await app.ready()
    const token = await registerToken(app)

    const requestTimes: number[] = []
    const compareTimes: number[] = []
    let firstRight = 0
    let expected = 0
    let wrongMatch = 0
    for (let i = 0; i < WARM_UP + photos.length; i += 1) {
      const { photo, expected: id } = photos[i % photos.length]
      const started = performance.now()
      const res = await app.inject({ method: 'POST', url: '/api/recognize', headers: { token, ...multipart(photo).headers }, payload: multipart(photo).payload })
      const elapsed = performance.now() - started
      if (res.statusCode !== 200) throw new Error(`photo ${i} answered ${res.statusCode}: ${res.body}`)
      if (i < WARM_UP) continue
      requestTimes.push(elapsed)
      const first = res.json().data.textImages[0]?.id ?? null
      if (id === null) wrongMatch += first === null ? 0 : 1
      else {
        expected += 1
        if (first === id) firstRight += 1
      }
    }
    // The comparison alone: the photo's features against every stored row, as the route does it.
    for (const { photo } of photos) {
      const features = await computeFeatures(photo, config.uploadMaxPixels)
      const started = performance.now()
      const loaded = await repo.publishedFeatures(db, MAX_COMPARED)
      for (const row of loaded) similarity(features, row)
      compareTimes.push(performance.now() - started)
    }
    await app.close()
    requestTimes.sort((a, b) => a - b)
    compareTimes.sort((a, b) => a - b)
    return {
      label: times === 1 ? 'seeded size' : `${times}× seeded size`,
      pictures,
      computed,
      featuresMs,
      p50: percentile(requestTimes, 50),
      p99: percentile(requestTimes, 99),
      compareP50: percentile(compareTimes, 50),
      compareP99: percentile(compareTimes, 99),
      right: `${firstRight}/${expected}`,
      noise: `${wrongMatch}/${photos.length - expected}`,
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

const scales = process.argv.slice(2).map(Number).filter((n) => Number.isInteger(n) && n >= 1)
const results = []
for (const times of [...new Set([1, 10, ...scales])].sort((a, b) => a - b)) results.push(await run(times))
console.log(`POST /api/recognize, ${PHOTOS} photos of 1600 px one after another (after ${WARM_UP} warm-up photos)`)
for (const r of results) {
  console.log(
    `${r.label.padEnd(16)} ${String(r.pictures).padStart(5)} covers (features of ${r.computed} computed in ${r.featuresMs.toFixed(0)} ms)  `
      + `request p50 ${r.p50.toFixed(1)} ms  p99 ${r.p99.toFixed(1)} ms  comparison p50 ${r.compareP50.toFixed(2)} ms  p99 ${r.compareP99.toFixed(2)} ms  `
      + `own record first ${r.right}  noise matched ${r.noise}`,
  )
}
