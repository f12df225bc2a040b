// Paints the application's pictures: the client's static pictures and the
// seed pictures of heritage items, news, goods, activities and avatars.
// Everything is drawn procedurally on a canvas in headless Chromium
// (brushes.js, scenes.js) and saved from a screenshot; no image is fetched.
//
//   node scripts/pictures/make-pictures.mjs [name-filter]
//
// Needs Chromium (CHROMIUM_PATH, default /usr/bin/chromium) and a CJK serif
// font (Debian: fonts-noto-cjk) for the characters on seals and sheets.
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import sharp from 'sharp'

/**
 * Paths start from this script's own folder, so the output lands in the same place whatever
 * directory the command is started from.
 */
const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')
const clientStatic = join(root, 'client', 'public', 'static')
const seedPictures = join(root, 'server', 'src', 'db', 'seed', 'pictures')

// One palette for this script's tables and for the drawing scripts in the page.
const P = JSON.parse(await readFile(join(here, 'palette.json'), 'utf8'))

/**
 * Pads to at least two digits for file names: 1 gives 01, 30 stays 30.
 */
const two = (n) => String(n).padStart(2, '0')

/**
 * Each row pairs a scene name from scenes.js with the options that scene reads. The position of a
 * row sets both its file name and its random seed: the first row becomes heritage-01.jpg with seed
 * 100, the thirtieth heritage-30.jpg with seed 129. Inserting or moving a row therefore renames
 * and reseeds the rows after it, while appending leaves existing pictures as they are.
 */
const heritage = [
  ['plate', { centre: 'peony' }],
  ['landscape', { boat: [0.3, 0.86], pine: true, water: true, birds: [0.3, 0.2] }],
  ['papercut', { folds: 8 }],
  ['woven', { colors: [P.cinnabarDeep, P.cinnabar, P.cinnabarLight], motif: P.gold, cell: 19, band: true, soften: 1.1 }],
  ['waves', { r: 50, soften: 1.1 }],
  ['clouds', { count: 12 }],
  ['vase', { shape: 'yuhuchun', body: 'clouds', cloudWall: true }],
  ['lanterns', { rows: 2, count: 5 }],
  ['moongate', {}],
  ['fan', { seal: '山' }],
  ['plate', { centre: 'waves', ground: 'woven', r: 0.42, heads: 16, soften: 1.1 }],
  ['landscape', { skyTop: '#e9c9a4', skyBottom: '#f3e4cc', far: '#d9b99a', near: P.indigoDeep, sunColor: P.cinnabarDeep, sunY: 0.3, layers: 6, birds: [0.25, 0.25] }],
  ['papercut', { ground: 'indigo', square: true, folds: 12, shift: 2 }],
  ['woven', { colors: [P.indigoDeep, P.celadonDeep, P.celadon], motif: P.celadonLight, twill: true, cell: 18, period: 16, soften: 1.1 }],
  ['waves', { r: 44, sea: 0.5, fg: P.gold, bg: P.indigo, moon: P.paper, moonX: 0.3, soften: 1.1 }],
  ['clouds', { ground: P.cinnabarLight, groundDeep: P.cinnabarDeep, line: P.goldLight, fill: 'rgba(233,216,180,0.16)', count: 9 }],
  ['vase', { shape: 'guan', glaze: P.celadon, paint: P.celadonDeep, wash: 'rgba(95,138,120,0.5)', wall: '#e2e4da', floor: '#c8c5b3' }],
  ['calligraphy', { text: ['非遗', '传承'], seal: '翎' }],
  ['lattice', {}],
  ['roundfan', { paint: 'waves' }],
  ['plum', { text: '疏影横斜', moon: true }],
  ['bamboo', { sun: true, count: 6 }],
  ['pottery', { shape: 'guan' }],
  ['kite', {}],
  ['loom', { colors: ['#2f2a4a', '#4b3f7a', '#7a5fa8'], motif: P.goldLight, cell: 18, period: 18, soften: 1.1 }],
  ['tea', { steam: true }],
  ['sealstone', { seal: '印', seal2: '心' }],
  ['plate', { centre: 'clouds', ground: P.paperWarm, petals: 10, heads: 20 }],
  ['landscape', { sun: false, far: '#dfe7df', near: P.celadonDeep, skyTop: '#dde5df', skyBottom: '#f3f4ee', water: true, boat: [0.62, 0.9], layers: 4 }],
  ['vase', { shape: 'gourd', body: 'waves', wall: '#e8e1cf' }],
]

