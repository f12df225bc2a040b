import sharp from 'sharp'

/**
 * What the recogniser keeps of a picture: for each of a few views (the whole picture and centre
 * crops of it) a perceptual hash of its shapes with the low-frequency DCT coefficients it is taken
 * from, and one coarse colour histogram. Everything comes from 32 × 32 thumbnails, so a copy that
 * was resized, recompressed, converted to another format or trimmed a little at its edges keeps
 * nearly the same features; the crop views let a trimmed photo meet the archive picture's centre.
 */
export interface PictureFeatures {
  /** `views` × `VIEW_BYTES`: per view the 8-byte hash, then `COEFFICIENTS` signed bytes. */
  shapes: Buffer
  /** `BINS` bytes: the share of pixels per colour cell, out of 255. */
  colours: Buffer
}

const SIDE = 32
const PIXELS = SIDE * SIDE
/** Low frequencies kept per axis; the 8 × 8 block without its DC term gives 63 coefficients. */
const LOW = 8
const COEFFICIENTS = LOW * LOW - 1
const HASH_BYTES = 8
export const VIEW_BYTES = HASH_BYTES + COEFFICIENTS
/** Colour cells per channel: 4 × 4 × 4 cells. */
const LEVELS = 4
export const BINS = LEVELS * LEVELS * LEVELS
/** Share of the width and height cut from each side for the archive's views. */
export const ARCHIVE_VIEWS = [0, 0.05, 0.1]
/** A photo is compared as it is. */
export const PHOTO_VIEWS = [0]
/** Thumbnails are cut from this smaller copy, so the crops cost little whatever the picture's size. */
const WORKING_SIDE = 256

/** cos((2x + 1)uπ / 2N) for the kept frequencies u: the DCT-II basis, computed once. */
const basis: Float64Array = (() => {
  const table = new Float64Array(LOW * SIDE)
  for (let u = 0; u < LOW; u += 1) {
    for (let x = 0; x < SIDE; x += 1) table[u * SIDE + x] = Math.cos(((2 * x + 1) * u * Math.PI) / (2 * SIDE))
  }
  return table
})()

/** The 8 × 8 lowest-frequency coefficients of the 2-D DCT of a 32 × 32 grey picture, row by row. */
function lowFrequencies(grey: Float64Array): Float64Array {
  const rows = new Float64Array(SIDE * LOW)
  for (let y = 0; y < SIDE; y += 1) {
    for (let u = 0; u < LOW; u += 1) {
      let sum = 0
      for (let x = 0; x < SIDE; x += 1) sum += grey[y * SIDE + x] * basis[u * SIDE + x]
      rows[y * LOW + u] = sum
    }
  }
  const out = new Float64Array(LOW * LOW)
  for (let v = 0; v < LOW; v += 1) {
    for (let u = 0; u < LOW; u += 1) {
      let sum = 0
      for (let y = 0; y < SIDE; y += 1) sum += rows[y * LOW + u] * basis[v * SIDE + y]
      out[v * LOW + u] = sum
    }
  }
  return out
}

/** One view's hash and coefficients from its raw 32 × 32 RGB thumbnail, written into `out`. */
function writeView(rgb: Uint8Array, out: Buffer): void {
  const grey = new Float64Array(PIXELS)
  for (let i = 0; i < PIXELS; i += 1) grey[i] = 0.299 * rgb[i * 3] + 0.587 * rgb[i * 3 + 1] + 0.114 * rgb[i * 3 + 2]
  // The DC term is the mean brightness: it says nothing about shapes and is left out.
  const ac = lowFrequencies(grey).subarray(1)
  const sorted = Array.from(ac).sort((a, b) => a - b)
  const median = (sorted[(COEFFICIENTS >> 1) - 1] + sorted[COEFFICIENTS >> 1]) / 2
  let largest = 0
  for (const c of ac) largest = Math.max(largest, Math.abs(c))
  out.fill(0, 0, HASH_BYTES)
  for (let i = 0; i < COEFFICIENTS; i += 1) {
    if (ac[i] > median) out[i >> 3] |= 1 << (i & 7)
    out.writeInt8(largest === 0 ? 0 : Math.round((ac[i] / largest) * 127), HASH_BYTES + i)
  }
}

