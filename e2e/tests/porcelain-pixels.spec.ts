import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import ts from 'typescript'

// The viewer's two drawings run here on real Chromium canvases, and single pixels are compared with
// the values the geometry and colours give: ink, ground, one wash over ground, two washes.
const source = readFileSync(resolve(import.meta.dirname, '../../client/src/pages/artifact3d/artifact3d/porcelain.ts'), 'utf8')
const script = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 } }).outputText

type Rgb = [number, number, number]
const INK: Rgb = [30, 74, 138]
const TEXTURE_GROUND: Rgb = [246, 248, 244]
const FALLBACK_GROUND: Rgb = [247, 243, 234]
/** The wash (ink at 55 %) blended once, and twice, over the texture's ground. */
const blend = (over: Rgb, under: Rgb, alpha: number): Rgb => over.map((c, i) => c * alpha + under[i] * (1 - alpha)) as Rgb
const ONE_WASH = blend(INK, TEXTURE_GROUND, 0.55)
const TWO_WASHES = blend(INK, ONE_WASH, 0.55)

async function load(page: Page): Promise<void> {
  await page.goto('/')
  await page.evaluate(`(() => { const exports = {}; ${script}; window.__porcelain = exports })()`)
}

/** Draws with the named function on a fresh canvas and reads the listed pixels back. */
function probe(page: Page, draw: 'texture' | 'fallback', points: Array<[number, number]>, rotY = 0): Promise<Rgb[]> {
  return page.evaluate(
    ([draw, points, rotY]) => {
      const p = (window as unknown as { __porcelain: Record<string, (...args: unknown[]) => void> }).__porcelain
      const canvas = document.createElement('canvas')
      canvas.width = draw === 'texture' ? 1024 : 401
      canvas.height = draw === 'texture' ? 512 : 520
      const ctx = canvas.getContext('2d')!
      if (draw === 'texture') p.paintPorcelainTexture(ctx)
      else p.paintFallbackFrame(ctx, 401, 520, rotY)
      return points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data].slice(0, 3) as [number, number, number])
    },
    [draw, points, rotY] as const,
  )
}

function expectColour(actual: Rgb, expected: Rgb, tolerance: number, where: string): void {
  for (let i = 0; i < 3; i += 1) expect(Math.abs(actual[i] - expected[i]), `${where}: ${actual} vs ${expected.map(Math.round)}`).toBeLessThanOrEqual(tolerance)
}

test.describe('porcelain drawings on a real canvas', () => {
  test('the texture puts every band, motif and overlap where its geometry says', async ({ page }) => {
    await load(page)
    const cases: Array<[string, [number, number], Rgb, number]> = [
      ['ground above the lip band', [500, 5], TEXTURE_GROUND, 0],
      ['outer key-fret square, top edge', [12, 16], INK, 0],
      ['inner key-fret square, top edge', [12, 21], INK, 0],
      ['middle of a key-fret cell', [12, 26], TEXTURE_GROUND, 0],
      ['last cell, cut by the right edge', [1020, 21], INK, 0],
      ['upper bar', [500, 55], INK, 0],
      ['between band and bar', [500, 45], TEXTURE_GROUND, 0],
      ['lower bar', [500, 439], INK, 0],
      ['lower key-fret band', [12, 472], INK, 0],
      ['scroll start (0, 246)', [1, 247], INK, 4],
      ['scroll end (1024, 235.34)', [1023, 235], INK, 8],
      ['first flower centre (64, 285.36)', [64, 285], INK, 0],
      ['a petal over the ground', [64, 304], ONE_WASH, 4],
      ['first leaf, a quarter along', [138, 206], INK, 12],
      ['cloud, top of the upper arc', [42, 70], ONE_WASH, 4],
      ['cloud, bottom of the left lobe', [24, 103], ONE_WASH, 4],
      ['cloud, where the upper arc meets its line', [16, 95], TWO_WASHES, 8],
      ['wave crest at y 370', [32, 370], ONE_WASH, 6],
    ]
    const pixels = await probe(page, 'texture', [...cases.map(([, point]) => point), [58, 298]])
    cases.forEach(([where, , colour, tolerance], i) => expectColour(pixels[i], colour, tolerance, where))
    // Neighbouring petals overlap in a sliver about a pixel wide: there the wash is clearly darker
    // than on one petal (anti-aliasing keeps it short of two full washes).
    const sliver = pixels[cases.length]
    expect(sliver[0]).toBeLessThan(ONE_WASH[0] - 25)
    expect(sliver[0]).toBeGreaterThanOrEqual(TWO_WASHES[0] - 4)
  })

  test('the wire-frame rings narrow to 0.6 at a quarter turn and widen again at a half turn', async ({ page }) => {
    await load(page)
    // Width 401: the centre line x = 200.5 falls on the middle of pixel column 200.
    const points: Array<[number, number]> = [
      [1, 1],
      [200, 290],
      [271, 314],
    ]
    const [front, quarter, half] = [
      await probe(page, 'fallback', points, 0),
      await probe(page, 'fallback', points, Math.PI / 2),
      await probe(page, 'fallback', points, Math.PI),
    ]
    for (const frame of [front, quarter, half]) expectColour(frame[0], FALLBACK_GROUND, 0, 'ground')
    // Facing front, two meridians stand on the axis.
    expectColour(front[1], INK, 2, 'meridians on the axis')
    // Ring of outline point 4 (radius 1.18 → 118 px) reaches 200.5 + 0.6 · 118 = 271.3 only at a quarter turn.
    expectColour(front[2], FALLBACK_GROUND, 0, 'full-width ring, facing front')
    expectColour(quarter[2], INK, 20, 'narrowed ring edge, quarter turn')
    expectColour(half[2], FALLBACK_GROUND, 0, 'full-width ring, half turn')
  })
})