/**
 * Positions and sizes in the options are mostly fractions of the picture. A row in small is [x, y,
 * size], so [0.82, 0.28, 0.3] on an 800 by 600 picture puts a 180 px cut at (656, 168). The second
 * plate needs its own x, y and r, because the scene has no defaults for them.
 */
const news = [
  ['landscape', { skyTop: '#f0d9a8', near: P.celadonDeep, sunColor: P.gold, sunX: 0.25, clouds: 4 }],
  ['plum', { moon: true, angle: -0.3, y: 0.7, blossom: P.cinnabar }],
  ['waves', { r: 56, sea: 0.35, fg: P.celadonDeep, bg: P.paper, moon: P.gold, soften: 1.1 }],
  ['papercut', { size: 0.62, x: 0.38, folds: 10, small: [[0.82, 0.28, 0.3], [0.82, 0.74, 0.26]] }],
  ['clouds', { ground: P.celadonDeep, groundDeep: '#3e6355', line: P.paper, fill: 'rgba(247,243,234,0.12)', count: 10 }],
  ['lanterns', { rows: 1, count: 4, dusk: '#3a2c4a' }],
  ['calligraphy', { text: ['匠心', '如初'], seal: '匠', ground: '#f1e8d4' }],
  ['bamboo', { count: 8, ink: P.indigo }],
  ['moongate', { x: 0.58, bambooX: 0.85, far: '#e4d9c0', near: P.indigo }],
  ['fan', { paint: 'plum', ground: '#dfe5dc', seal: '梅' }],
  ['woven', { colors: [P.indigoDeep, P.indigo, '#3d5468'], motif: P.gold, cell: 18, band: true, period: 22, soften: 1.1 }],
  ['plate', { centre: 'peony', ground: '#d9cdb5', r: 0.34, x: 0.34, second: { x: 0.77, y: 0.62, r: 0.26, centre: 'clouds' } }],
  ['landscape', { skyTop: '#1f2c3a', skyBottom: '#56677a', far: '#6f8193', near: '#0f1822', sunColor: P.goldLight, sunR: 0.06, layers: 5, water: true }],
  ['tea', { glaze: P.celadon, paint: P.celadonDeep, wall: '#dfe3d6', floor: '#6f4a33' }],
  ['papercut', { ground: 'indigo', folds: 8, size: 0.58, x: 0.62, small: [[0.2, 0.3, 0.28], [0.2, 0.72, 0.24]] }],
]

/**
 * The scarf and notebook scenes index into colors directly, without a fallback, so their rows must
 * list three colours as the woven ones do.
 */
const goods = [
  ['vase', { shape: 'meiping' }],
  ['cups', { glaze: P.celadon }],
  ['fan', { paint: 'plum', seal: '翎', ground: '#ece4d2' }],
  ['scarf', { colors: [P.cinnabarDeep, P.cinnabar, P.gold], motif: P.goldLight, cell: 16, period: 14, soften: 1.1 }],
  ['papercut', { size: 0.7, folds: 6, ground: '#e8e3d6' }],
  ['roundfan', { silk: '#f6f0e2', blossom: P.cinnabar }],
  ['notebook', { colors: [P.indigoDeep, P.indigo, '#44607a'], motif: P.gold, cell: 13, period: 12, soften: 1.1 }],
  ['tote', { print: 'waves' }],
  ['bookmarks', {}],
  ['sealstone', { stone: '#c9a27a', seal: '翎', seal2: '福' }],
  ['tea', { wall: '#ece6d6', floor: '#9a6a47' }],
  ['tote', { print: 'plum', cloth: '#e5ddc9', seal: '梅' }],
  ['papercut', { ground: '#efe6d3', square: true, folds: 12, shift: 1 }],
  ['bookmarks', { ground: '#e9e1cf', shift: 2 }],
  ['lattice', { wood: '#7a4a2a' }],
]

