/*
 * Runs the two painters against a fake 2-D context and checks the recorded calls, so geometry,
 * order and style are tested without a real canvas or pixels. Each recorded step holds the
 * operation and its arguments, and fills and strokes also hold the style then in force. The
 * texture is painted once and its recording is shared by three read-only cases, while the
 * wire-frame cases record afresh. Many expectations pick steps by index, so reordering the
 * painters' calls breaks them even where the picture stays the same.
 */
import { describe, expect, it } from 'vitest'
import { INK, paintFallbackFrame, paintPorcelainTexture, scrollY, VASE_PROFILE, WASH, type DrawingContext } from './porcelain'

type Step = { op: string; args: number[]; fill?: string; stroke?: string; width?: number; cap?: string; join?: string }

/** A context that records every drawing call with the style in force at that moment. */
function recordingContext(): { ctx: DrawingContext; steps: Step[] } {
  const steps: Step[] = []
  const state = { fillStyle: '', strokeStyle: '', lineWidth: 1, lineCap: 'butt', lineJoin: 'miter' }
  const record =
    (op: string) =>
    (...args: number[]) => {
      const step: Step = { op, args }
      if (op === 'fill' || op === 'fillRect') step.fill = state.fillStyle
      if (op === 'stroke' || op === 'strokeRect') Object.assign(step, { stroke: state.strokeStyle, width: state.lineWidth, cap: state.lineCap, join: state.lineJoin })
      steps.push(step)
    }
  // `Object.assign` returns `state` itself, so a style the painter sets on the context is the very
  // value `record` reads at the next fill or stroke.
  const ctx = Object.assign(state, {
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    arc: record('arc'),
    ellipse: record('ellipse'),
    quadraticCurveTo: record('quadraticCurveTo'),
    fill: record('fill'),
    stroke: record('stroke'),
    fillRect: record('fillRect'),
    strokeRect: record('strokeRect'),
  }) as unknown as DrawingContext
  return { ctx, steps }
}

const ops = (steps: Step[], op: string) => steps.filter((s) => s.op === op)
/**
 * Only the positions listed in `expected` are compared, each to within 0.005, so a caller may
 * leave off trailing arguments such as the sweep angles.
 */
const close = (actual: number[], expected: number[]) => expected.forEach((v, i) => expect(actual[i]).toBeCloseTo(v, 2))

describe('paintPorcelainTexture', () => {
  const { ctx, steps } = recordingContext()
  paintPorcelainTexture(ctx)

  it('paints ground, two key-fret bands, two bars, the scroll, flowers with leaves, clouds and waves in that order', () => {
    expect(steps[0]).toEqual({ op: 'fillRect', args: [0, 0, 1024, 512], fill: '#f6f8f4' })
    const rects = ops(steps, 'strokeRect')
    // Cells start at 0, 24, … 1008, which makes 43 per band, with two squares each. Indexes 0–85
    // are therefore the upper band and 86 opens the lower one.
    expect(rects).toHaveLength(2 * 43 * 2)
    expect(rects[0]).toMatchObject({ args: [2, 16, 20, 20], stroke: INK, width: 3, cap: 'butt', join: 'miter' })
    expect(rects[1].args).toEqual([7, 21, 10, 10])
    expect(rects[85].args).toEqual([1015, 21, 10, 10])
    expect(rects[86].args).toEqual([2, 472, 20, 20])
    expect(ops(steps, 'fillRect').slice(1)).toEqual([
      { op: 'fillRect', args: [0, 52, 1024, 6], fill: INK },
      { op: 'fillRect', args: [0, 436, 1024, 6], fill: INK },
    ])

    // Every shape is its own path: count the strokes and fills by kind.
    const strokes = ops(steps, 'stroke')
    // In painting order: the scroll, 8 leaves, 12 clouds of two strokes each, then 16 waves.
    // Key-fret squares are recorded as `strokeRect` and don't count here.
    expect(strokes.map((s) => `${s.stroke}/${s.width}`)).toEqual([
      `${INK}/5`,
      ...Array(8).fill(`${INK}/3`),
      ...Array(24).fill(`${WASH}/3`),
      ...Array(16).fill(`${WASH}/3`),
    ])
    const fills = ops(steps, 'fill')
    expect(fills).toHaveLength(8 * 9)
    expect(fills.slice(0, 9).map((f) => f.fill)).toEqual([...Array(8).fill(WASH), INK])
  })

  it('runs the scroll through 257 points and sets flowers on it with leaves mirrored off it', () => {
    const firstStroke = steps.findIndex((s) => s.op === 'stroke')
    // The first `moveTo` opens the scroll, and the slice stops before its stroke: one `moveTo`
    // plus 256 `lineTo` calls, at x = 4 to 1024 in steps of 4.
    const scroll = steps.slice(steps.findIndex((s) => s.op === 'moveTo'), firstStroke)
    expect(scroll).toHaveLength(257)
    close(scroll[0].args, [0, 246])
    close(scroll[256].args, [1024, 235.34])

    const discs = ops(steps, 'arc').filter((a) => a.args[2] === 0.28 * 30)
    expect(discs.map((d) => d.args[0])).toEqual([64, 192, 320, 448, 576, 704, 832, 960])
    close(discs[0].args, [64, 285.36, 8.4, 0, Math.PI * 2])
    const petals = ops(steps, 'ellipse')
    expect(petals).toHaveLength(64)
    close(petals[0].args, [64 + 18.6, 285.36, 12, 6.6, 0, 0, Math.PI * 2])
    close(petals[2].args, [64, 285.36 + 18.6, 12, 6.6, Math.PI / 2])

    // Waves also pair a `moveTo` with a curve, but they are painted after the leaves, so the first
    // eight matches are the leaves.
    const leafStarts = steps.filter((s, i) => s.op === 'moveTo' && steps[i + 1]?.op === 'quadraticCurveTo').map((s) => s.args)
    close(leafStarts[0], [128, 216.48])
    expect(leafStarts.slice(0, 8).map((p) => p[0])).toEqual([128, 256, 384, 512, 640, 768, 896, 1024])
    const firstLeaf = steps[steps.findIndex((s) => s.op === 'moveTo' && s.args[0] === 128) + 1]
    close(firstLeaf.args, [148, 192.48, 168, 206.48])
    expect(scrollY(64)).toBeCloseTo(285.36, 2)
  })

  it('draws each cloud as an upper arc, then one shape of two lower lobes joined by a line; waves peak at 370', () => {
    const arcs = ops(steps, 'arc').filter((a) => a.args[2] !== 8.4)
    expect(arcs).toHaveLength(36)
    expect(arcs.slice(0, 3).map((a) => a.args)).toEqual([
      [42, 96, 26, Math.PI, Math.PI * 2],
      [24, 96, 8, 0, Math.PI],
      [60, 96, 8, 0, Math.PI],
    ])
    const lobeAt = steps.findIndex((s) => s.op === 'arc' && s.args[0] === 24)
    // The line ends at 42 + 26 = 68, exactly where the right lobe's arc begins: 42 + 18 + 8.
    expect(steps[lobeAt + 1]).toEqual({ op: 'lineTo', args: [68, 96] })
    expect(arcs[33].args[0]).toBe(42 + 85 * 11)

    const waves = ops(steps, 'quadraticCurveTo').slice(8)
    expect(waves).toHaveLength(16)
    // The control point at 340 is never reached: the curve's midpoint is (400 + 2 · 340 + 400) / 4
    // = 370.
    expect(waves[0].args).toEqual([32, 340, 56, 400])
    expect(waves[15].args).toEqual([992, 340, 1016, 400])
  })
})

