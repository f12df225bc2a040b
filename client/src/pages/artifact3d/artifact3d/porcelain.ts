// The blue-and-white vase as numbers: its 13-point outline and the two pictures drawn from it, the
// surface texture and the flat wire-frame. Every function here only draws on the context it is
// given (no imports, no outside state), so tests can run it on a recording context or a real canvas.

/** The part of a 2-D canvas context the drawings use. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'ellipse'
  | 'quadraticCurveTo'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'strokeRect'
>

/** (radius, height) in model units, from the centre of the foot on the axis up to the lip. */
export const VASE_PROFILE: ReadonlyArray<readonly [number, number]> = [
  [0, -2],
  [0.62, -1.98],
  [0.95, -1.7],
  [1.12, -1.2],
  [1.18, -0.6],
  [1.12, 0],
  [0.95, 0.6],
  [0.68, 1.05],
  [0.42, 1.4],
  [0.34, 1.7],
  [0.36, 1.95],
  [0.46, 2.1],
  [0.5, 2.2],
]

export const INK = '#1e4a8a'
/** The ink at 55 % opacity: petals, clouds and waves, darker where two of them overlap. */
export const WASH = 'rgba(30, 74, 138, 0.55)'
export const TEXTURE_GROUND = '#f6f8f4'
export const FALLBACK_GROUND = '#f7f3ea'
export const FALLBACK_LINE = '#1e4a8a'

export const TEXTURE_WIDTH = 1024
export const TEXTURE_HEIGHT = 512

const TURN = Math.PI * 2
const SCROLL_MID = 246

/** The scroll's height at x: the flowers sit on it. */
export const scrollY = (x: number): number => SCROLL_MID + 40 * Math.sin(x / 46)

function pen(ctx: DrawingContext, colour: string, width: number): void {
  ctx.strokeStyle = colour
  ctx.lineWidth = width
  ctx.lineCap = 'butt'
  ctx.lineJoin = 'miter'
}

/** One band of key-fret cells: a square of side cell − 4 around one of side cell − 14, per cell. */
export function drawKeyFret(ctx: DrawingContext, y: number, width: number, cell: number, colour: string): void {
  pen(ctx, colour, 3)
  for (let c = 0; c < width; c += cell) {
    ctx.strokeRect(c + 2, y, cell - 4, cell - 4)
    ctx.strokeRect(c + 7, y + 5, cell - 14, cell - 14)
  }
}

/** Eight wash petals, each filled on its own, under a solid centre disc. */
export function drawFlower(ctx: DrawingContext, x: number, y: number, size: number, centre: string, petal: string): void {
  ctx.fillStyle = petal
  for (let k = 0; k < 8; k += 1) {
    const a = (k * Math.PI) / 4
    ctx.beginPath()
    ctx.ellipse(x + 0.62 * size * Math.cos(a), y + 0.62 * size * Math.sin(a), 0.4 * size, 0.22 * size, a, 0, TURN)
    ctx.fill()
  }
  ctx.fillStyle = centre
  ctx.beginPath()
  ctx.arc(x, y, 0.28 * size, 0, TURN)
  ctx.fill()
}

export function drawLeaf(ctx: DrawingContext, x: number, y: number, colour: string): void {
  pen(ctx, colour, 3)
  ctx.beginPath()
  ctx.moveTo(x, y)
  ctx.quadraticCurveTo(x + 20, y - 24, x + 40, y - 10)
  ctx.stroke()
}

/**
 * Paints the 1024 × 512 surface picture. Its top row wraps the lip and its bottom row the foot, so
 * from top to bottom: key fret, bar, clouds, the scroll with flowers and leaves, waves, bar, key fret.
 */
export function paintPorcelainTexture(ctx: DrawingContext): void {
  const w = TEXTURE_WIDTH
  ctx.fillStyle = TEXTURE_GROUND
  ctx.fillRect(0, 0, w, TEXTURE_HEIGHT)

  drawKeyFret(ctx, 16, w, 24, INK)
  drawKeyFret(ctx, 472, w, 24, INK)

  ctx.fillStyle = INK
  ctx.fillRect(0, 52, w, 6)
  ctx.fillRect(0, 436, w, 6)

  pen(ctx, INK, 5)
  ctx.beginPath()
  ctx.moveTo(0, scrollY(0))
  for (let x = 4; x <= w; x += 4) ctx.lineTo(x, scrollY(x))
  ctx.stroke()

  for (let k = 0; k < 8; k += 1) {
    const x = 64 + 128 * k
    drawFlower(ctx, x, scrollY(x), 30, INK, WASH)
    // The leaf's height comes from the flower's x, mirrored and smaller, so it stands off the scroll.
    drawLeaf(ctx, x + 64, SCROLL_MID - 30 * Math.sin(x / 46), INK)
  }

  for (let k = 0; k < 12; k += 1) {
    const x = 42 + 85 * k
    pen(ctx, WASH, 3)
    ctx.beginPath()
    ctx.arc(x, 96, 26, Math.PI, TURN)
    ctx.stroke()
    ctx.beginPath()
    ctx.arc(x - 18, 96, 8, 0, Math.PI)
    ctx.lineTo(x + 26, 96)
    ctx.arc(x + 18, 96, 8, 0, Math.PI)
    ctx.stroke()
  }

  for (let k = 0; k < 16; k += 1) {
    const x = 32 + 64 * k
    pen(ctx, WASH, 3)
    ctx.beginPath()
    ctx.moveTo(x - 24, 400)
    ctx.quadraticCurveTo(x, 340, x + 24, 400)
    ctx.stroke()
  }
}

/**
 * One frame of the flat wire-frame on a width × height surface: rings that narrow as the vase turns
 * and eight meridians that move with the turn. The tilt plays no part.
 */
export function paintFallbackFrame(
  ctx: DrawingContext,
  width: number,
  height: number,
  rotY: number,
  profile: ReadonlyArray<readonly [number, number]> = VASE_PROFILE,
): void {
  ctx.fillStyle = FALLBACK_GROUND
  ctx.fillRect(0, 0, width, height)
  pen(ctx, FALLBACK_LINE, 1.5)

  const cx = width / 2
  const cy = height / 2
  const s = height / 5.2
  const screenY = (h: number) => cy - 0.9 * s * h

  const squash = 0.4 * Math.abs(Math.cos(rotY)) + 0.6
  for (const [r, h] of profile) {
    const rx = r * s
    if (rx < 0.5) continue
    ctx.beginPath()
    ctx.ellipse(cx, screenY(h), rx * squash, 0.16 * rx, 0, 0, TURN)
    ctx.stroke()
  }

  for (let m = 0; m < 8; m += 1) {
    const phi = rotY + (m * Math.PI) / 4
    ctx.beginPath()
    profile.forEach(([r, h], i) => {
      const x = cx + r * s * Math.cos(phi)
      if (i === 0) ctx.moveTo(x, screenY(h))
      else ctx.lineTo(x, screenY(h))
    })
    ctx.stroke()
  }
}