/**
 * The text of a calligraphy row is an array with one string for each written column, unlike the
 * plum scene, which takes a single string.
 */
const activities = [
  ['landscape', { boat: [0.55, 0.88], water: true, pine: true, pineAt: 0.8, near: P.indigoDeep, sunX: 0.3 }],
  ['lanterns', { rows: 2, count: 6, dusk: '#40304a' }],
  ['tea', { steam: true, glaze: '#f1ede2', paint: P.cinnabar, wall: '#e6ddcb' }],
  ['papercut', { ground: 'indigo', size: 0.55, x: 0.3, folds: 8, shift: 1, small: [[0.72, 0.3, 0.34], [0.78, 0.74, 0.3]] }],
  ['loom', { colors: [P.cinnabarDeep, '#a33d2c', P.terracotta], motif: P.goldLight, cell: 19, period: 18, thread: P.paper, soften: 1.1 }],
  ['pottery', { shape: 'yuhuchun', clay: '#a8664a' }],
  ['calligraphy', { text: ['见物', '见人'], seal: '学' }],
  ['kite', { body: P.cobalt, tail: P.gold }],
  ['calligraphy', { text: ['消寒', '画九'], seal: '冬', ground: '#efe6d2' }],
  ['papercut', { size: 0.66, folds: 8, ground: '#efe8d8' }],
  ['lanterns', { rows: 1, count: 3, dusk: '#2c2438' }],
  ['kite', { body: P.cinnabar, tail: P.indigo }],
  ['woven', { colors: [P.indigoDeep, P.indigo, '#5a7590'], motif: P.paper, cell: 20, period: 16, soften: 1.1 }],
  ['sealstone', { stone: '#2b2926', seal: '墨', seal2: '徽' }],
]

/**
 * These rows are bare option objects, since they all use the avatar scene. ground has no default
 * there. The pattern moon is not tested for by name: it reaches the scene's final branch, which
 * paints a plain disc.
 */
const avatars = [
  { ground: P.cinnabar, pattern: 'clouds', hair: '#2a1f1a', collar: P.gold },
  { ground: P.indigo, pattern: 'waves', bun: true, hair: '#1a1714', collar: P.cinnabarLight },
  { ground: P.celadonDeep, pattern: 'plum', hair: '#2b2622', figure: '#f3ead6' },
  { ground: '#b8863a', pattern: 'woven', bun: true, hair: '#3a2a1f', collar: P.indigo },
  { ground: P.terracotta, pattern: 'moon', hair: '#2a211c', figure: '#f6efe0', collar: P.paper },
  { ground: P.cobalt, pattern: 'clouds', hair: '#161616', bun: true, collar: P.goldLight },
]

/**
 * The full work list, in painting order. The tables get seeds from 100, 200, 300, 400 and 500
 * upwards, so seeds stay distinct as long as a table has no more than 100 rows. The scene value
 * must be a key of the scenes object in scenes.js, otherwise painting throws.
 */
