// Compares the app's first screens with a static page carrying the same hero picture, served by the
// same server, in headless Chromium (phone viewport, cold cache: a new browser context per load),
// without throttling and with a slow-4G profile (CDP network emulation: 150 ms latency, 1.6 Mbit/s
// down, 750 kbit/s up, as Lighthouse's mobile profile). Each target is loaded three times, the
// targets interleaved so a noisy machine hurts them alike, and medians are compared.
//
// Printed: home FCP and LCP as ratios to the static page's; the heritage list's first card picture
// visible (its load event, then the next frame) as a ratio to the static page's hero picture visible,
// measured the same way; and the bytes on the wire (transfer sizes, headers included) of everything
// that finished before the home page's first contentful paint.
//
// The server is the built one (`node server/dist/server.js`) on a temporary database and upload
// folder, seeded as in demo mode; the static page is written into a temporary copy of the built
// client, so production never serves it.
// Usage: npm run bench:web [-- --runs 3] [--root <another checkout, built>]
import { execFileSync, spawn } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'

const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`)
  return at > 0 ? process.argv[at + 1] : fallback
}
const runs = Number(arg('runs', 3))
const root = resolve(arg('root', resolve(import.meta.dirname, '..')))
const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const PROFILES = {
  none: null,
  'slow 4G': { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 },
}

const STATIC_PAGE = `<!DOCTYPE html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <title>Corvane</title>
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
  </head>
  <body style="margin:0;background:#f5f2e9">
    <section style="position:relative;height:85.3vw;overflow:hidden;background:#2c3b34">
      <img src="/static/upgrade/craft-hero.jpg" width="1280" height="800" alt="" style="width:100%;height:100%;object-fit:cover;display:block" />
      <h1 style="position:absolute;left:6vw;bottom:7vw;margin:0;color:#fbf1dc;font-size:7vw">一双手，让千年有了温度。</h1>
    </section>
  </body>
</html>
`

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => done(port))
    })
    probe.on('error', fail)
  })
}

async function startServer() {
  const data = mkdtempSync(join(tmpdir(), 'corvane-bench-web-'))
  const dist = join(data, 'client')
  cpSync(join(root, 'client', 'dist'), dist, { recursive: true })
  writeFileSync(join(dist, 'bench-static.html'), STATIC_PAGE)
  const port = await freePort()
  const server = spawn(process.execPath, ['dist/server.js'], {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      DB_FILE: join(data, 'corvane.db'),
      UPLOAD_DIR: join(data, 'uploads'),
      CLIENT_DIST: dist,
      DEMO_MODE: '1',
      LOG_LEVEL: 'warn',
    },
  })
  const origin = `http://127.0.0.1:${port}`
  for (let i = 0; i < 600; i += 1) {
    if (server.exitCode !== null) throw new Error('the server stopped while starting')
    try {
      if ((await fetch(`${origin}/api/features`)).ok) break
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100))
  }
  return {
    origin,
    stop: async () => {
      server.kill('SIGTERM')
      await new Promise((done) => (server.exitCode !== null ? done() : server.once('exit', done)))
      rmSync(data, { recursive: true, force: true })
    },
  }
}

// Runs in the page before anything else: notes when the first picture of interest is on screen.
function watchPictures(selector) {
  window.__pictureShown = null
  document.addEventListener(
    'load',
    (event) => {
      const target = event.target
      if (window.__pictureShown !== null || !(target instanceof HTMLImageElement) || !target.matches(selector)) return
      requestAnimationFrame(() => {
        window.__pictureShown ??= performance.now()
      })
    },
    true,
  )
}

async function measure(browser, url, picture, network) {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    if (network) await cdp.send('Network.emulateNetworkConditions', network)
    await page.addInitScript(watchPictures, picture)
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
    await page.waitForFunction(() => window.__pictureShown !== null, null, { timeout: 120_000 })
    await page.waitForLoadState('networkidle', { timeout: 120_000 })
    return await page.evaluate(
      () =>
        new Promise((done) => {
          let lcp = 0
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) lcp = Math.max(lcp, entry.startTime)
          }).observe({ type: 'largest-contentful-paint', buffered: true })
          setTimeout(() => {
            const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
            const navigation = performance.getEntriesByType('navigation')[0]
            const before = performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= fcp)
            const bytes = navigation.transferSize + before.reduce((sum, entry) => sum + entry.transferSize, 0)
            done({ fcp, lcp, picture: window.__pictureShown, bytes })
          }, 300)
        }),
    )
  } finally {
    await context.close()
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

const server = await startServer()
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  chromiumSandbox: process.getuid?.() !== 0,
})
const targets = {
  static: [`${server.origin}/bench-static.html`, 'img'],
  home: [`${server.origin}/`, '.hero-image'],
  heritage: [`${server.origin}/#/pages/heritage/list`, '.vq-card img'],
}
try {
  console.log(`bench:web — ${root}, ${runs} cold loads per target, medians; Chromium ${browser.version()}, 390×844 @3x`)
  for (const [profile, network] of Object.entries(PROFILES)) {
    const samples = Object.fromEntries(Object.keys(targets).map((name) => [name, []]))
    // One warm-up load each so the server's first-request costs fall on no sample.
    for (const [url, picture] of Object.values(targets)) await measure(browser, url, picture, null)
    for (let run = 0; run < runs; run += 1) {
      for (const [name, [url, picture]] of Object.entries(targets)) samples[name].push(await measure(browser, url, picture, network))
    }
    const m = (name, key) => median(samples[name].map((sample) => sample[key]))
    const ms = (value) => `${value.toFixed(0)} ms`
    const ratio = (a, b) => `${(a / b).toFixed(2)}×`
    console.log(`\nthrottling: ${profile}`)
    console.log(`  static page     FCP ${ms(m('static', 'fcp'))}, LCP ${ms(m('static', 'lcp'))}, hero visible ${ms(m('static', 'picture'))}`)
    console.log(`  home            FCP ${ms(m('home', 'fcp'))} (${ratio(m('home', 'fcp'), m('static', 'fcp'))}), LCP ${ms(m('home', 'lcp'))} (${ratio(m('home', 'lcp'), m('static', 'lcp'))})`)
    console.log(`  heritage list   first card picture visible ${ms(m('heritage', 'picture'))} (${ratio(m('heritage', 'picture'), m('static', 'picture'))})`)
    console.log(`  home, bytes on the wire before first paint: ${(m('home', 'bytes') / 1000).toFixed(1)} kB (static page ${(m('static', 'bytes') / 1000).toFixed(1)} kB)`)
  }
} finally {
  await browser.close()
  await server.stop()
}