function histogram(rgb: Uint8Array): Buffer {
  const counts = new Uint16Array(BINS)
  for (let i = 0; i < PIXELS; i += 1) {
    const cell = ((rgb[i * 3] * LEVELS) >> 8) * LEVELS * LEVELS + ((rgb[i * 3 + 1] * LEVELS) >> 8) * LEVELS + ((rgb[i * 3 + 2] * LEVELS) >> 8)
    counts[cell] += 1
  }
  return Buffer.from(Array.from(counts, (count) => Math.round((count * 255) / PIXELS)))
}

/**
 * Features of an encoded picture for the given views. The picture is turned upright, laid on white
 * where it is transparent, and each view squeezed to 32 × 32 whatever its proportions. Sharp does the
 * decoding and scaling on libuv's worker threads; `maxPixels` refuses a picture too large to decode.
 */
export async function computeFeatures(picture: Buffer, maxPixels: number, views: number[] = PHOTO_VIEWS): Promise<PictureFeatures> {
  const { data, info } = await sharp(picture, { limitInputPixels: maxPixels, failOn: 'error', animated: false })
    .rotate()
    .flatten({ background: '#ffffff' })
    .resize(WORKING_SIDE, WORKING_SIDE, { fit: 'inside' })
    .toColourspace('srgb')
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true })
  const raw = { width: info.width, height: info.height, channels: 3 as const }
  const shapes = Buffer.alloc(views.length * VIEW_BYTES)
  let colours: Buffer = Buffer.alloc(BINS)
  for (const [index, share] of views.entries()) {
    const left = Math.round(info.width * share)
    const top = Math.round(info.height * share)
    const thumbnail = await sharp(data, { raw })
      .extract({ left, top, width: Math.max(1, info.width - 2 * left), height: Math.max(1, info.height - 2 * top) })
      .resize(SIDE, SIDE, { fit: 'fill', kernel: 'cubic' })
      .raw()
      .toBuffer()
    writeView(thumbnail, shapes.subarray(index * VIEW_BYTES, (index + 1) * VIEW_BYTES))
    if (index === 0) colours = histogram(thumbnail)
  }
  return { shapes, colours }
}

/** Set bits in each byte value. */
const POPCOUNT = Uint8Array.from({ length: 256 }, (_, n) => {
  let bits = 0
  for (let v = n; v > 0; v >>= 1) bits += v & 1
  return bits
})

/** Differing hash bits of two views, 0 to 63. */
function hashDistance(a: Buffer, aAt: number, b: Buffer, bAt: number): number {
  let distance = 0
  for (let i = 0; i < HASH_BYTES; i += 1) distance += POPCOUNT[a[aAt + i] ^ b[bAt + i]]
  return distance
}

/** Cosine of the two views' coefficient vectors, -1 to 1 (integer sums, one division). */
function coefficientCorrelation(a: Buffer, aAt: number, b: Buffer, bAt: number): number {
  let dot = 0
  let aa = 0
  let bb = 0
  for (let i = HASH_BYTES; i < VIEW_BYTES; i += 1) {
    const x = a.readInt8(aAt + i)
    const y = b.readInt8(bAt + i)
    dot += x * y
    aa += x * x
    bb += y * y
  }
  return aa === 0 || bb === 0 ? 0 : dot / Math.sqrt(aa * bb)
}

/** Share of pixels whose colour cells the two histograms have in common, 0 to 1. */
function colourOverlap(a: Buffer, b: Buffer): number {
  let shared = 0
  for (let i = 0; i < BINS; i += 1) shared += Math.min(a[i], b[i])
  return shared / 255
}

/**
 * How closely a photo resembles an archive picture, at most 1 (unrelated pictures score near 0): the best of the picture's views, mostly by
 * shape (coefficients and hash bits), a little by colour, which tells apart pictures of the same layout
 * in different glazes, inks or fabrics. Linear in the bytes of one row.
 */
export function similarity(photo: PictureFeatures, picture: PictureFeatures): number {
  const colours = colourOverlap(photo.colours, picture.colours)
  let best = 0
  for (let at = 0; at + VIEW_BYTES <= picture.shapes.length; at += VIEW_BYTES) {
    const shapes = 0.6 * coefficientCorrelation(photo.shapes, 0, picture.shapes, at) + 0.3 * (1 - (2 * hashDistance(photo.shapes, 0, picture.shapes, at)) / COEFFICIENTS)
    best = Math.max(best, shapes + 0.1 * colours)
  }
  return best
}