const jobs = [
  { file: join(clientStatic, 'upgrade', 'porcelain.jpg'), w: 800, h: 600, scene: 'vase', seed: 11, opts: { shape: 'meiping', cloudWall: true } },
  {
    file: join(clientStatic, 'upgrade', 'craft-hero.jpg'),
    // The home screen draws the WebP copy (about 40 % of the JPEG's bytes); the JPEG stays for anything that names it.
    webp: true,
    w: 1280,
    h: 800,
    scene: 'landscape',
    seed: 7,
    opts: { sunX: 0.44, sunY: 0.26, sunR: 0.08, boat: [0.56, 0.9], pine: true, pineAt: 0.12, water: true, birds: [0.6, 0.2], clouds: 5, layers: 6 },
  },
  { file: join(clientStatic, 'upgrade', 'seal.jpg'), w: 1200, h: 800, scene: 'seal', seed: 5, opts: {} },
  { file: join(clientStatic, 'placeholder.png'), w: 600, h: 450, scene: 'placeholder', seed: 1, opts: {}, png: true },
  ...heritage.map(([scene, opts], i) => ({ file: join(seedPictures, `heritage-${two(i + 1)}.jpg`), w: 800, h: 600, scene, seed: 100 + i, opts })),
  ...news.map(([scene, opts], i) => ({ file: join(seedPictures, `news-${two(i + 1)}.jpg`), w: 800, h: 600, scene, seed: 200 + i, opts })),
  ...goods.map(([scene, opts], i) => ({ file: join(seedPictures, `goods-${two(i + 1)}.jpg`), w: 800, h: 600, scene, seed: 300 + i, opts })),
  ...activities.map(([scene, opts], i) => ({ file: join(seedPictures, `activity-${two(i + 1)}.jpg`), w: 800, h: 600, scene, seed: 400 + i, opts })),
  ...avatars.map((opts, i) => ({ file: join(seedPictures, `avatar-${two(i + 1)}.jpg`), w: 256, h: 256, scene: 'avatar', seed: 500 + i, opts })),
]

/**
 * The filter is a case-sensitive substring test on the full output path, so news-0 selects news-01
 * to news-09, and a folder name such as upgrade works too. Without an argument everything is
 * painted; when nothing matches, the run ends without writing a picture.
 */
const filter = process.argv[2]
const selected = filter ? jobs.filter((j) => j.file.includes(filter)) : jobs

/**
 * playwright-core brings no browser of its own, hence the explicit path. Chromium refuses to start
 * as root with its sandbox on, so the flag is added for uid 0. Where process.getuid does not
 * exist, as on Windows, the optional call gives undefined and no flag is passed.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
})
try {
  // A scale factor of 1 makes one CSS pixel one image pixel, so an 800 by 600 job gives a file of
  // exactly that size.
  const page = await browser.newPage({ viewport: { width: 800, height: 600 }, deviceScaleFactor: 1 })
  await page.setContent('<!doctype html><html><body style="margin:0;overflow:hidden"><canvas id="c" style="display:block"></canvas></body></html>')
  // The order of these three tags matters: scenes.js reads window.Brushes while it loads, so
  // brushes.js has to run before it, and the palette is set ahead of both.
  await page.addScriptTag({ content: `window.Palette = ${JSON.stringify(P)}` })
  await page.addScriptTag({ path: join(here, 'brushes.js') })
  await page.addScriptTag({ path: join(here, 'scenes.js') })
  for (const job of selected) {
    // The screenshot covers the viewport, so it must match the canvas size that paintPicture sets
    // for the same job.
    await page.setViewportSize({ width: job.w, height: job.h })
    // The job is serialised on its way into the page, so opts may hold plain data but no
    // functions. An error thrown by a scene rejects this call and ends the run; files written
    // earlier remain.
    await page.evaluate(({ w, h, scene, seed, opts }) => window.paintPicture({ w, h, scene, seed, opts }), job)
    // The png flag picks the format, not the file extension, so the two have to agree in the job.
    const picture = job.png ? await page.screenshot({ type: 'png' }) : await page.screenshot({ type: 'jpeg', quality: 82 })
    await mkdir(dirname(job.file), { recursive: true })
    await writeFile(job.file, picture)
    const { size } = await stat(job.file)
    console.log(`${relative(root, job.file)}  ${job.w}×${job.h}  ${Math.round(size / 1024)} KB`)
    if (job.webp) {
      // A webp job needs a name ending in .jpg, otherwise the name stays unchanged and the copy
      // would replace the original. The copy is encoded from the JPEG bytes, not from a new
      // screenshot.
      const webp = job.file.replace(/\.jpg$/, '.webp')
      await sharp(picture).webp({ quality: 80 }).toFile(webp)
      console.log(`${relative(root, webp)}  ${job.w}×${job.h}  ${Math.round((await stat(webp)).size / 1024)} KB`)
    }
  }
} finally {
  // Runs after a failed job too, so no Chromium process is left behind.
  await browser.close()
}