describe('paintFallbackFrame', () => {
  it.each([
    ['facing front', 0, 1],
    ['a quarter turn', Math.PI / 2, 0.6],
    ['a half turn', Math.PI, 1],
  ])('draws one fill, 12 rings and 8 meridians of 13 points, %s', (_name, rotY, squash) => {
    const { ctx, steps } = recordingContext()
    paintFallbackFrame(ctx, 400, 520, rotY)
    const s = 100
    expect(steps[0]).toEqual({ op: 'fillRect', args: [0, 0, 400, 520], fill: '#f7f3ea' })
    const rings = ops(steps, 'ellipse')
    // The foot has radius 0 and gets no ring, so ring indexes run one behind the profile's:
    // `rings[3]` is point 4.
    expect(rings).toHaveLength(12)
    // Point 4 (1.18, −0.6): centre at cy + 0.54·s, semi-axes 1.18·s·squash and 0.16·1.18·s.
    close(rings[3].args, [200, 260 + 54, 118 * squash, 18.88, 0, 0, Math.PI * 2])
    expect(ops(steps, 'moveTo')).toHaveLength(8)
    expect(ops(steps, 'lineTo')).toHaveLength(8 * 12)
    const strokes = ops(steps, 'stroke')
    expect(strokes).toHaveLength(20)
    for (const stroke of strokes) expect(stroke).toMatchObject({ stroke: '#1e4a8a', width: 1.5 })
    // Every meridian starts at the centre of the foot.
    for (const start of ops(steps, 'moveTo')) close(start.args, [200, 260 + 0.9 * s * 2])
  })

  it('moves the meridians with the turn and drops rings narrower than half a pixel', () => {
    const { ctx, steps } = recordingContext()
    paintFallbackFrame(ctx, 400, 520, 0.3)
    // Only the lip lies at y = 62, so this finds one step per meridian, and index 2 is a quarter
    // turn past index 0.
    const lip = steps.filter((st) => st.op === 'lineTo' && Math.abs(st.args[1] - (260 - 0.9 * 100 * 2.2)) < 1e-9)
    close(lip[0].args, [200 + 50 * Math.cos(0.3), 62])
    close(lip[2].args, [200 + 50 * Math.cos(0.3 + Math.PI / 2), 62])

    const tiny = recordingContext()
    paintFallbackFrame(tiny.ctx, 10, 5.2, 0)
    // s = 1: only radii of 0.5 and more get a ring (points 1–7 and 12).
    expect(ops(tiny.steps, 'ellipse')).toHaveLength(VASE_PROFILE.filter(([r]) => r >= 0.5).length)
  })
})
