// Builds the application's icon font "iconfont" (WOFF2, WOFF, TrueType) from
// our own two glyph drawings: add to cart (U+E626) and buy (U+E6F4).
// The glyphs are drawn here as polygons, written into an SVG font, then
// converted with svg2ttf, ttf2woff and wawoff2.
//
//   node scripts/pictures/make-iconfont.mjs
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import svg2ttf from 'svg2ttf'
import ttf2woff from 'ttf2woff'
import wawoff2 from 'wawoff2'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const outDir = join(root, 'client', 'public', 'static', 'fonts')

// Drawings use a 1024 box with y pointing down; the font has 1024 units per
// em, ascent 896 and descent -128, so a design y maps to 896 - y.
const EM = 1024
const ASCENT = 896
const DESCENT = -128

const signedArea = (poly) => {
  let sum = 0
  for (let i = 0; i < poly.length; i++) {
    const [x1, y1] = poly[i]
    const [x2, y2] = poly[(i + 1) % poly.length]
    sum += x1 * y2 - x2 * y1
  }
  return sum / 2
}

// Solid shapes all turn one way and holes the other, so the non-zero fill
// rule of TrueType unites overlapping solids and cuts the holes out.
const oriented = (poly, hole) => {
  const positive = signedArea(poly) > 0
  return positive === hole ? [...poly].reverse() : poly
}

const intersect = (p1, d1, p2, d2) => {
  const cross = d1[0] * d2[1] - d1[1] * d2[0]
  if (Math.abs(cross) < 1e-9) return [p1[0], p1[1]]
  const t = ((p2[0] - p1[0]) * d2[1] - (p2[1] - p1[1]) * d2[0]) / cross
  return [p1[0] + d1[0] * t, p1[1] + d1[1] * t]
}

const normal = ([ax, ay], [bx, by]) => {
  const len = Math.hypot(bx - ax, by - ay)
  return [(by - ay) / len, -(bx - ax) / len]
}

// Offsets one side of an open polyline by `d`, with mitred corners.
const offsetSide = (pts, d) => {
  const out = []
  for (let i = 0; i < pts.length; i++) {
    if (i === 0 || i === pts.length - 1) {
      const [a, b] = i === 0 ? [pts[0], pts[1]] : [pts[i - 1], pts[i]]
      const n = normal(a, b)
      out.push([pts[i][0] + n[0] * d, pts[i][1] + n[1] * d])
      continue
    }
    const prev = pts[i - 1]
    const cur = pts[i]
    const next = pts[i + 1]
    const n1 = normal(prev, cur)
    const n2 = normal(cur, next)
    out.push(
      intersect(
        [prev[0] + n1[0] * d, prev[1] + n1[1] * d],
        [cur[0] - prev[0], cur[1] - prev[1]],
        [cur[0] + n2[0] * d, cur[1] + n2[1] * d],
        [next[0] - cur[0], next[1] - cur[1]],
      ),
    )
  }
  return out
}

// A polyline drawn with a pen of the given width, flat ends.
const stroke = (pts, width) => {
  const left = offsetSide(pts, width / 2)
  const right = offsetSide(pts, -width / 2)
  return [{ poly: oriented([...left, ...right.reverse()], false), hole: false }]
}

// The outline of a closed convex polygon drawn with a pen of the given width.
const ring = (pts, width) => {
  const closed = [pts[pts.length - 1], ...pts, pts[0]]
  const side = (d) => offsetSide(closed, d).slice(1, -1)
  const a = side(width / 2)
  const b = side(-width / 2)
  const [outer, inner] = Math.abs(signedArea(a)) > Math.abs(signedArea(b)) ? [a, b] : [b, a]
  return [
    { poly: oriented(outer, false), hole: false },
    { poly: oriented(inner, true), hole: true },
  ]
}

const circlePoints = (cx, cy, r, steps = 48) =>
  Array.from({ length: steps }, (_, i) => {
    const t = (i / steps) * Math.PI * 2
    return [cx + r * Math.cos(t), cy + r * Math.sin(t)]
  })

const disc = (cx, cy, r, holeRadius = 0) => {
  const shapes = [{ poly: oriented(circlePoints(cx, cy, r), false), hole: false }]
  if (holeRadius > 0) shapes.push({ poly: oriented(circlePoints(cx, cy, holeRadius), true), hole: true })
  return shapes
}

const rect = (x1, y1, x2, y2) => [
  { poly: oriented([[x1, y1], [x2, y1], [x2, y2], [x1, y2]], false), hole: false },
]

const arcPoints = (cx, cy, r, from, to, steps = 24) =>
  Array.from({ length: steps + 1 }, (_, i) => {
    const t = from + ((to - from) * i) / steps
    return [cx + r * Math.cos(t), cy + r * Math.sin(t)]
  })

// Add to cart: a cart with its handle, basket, two wheels and a plus sign.
const cart = [
  ...stroke([[64, 196], [190, 196], [300, 652], [836, 652]], 62),
  ...ring([[236, 300], [920, 300], [852, 552], [294, 552]], 60),
  ...disc(372, 806, 74, 30),
  ...disc(764, 806, 74, 30),
  ...rect(500, 402, 660, 452),
  ...rect(555, 348, 605, 506),
]

// Buy: a shopping bag with its handle and the yuan sign.
const bag = [
  ...ring([[168, 338], [856, 338], [856, 930], [168, 930]], 62),
  ...stroke([[338, 470], ...arcPoints(512, 330, 174, Math.PI, Math.PI * 2), [686, 470]], 58),
  ...stroke([[418, 516], [512, 636], [606, 516]], 50),
  ...rect(487, 630, 537, 840),
  ...rect(420, 650, 604, 694),
  ...rect(420, 734, 604, 778),
]

const pathOf = (shapes) =>
  shapes
    .map(({ poly }) =>
      poly.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${Math.round(x)} ${Math.round(ASCENT - y)}`).join('') + 'Z',
    )
    .join('')

const glyphs = [
  { name: 'jiarugouwuche', code: 0xe626, shapes: cart },
  { name: 'goumaianniu', code: 0xe6f4, shapes: bag },
]

const svgFont = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg">
<defs>
<font id="iconfont" horiz-adv-x="${EM}">
<font-face font-family="iconfont" font-weight="400" font-style="normal" units-per-em="${EM}" ascent="${ASCENT}" descent="${DESCENT}"/>
<missing-glyph horiz-adv-x="0"/>
${glyphs
  .map((g) => `<glyph glyph-name="${g.name}" unicode="&#x${g.code.toString(16)};" horiz-adv-x="${EM}" d="${pathOf(g.shapes)}"/>`)
  .join('\n')}
</font>
</defs>
</svg>
`

// A fixed creation time keeps the files identical from one run to the next.
const ttf = Buffer.from(
  svg2ttf(svgFont, {
    ts: 1767225600,
    version: '1.0',
    copyright: 'Corvane',
    description: 'Corvane icon font',
    url: '',
  }).buffer,
)
const woff = Buffer.from(ttf2woff(ttf))
const woff2 = Buffer.from(await wawoff2.compress(ttf))

await mkdir(outDir, { recursive: true })
await writeFile(join(outDir, 'iconfont.ttf'), ttf)
await writeFile(join(outDir, 'iconfont.woff'), woff)
await writeFile(join(outDir, 'iconfont.woff2'), woff2)
console.log(`iconfont: ttf ${ttf.length} B, woff ${woff.length} B, woff2 ${woff2.length} B → ${outDir}`)
