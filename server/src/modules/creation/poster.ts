import sharp from 'sharp'
import type { Palette } from '../../db/schema.js'

export const POSTER_WIDTH = 720
export const POSTER_HEIGHT = 960

interface Colours {
  /** The palette's own colour: the ground around the paper and the ornament's lines. */
  ground: string
  /** A darker shade of it, for the gradient and the motif. */
  deep: string
  paper: string
  /** The second colour of the rosette. */
  accent: string
}

export const PALETTE_COLOURS: Record<Palette, Colours> = {
  朱砂: { ground: '#9a3e2c', deep: '#5e2016', paper: '#f6ead6', accent: '#d9a441' },
  黛蓝: { ground: '#284b70', deep: '#152a43', paper: '#eef1ef', accent: '#7fa3c7' },
  青绿: { ground: '#4a6c57', deep: '#263a2e', paper: '#f1ecdc', accent: '#b8a16a' },
}

const SEAL = '#b23a2b'
// Debian's fonts-noto-cjk; librsvg finds it through fontconfig. Without it Chinese text would draw as boxes.
const FONT = `'Noto Serif CJK SC', 'Noto Sans CJK SC', serif`

export interface PosterInput {
  motif: string
  title: string
  palette: Palette
}

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' }

/** Text as SVG character data: what the user typed stays text and never becomes markup. */
export const xmlText = (text: string): string => text.replace(/[&<>"']/g, (c) => XML_ESCAPES[c])

/** 32-bit FNV-1a of the poster's texts: the same order draws the same ornament. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (const byte of Buffer.from(text)) h = Math.imul(h ^ byte, 0x01000193) >>> 0
  return h
}

/** A small deterministic generator (mulberry32) seeded by the poster's texts. */
function random(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const n = (value: number) => Number(value.toFixed(2))

/** Rows of overlapping wave scales (seigaiha) over the whole ground. */
function waves(colour: string, rand: () => number): string {
  const step = 40 + Math.floor(rand() * 3) * 8
  const arcs: string[] = []
  for (let row = 0, y = step / 2; y <= POSTER_HEIGHT + step; row += 1, y += step / 2) {
    const shift = row % 2 === 0 ? 0 : step / 2
    for (let x = -step + shift; x <= POSTER_WIDTH + step; x += step) {
      for (const r of [step / 2, step / 2.8, step / 5]) arcs.push(`M${n(x - r)} ${n(y)}A${n(r)} ${n(r)} 0 0 1 ${n(x + r)} ${n(y)}`)
    }
  }
  return `<path d="${arcs.join('')}" fill="none" stroke="${colour}" stroke-opacity="0.13" stroke-width="1.4"/>`
}

/** A band of square key spirals (huiwen) from `x0` to `x1` with its top at `y`. */
function meander(x0: number, x1: number, y: number, size: number, colour: string): string {
  const s = size
  const units: string[] = []
  for (let x = x0; x + s <= x1; x += s + 4) {
    units.push(
      `M${x} ${y + s}V${y}H${x + s}V${n(y + s * 0.8)}H${n(x + s * 0.25)}V${n(y + s * 0.3)}H${n(x + s * 0.7)}V${n(y + s * 0.55)}H${n(x + s * 0.48)}`,
    )
  }
  return `<path d="${units.join('')}" fill="none" stroke="${colour}" stroke-width="2.2" stroke-linejoin="miter"/>`
}

/** The central rosette: two rings of petals, a ring of beads and a plain heart for the eye to rest on. */
function rosette(cx: number, cy: number, colours: Colours, rand: () => number): string {
  const petals = 8 + Math.floor(rand() * 5)
  const outer = 170
  const swell = 0.28 + rand() * 0.2
  const parts: string[] = [
    `<circle cx="${cx}" cy="${cy}" r="${outer + 14}" fill="none" stroke="${colours.ground}" stroke-width="2"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${outer + 22}" fill="none" stroke="${colours.ground}" stroke-width="0.8" stroke-dasharray="3 5"/>`,
  ]
  const petal = (from: number, to: number, width: number, fill: string, opacity: number, turn: number) => {
    const mid = (from + to) / 2
    const d = `M0 ${-from}Q${n(width)} ${n(-mid)} 0 ${-to}Q${n(-width)} ${n(-mid)} 0 ${-from}Z`
    for (let i = 0; i < petals; i += 1) {
      const angle = n((360 / petals) * i + turn)
      parts.push(`<path d="${d}" transform="translate(${cx} ${cy}) rotate(${angle})" fill="${fill}" fill-opacity="${opacity}" stroke="${colours.deep}" stroke-width="1"/>`)
    }
  }
  petal(52, outer, outer * swell, colours.ground, 0.9, 0)
  petal(48, outer * 0.68, outer * swell * 0.55, colours.accent, 0.95, 180 / petals)
  const beads = petals * 2
  for (let i = 0; i < beads; i += 1) {
    const angle = ((Math.PI * 2) / beads) * i + Math.PI / beads
    const r = outer * 0.86
    parts.push(`<circle cx="${n(cx + Math.sin(angle) * r)}" cy="${n(cy - Math.cos(angle) * r)}" r="4" fill="${colours.accent}"/>`)
  }
  parts.push(
    `<circle cx="${cx}" cy="${cy}" r="46" fill="${colours.paper}" stroke="${colours.deep}" stroke-width="2"/>`,
    `<circle cx="${cx}" cy="${cy}" r="30" fill="none" stroke="${colours.ground}" stroke-width="1.5"/>`,
    `<circle cx="${cx}" cy="${cy}" r="9" fill="${colours.ground}"/>`,
  )
  return parts.join('')
}

/** Font size that lets `text` fit `width` pixels, at most `largest`. */
function fit(text: string, width: number, largest: number): number {
  return Math.max(16, Math.min(largest, Math.floor(width / Math.max(1, [...text].length))))
}

/** The poster as SVG source: our own ornament in the palette's colours, the motif and the title as text. */
export function posterSvg({ motif, title, palette }: PosterInput): string {
  const colours = PALETTE_COLOURS[palette]
  const rand = random(hash(`${palette}\u0000${motif}\u0000${title}`))
  const w = POSTER_WIDTH
  const h = POSTER_HEIGHT
  const motifSize = fit(motif, 520, 112)
  const titleSize = fit(title, 520, 42)
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="ground" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${colours.ground}"/><stop offset="1" stop-color="${colours.deep}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#ground)"/>`,
    waves(colours.paper, rand),
    `<rect x="56" y="56" width="${w - 112}" height="${h - 112}" rx="6" fill="${colours.paper}"/>`,
    `<rect x="70" y="70" width="${w - 140}" height="${h - 140}" fill="none" stroke="${colours.ground}" stroke-width="3"/>`,
    `<rect x="78" y="78" width="${w - 156}" height="${h - 156}" fill="none" stroke="${colours.ground}" stroke-width="1"/>`,
    meander(96, w - 96, 94, 22, colours.ground),
    meander(96, w - 96, h - 116, 22, colours.ground),
    rosette(w / 2, 360, colours, rand),
    `<text x="${w / 2}" y="${642 + motifSize * 0.1}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${motifSize}" fill="${colours.deep}">${xmlText(motif)}</text>`,
    `<path d="M170 694H330M390 694H550" stroke="${colours.ground}" stroke-width="1.5"/>`,
    `<rect x="352" y="686" width="16" height="16" transform="rotate(45 360 694)" fill="${colours.accent}" stroke="${colours.ground}"/>`,
  ]
  if (title !== '') {
    parts.push(
      `<text x="${w / 2}" y="${752 + titleSize * 0.2}" text-anchor="middle" font-family="${FONT}" font-size="${titleSize}" fill="${colours.ground}">${xmlText(title)}</text>`,
    )
  }
  parts.push(
    `<text x="104" y="${h - 140}" font-family="${FONT}" font-size="17" letter-spacing="4" fill="${colours.ground}" fill-opacity="0.85">CORVANE · 文化海报</text>`,
    `<rect x="${w - 170}" y="${h - 190}" width="66" height="66" rx="4" fill="${SEAL}"/>`,
    `<rect x="${w - 165}" y="${h - 185}" width="56" height="56" rx="2" fill="none" stroke="${colours.paper}" stroke-width="1.5"/>`,
    `<text font-family="${FONT}" font-weight="700" font-size="22" fill="${colours.paper}" text-anchor="middle">`
      + `<tspan x="${w - 121}" y="${h - 161}">文</tspan><tspan x="${w - 121}" y="${h - 135}">创</tspan>`
      + `<tspan x="${w - 151}" y="${h - 161}">工</tspan><tspan x="${w - 151}" y="${h - 135}">坊</tspan></text>`,
    '</svg>',
  )
  return parts.join('')
}

/** Draws the poster as a PNG of POSTER_WIDTH × POSTER_HEIGHT; librsvg works on libuv's threads, not the event loop. */
export function renderPoster(input: PosterInput): Promise<Buffer> {
  return sharp(Buffer.from(posterSvg(input))).png({ compressionLevel: 7 }).toBuffer()
}
