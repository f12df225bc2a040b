// Times the viewer's two drawings in headless Chromium: the porcelain texture (painted once per
// visit) and one frame of the flat wire-frame (painted every frame when 3-D is unavailable).
// Each sample is one draw ending with a one-pixel read, so the canvas work (recording and raster)
// is finished inside the timing; the browser clock is coarsened to 0.1 ms.
// Usage: npm run bench:drawing [-- --runs 200]
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import ts from 'typescript'

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 200
const source = readFileSync(resolve(import.meta.dirname, '../client/src/pages/artifact3d/artifact3d/porcelain.ts'), 'utf8')
const script = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 } }).outputText
const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'], chromiumSandbox: process.getuid?.() !== 0 })
try {
  const page = await browser.newPage()
  await page.setContent('<!doctype html><title>bench</title>')
  await page.evaluate(`(() => { const exports = {}; ${script}; window.__porcelain = exports })()`)
  const result = await page.evaluate((runs) => {
    const p = window.__porcelain
    const sample = (width, height, draw) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      const times = []
      for (let i = 0; i < runs + 10; i += 1) {
        const start = performance.now()
        draw(ctx, i)
        ctx.getImageData(0, 0, 1, 1)
        if (i >= 10) times.push(performance.now() - start)
      }
      times.sort((a, b) => a - b)
      const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))]
      return { median: at(0.5), p95: at(0.95), max: times[times.length - 1] }
    }
    return {
      texture: sample(1024, 512, (ctx) => p.paintPorcelainTexture(ctx)),
      // The stage of a 390-px-wide phone: 365 × 333 layout pixels.
      fallback: sample(365, 333, (ctx, i) => p.paintFallbackFrame(ctx, 365, 333, i * 0.004)),
    }
  }, runs)
  const ms = (v) => `${v.toFixed(3)} ms`
  console.log(`Chromium ${browser.version()}, ${runs} runs each (after 10 warm-up runs), software raster`)
  for (const [name, r] of Object.entries(result)) {
    console.log(`  ${name.padEnd(9)} median ${ms(r.median).padStart(10)}   p95 ${ms(r.p95).padStart(10)}   max ${ms(r.max).padStart(10)}`)
  }
} finally {
  await browser.close()
}
