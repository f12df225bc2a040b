// Drawing primitives for the picture script. Runs inside a Chromium page (a
// canvas 2D context); make-pictures.mjs loads it before scenes.js.
// Everything is procedural and seeded, so a run repeats the same pictures.
;(() => {
  // The palette comes from palette.json, which make-pictures.mjs puts on the page before this script.
  const P = window.Palette

  const TAU = Math.PI * 2

  // Returns a generator of numbers from 0 up to but not including 1; its 32-bit state lives in the
  // closure. The same seed gives the same sequence, so the number and order of calls are part of a
  // picture: one extra draw inside a primitive changes whatever is drawn after it with the same
  // generator. Seeds are reduced to unsigned 32 bits.
  const rngOf = (seed) => {
    let a = seed >>> 0
    return () => {
      a = (a + 0x6d2b79f5) >>> 0
      let t = a
      t = Math.imul(t ^ (t >>> 15), t | 1)
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    }
  }

  // Needs the full six-digit form. A short '#fff' would be read as 0x000fff and give 0, 15, 255,
  // and an rgba() string parses to NaN, which the shifts turn into black.
  const hex = (c) => {
    const n = parseInt(c.slice(1), 16)
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
  }

  // Mixes two hex colours; t = 0 gives a, 1 gives b.
  const mix = (a, b, t, alpha = 1) => {
    // Each channel moves separately and is rounded: halfway from '#000000' to '#ffffff' is 127.5,
    // giving 128. The result is an rgba() string, so it can be used as a style but not passed back
    // in as a colour to mix.
    const x = hex(a)
    const y = hex(b)
    const c = x.map((v, i) => Math.round(v + (y[i] - v) * t))
    return `rgba(${c[0]},${c[1]},${c[2]},${alpha})`
  }

  // Mixing a colour with itself leaves its channels alone, so this only adds the alpha to a hex
  // colour.
  const rgba = (c, alpha) => mix(c, c, 0, alpha)

  const between = (rng, a, b) => a + (b - a) * rng()
  // Takes one draw. Because the generator stays below 1, the index stops at length - 1; an empty
  // list gives undefined.
  const pick = (rng, list) => list[Math.floor(rng() * list.length)]

  // Only builds the path, replacing any path in progress; the caller then fills, strokes or clips
  // it.
  const circle = (ctx, x, y, r) => {
    ctx.beginPath()
    ctx.arc(x, y, r, 0, TAU)
  }

  const vignette = (ctx, w, h, alpha, color = '#3a2c1a') => {
    // Clear up to 0.35 of the shorter side, then darkening outwards. The outer radius lies beyond
    // the corners, so they do not reach the full alpha: on a 1000 by 1000 picture the radii are
    // 350 and 877, a corner is 707 away and gets about 0.68 of it.
    const g = ctx.createRadialGradient(w / 2, h / 2, Math.min(w, h) * 0.35, w / 2, h / 2, Math.hypot(w, h) * 0.62)
    g.addColorStop(0, rgba(color, 0))
    g.addColorStop(1, rgba(color, alpha))
    ctx.fillStyle = g
    ctx.fillRect(0, 0, w, h)
  }

  // Rice paper: a ground colour, soft blotches and a few fibres.
  const paperGround = (ctx, w, h, rng, base = P.paper, tone = '#b9a57e', fibres = 1) => {
    ctx.fillStyle = base
    ctx.fillRect(0, 0, w, h)
    // Faint blotches up to 0.6 of the longer side overlap, so the ground varies without a visible
    // edge; each fades to the same tone at alpha 0.
    for (let i = 0; i < 7; i++) {
      const x = rng() * w
      const y = rng() * h
      const r = between(rng, 0.2, 0.6) * Math.max(w, h)
      const g = ctx.createRadialGradient(x, y, 0, x, y, r)
      g.addColorStop(0, rgba(tone, 0.08))
      g.addColorStop(1, rgba(tone, 0))
      ctx.fillStyle = g
      ctx.fillRect(0, 0, w, h)
    }
    ctx.save()
    ctx.strokeStyle = rgba(tone, 0.14)
    ctx.lineWidth = 0.7
    // The number of fibres follows the area, so density stays equal across picture sizes: 1600 by
    // 1000 gives 500 at fibres = 1, and 0 gives none.
    const n = Math.round(((w * h) / 3200) * fibres)
    for (let i = 0; i < n; i++) {
      const x = rng() * w
      const y = rng() * h
      const l = between(rng, 6, 22)
      const a = rng() * Math.PI
      ctx.beginPath()
      ctx.moveTo(x, y)
      // The control point is the fibre's midpoint shifted by up to 3 pixels each way, which gives
      // a slight bend whatever the length.
      ctx.quadraticCurveTo(
        x + Math.cos(a) * l * 0.5 + (rng() - 0.5) * 6,
        y + Math.sin(a) * l * 0.5 + (rng() - 0.5) * 6,
        x + Math.cos(a) * l,
        y + Math.sin(a) * l,
      )
      ctx.stroke()
    }
    ctx.restore()
  }

  // Wall and floor are one gradient: two stops only 0.002 apart make the edge between them, at 680
  // to 682 on a height of 1000. Keep floorAt at or below 0.998, because addColorStop throws past
  // 1. Both colours go through mix, so they must be six-digit hex.
  const studioGround = (ctx, w, h, top, bottom, floorAt = 0.68) => {
    const g = ctx.createLinearGradient(0, 0, 0, h)
    g.addColorStop(0, top)
    g.addColorStop(floorAt, mix(top, bottom, 0.55))
    g.addColorStop(floorAt + 0.002, bottom)
    g.addColorStop(1, mix(bottom, '#000000', 0.12))
    ctx.fillStyle = g
    ctx.fillRect(0, 0, w, h)
    const glow = ctx.createRadialGradient(w * 0.5, h * 0.35, 0, w * 0.5, h * 0.35, w * 0.6)
    glow.addColorStop(0, 'rgba(255,255,250,0.35)')
    glow.addColorStop(1, 'rgba(255,255,250,0)')
    ctx.fillStyle = glow
    ctx.fillRect(0, 0, w, h)
  }

  const floorShadow = (ctx, x, y, rx, ry, alpha = 0.28) => {
    ctx.save()
    ctx.translate(x, y)
    // A radial gradient is round, so the shadow is drawn as a circle of radius rx and squashed to
    // ry by the scale. rx must not be 0, since it is the divisor.
    ctx.scale(1, ry / rx)
    const g = ctx.createRadialGradient(0, 0, 0, 0, 0, rx)
    g.addColorStop(0, `rgba(30,24,18,${alpha})`)
    g.addColorStop(1, 'rgba(30,24,18,0)')
    ctx.fillStyle = g
    circle(ctx, 0, 0, rx)
    ctx.fill()
    ctx.restore()
  }

  // A mountain ridge by midpoint displacement.
  const ridge = (rng, w, y0, amp, rough = 0.55, levels = 8) => {
    // A power of two lets the step be halved down to 1 with whole indices. Eight levels give 256
    // segments and 257 points, returned from left to right as [x, y] pairs from x = 0 to x = w.
    const n = 2 ** levels
    const ys = new Array(n + 1)
    ys[0] = y0 + (rng() - 0.5) * amp
    ys[n] = y0 + (rng() - 0.5) * amp
    let step = n
    let a = amp
    while (step > 1) {
      const half = step / 2
      // Fills the points midway between heights already set: first index 128 from 0 and 256, then
      // 64 and 192, and so on. The random shift shrinks by rough after each pass, so a lower rough
      // gives a smoother ridge.
      for (let i = half; i < n; i += step) ys[i] = (ys[i - half] + ys[i + half]) / 2 + (rng() - 0.5) * a
      a *= rough
      step = half
    }
    return ys.map((y, i) => [(i / n) * w, y])
  }

  // Scatters count birds up to 3 sizes sideways and 1.2 sizes up or down around (x, y). Each is
  // one stroke of two arches meeting at the body, with line width following its own size but not
  // falling below 1 pixel.
  const birds = (ctx, rng, x, y, count, size, color) => {
    ctx.save()
    ctx.strokeStyle = color
    ctx.lineCap = 'round'
    for (let i = 0; i < count; i++) {
      const bx = x + between(rng, -3, 3) * size
      const by = y + between(rng, -1.2, 1.2) * size
      const s = size * between(rng, 0.6, 1.1)
      ctx.lineWidth = Math.max(1, s * 0.14)
      ctx.beginPath()
      ctx.moveTo(bx - s, by - s * 0.2)
      ctx.quadraticCurveTo(bx - s * 0.4, by - s * 0.55, bx, by)
      ctx.quadraticCurveTo(bx + s * 0.4, by - s * 0.55, bx + s, by - s * 0.25)
      ctx.stroke()
    }
    ctx.restore()
  }

  const boat = (ctx, x, y, s, color) => {
    ctx.save()
    ctx.fillStyle = color
    ctx.strokeStyle = color
    ctx.beginPath()
    ctx.moveTo(x - s, y - s * 0.12)
    // The hull is the sliver between a deep curve going right and a shallower one coming back; s
    // is half its length.
    ctx.quadraticCurveTo(x, y + s * 0.28, x + s, y - s * 0.16)
    ctx.quadraticCurveTo(x, y + s * 0.06, x - s, y - s * 0.12)
    ctx.fill()
    // the boatman and his pole
    ctx.beginPath()
    ctx.ellipse(x + s * 0.25, y - s * 0.32, s * 0.09, s * 0.2, 0, 0, TAU)
    ctx.fill()
    ctx.beginPath()
    // A flat triangle whose peak, 0.56s above y, stands just over the top of the body at 0.52s, so
    // it reads as a hat.
    ctx.moveTo(x + s * 0.05, y - s * 0.48)
    ctx.quadraticCurveTo(x + s * 0.2, y - s * 0.5, x + s * 0.45, y - s * 0.46)
    ctx.lineTo(x + s * 0.25, y - s * 0.56)
    ctx.closePath()
    ctx.fill()
    ctx.lineWidth = Math.max(1, s * 0.03)
    ctx.beginPath()
    ctx.moveTo(x + s * 0.6, y - s * 0.9)
    ctx.lineTo(x + s * 0.1, y + s * 0.4)
    ctx.stroke()
    ctx.restore()
  }

  // A pine: a leaning, tapering trunk with layered clumps of needles.
  const pine = (ctx, rng, x, y, s, color) => {
    // (x, y) is the foot and s the height. One random lean sets the whole trunk, swinging to one
    // side, then the other, then partly back: a lean of 0.2 gives offsets of 0.2s, -0.12s and
    // 0.08s.
    const lean = between(rng, -0.2, 0.2)
    const trunk = [[x, y], [x + s * lean, y - s * 0.35], [x - s * lean * 0.6, y - s * 0.7], [x + s * lean * 0.4, y - s]]
    brush(ctx, rng, trunk, s * 0.035, color, 0.55)
    // Each entry is height up the trunk, sideways offset and size, as fractions of s.
    const clumps = [
      [0.95, 0, 0.3],
      [0.74, -0.24, 0.26],
      [0.66, 0.26, 0.24],
      [0.48, -0.3, 0.2],
    ]
    ctx.save()
    ctx.fillStyle = color
    clumps.forEach(([t, dx, size]) => {
      const cx = x + s * lean * 0.2 + dx * s
      const cy = y - s * t
      ctx.save()
      ctx.strokeStyle = color
      ctx.lineWidth = s * 0.014
      ctx.lineCap = 'round'
      ctx.beginPath()
      ctx.moveTo(x + s * lean * 0.1, cy + s * 0.04)
      ctx.quadraticCurveTo((x + cx) / 2, cy + s * 0.02, cx, cy)
      ctx.stroke()
      ctx.restore()
      // Six flat, half-transparent ellipses overlap into one clump, denser where they cross. The
      // outer save and restore keep the changed globalAlpha from reaching the caller.
      for (let k = 0; k < 6; k++) {
        ctx.globalAlpha = between(rng, 0.55, 0.9)
        ctx.beginPath()
        ctx.ellipse(cx + between(rng, -0.5, 0.5) * size * s, cy + between(rng, -0.12, 0.06) * size * s, size * s * between(rng, 0.35, 0.55), size * s * between(rng, 0.08, 0.14), between(rng, -0.12, 0.12), 0, TAU)
        ctx.fill()
      }
    })
    ctx.restore()
  }

  // An ink-wash landscape: sky, sun, layered ridges fading into mist.
  const landscape = (ctx, w, h, rng, o = {}) => {
    // Options left out fall back here. far and near are passed to mix and skyBottom to rgba, so
    // these three must be hex colours; skyTop is used only as a gradient stop.
    const far = o.far ?? P.celadonLight
    const near = o.near ?? P.indigo
    const skyTop = o.skyTop ?? '#eae3d1'
    const skyBottom = o.skyBottom ?? P.paper
    const sky = ctx.createLinearGradient(0, 0, 0, h)
    sky.addColorStop(0, skyTop)
    sky.addColorStop(0.75, skyBottom)
    ctx.fillStyle = sky
    ctx.fillRect(0, 0, w, h)
    // The sun is drawn unless sun is exactly false. Fixing sunX or sunY skips a random draw, so
    // the ridges that follow come out differently for the same seed.
    if (o.sun !== false) {
      const sx = w * (o.sunX ?? between(rng, 0.55, 0.85))
      const sy = h * (o.sunY ?? between(rng, 0.14, 0.28))
      const sr = Math.min(w, h) * (o.sunR ?? 0.075)
      const glow = ctx.createRadialGradient(sx, sy, sr, sx, sy, sr * 4)
      glow.addColorStop(0, rgba(o.sunColor ?? P.cinnabar, 0.18))
      glow.addColorStop(1, rgba(o.sunColor ?? P.cinnabar, 0))
      ctx.fillStyle = glow
      ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = rgba(o.sunColor ?? P.cinnabar, 0.88)
      circle(ctx, sx, sy, sr)
      ctx.fill()
    }
    const layers = o.layers ?? 5
    const horizon = o.horizon ?? 0.4
    const depth = o.depth ?? 0.42
    for (let i = 0; i < layers; i++) {
      // t runs from 0 for the farthest ridge to 1 for the nearest; a single layer counts as
      // nearest, which also avoids 0 / 0. With the defaults the base moves from 0.4h to 0.82h
      // while the height range shrinks from 0.36h to 0.16h.
      const t = layers === 1 ? 1 : i / (layers - 1)
      const base = h * horizon + t * h * depth
      const amp = h * (0.36 - t * 0.2) * (o.height ?? 1)
      const pts = ridge(rng, w, base - amp * 0.3, amp, between(rng, 0.5, 0.58))
      const top = Math.min(...pts.map((p) => p[1]))
      // Starts at the ridge's highest point and fades to nothing 0.24h below its base, so the
      // layers behind show through at the foot.
      const g = ctx.createLinearGradient(0, top, 0, base + h * 0.24)
      g.addColorStop(0, mix(far, near, t, 0.95))
      g.addColorStop(0.5, mix(far, near, t, 0.6))
      g.addColorStop(1, mix(far, near, t, 0))
      ctx.fillStyle = g
      ctx.beginPath()
      ctx.moveTo(0, h)
      pts.forEach(([x, y]) => ctx.lineTo(x, y))
      ctx.lineTo(w, h)
      ctx.closePath()
      ctx.fill()
      // The blur applies to the ridge line alone; without the restore it would soften the layers,
      // mist and boat drawn later.
      ctx.save()
      ctx.strokeStyle = mix(far, near, Math.min(1, t + 0.3), 0.4)
      ctx.lineWidth = 1 + t * 1.6
      ctx.filter = 'blur(0.7px)'
      ctx.beginPath()
      pts.forEach(([x, y], k) => (k ? ctx.lineTo(x, y) : ctx.moveTo(x, y)))
      ctx.stroke()
      ctx.restore()
      // Only the nearest ridge carries the tree. With the default position, index floor(257 *
      // 0.18) = 46 picks the ridge point, and the foot is sunk by 0.01h so the trunk does not
      // float. pineAt must stay below 1 to pick an existing point.
      if (i === layers - 1 && o.pine) {
        const k = Math.floor(pts.length * (o.pineAt ?? 0.18))
        pine(ctx, rng, pts[k][0], pts[k][1] + h * 0.01, h * 0.3, mix(near, '#000000', 0.2, 0.92))
      }
      // Painted after its own ridge and before the next, so it veils the foot of one and the
      // nearer one rises out of it.
      const mist = ctx.createLinearGradient(0, base - h * 0.02, 0, base + h * 0.12)
      mist.addColorStop(0, rgba(skyBottom, 0))
      mist.addColorStop(0.5, rgba(skyBottom, 0.5))
      mist.addColorStop(1, rgba(skyBottom, 0))
      ctx.fillStyle = mist
      ctx.fillRect(0, base - h * 0.02, w, h * 0.14)
    }
    if (o.water) {
      ctx.save()
      ctx.strokeStyle = rgba(near, 0.22)
      ctx.lineWidth = 1.2
      for (let i = 0; i < 14; i++) {
        const y = h * (0.8 + rng() * 0.17)
        const x = rng() * w
        const l = between(rng, 30, 140)
        ctx.beginPath()
        ctx.moveTo(x, y)
        ctx.lineTo(x + l, y)
        ctx.stroke()
      }
      ctx.restore()
    }
    // Positions of the boat and birds are [x, y] fractions of the picture. They come last, over
    // mist and water.
    if (o.boat) boat(ctx, w * o.boat[0], h * o.boat[1], Math.min(w, h) * 0.07, rgba(P.ink, 0.85))
    if (o.birds) birds(ctx, rng, w * o.birds[0], h * o.birds[1], 5, Math.min(w, h) * 0.018, rgba(P.ink, 0.7))
  }

  // Strokes an opening curl with the caller's current style. The radius grows evenly from 0.08R to
  // R over the given turns, and dir = -1 winds it the other way.
  const spiral = (ctx, cx, cy, R, turns, start = 0, dir = 1) => {
    ctx.beginPath()
    const steps = 64
    for (let i = 0; i <= steps; i++) {
      const t = i / steps
      const a = start + dir * t * turns * TAU
      const r = R * (0.08 + 0.92 * t)
      const x = cx + Math.cos(a) * r
      const y = cy + Math.sin(a) * r
      if (i) ctx.lineTo(x, y)
      else ctx.moveTo(x, y)
    }
    ctx.stroke()
  }

  // An auspicious cloud: lobes with an outline, curls inside and a trailing tail.
  const cloud = (ctx, x, y, s, fill, line, lw = 2, flip = false) => {
    // Lobes are [x, y, radius] in units of the cloud's size; the first three are the large ones
    // that later receive curls.
    const lobes = [
      [-0.62, 0.08, 0.42],
      [0, -0.18, 0.58],
      [0.64, 0.06, 0.44],
      [0.25, 0.3, 0.36],
      [-0.3, 0.32, 0.34],
    ]
    ctx.save()
    ctx.translate(x, y)
    // A negative x scale mirrors the cloud. Scaling also magnifies line widths, which is why they
    // are divided by s below to stay in the caller's units.
    ctx.scale(flip ? -s : s, s)
    ctx.lineCap = 'round'
    ctx.strokeStyle = line
    ctx.lineWidth = (lw * 2.4) / s
    ctx.beginPath()
    ctx.moveTo(0.5, 0.5)
    ctx.bezierCurveTo(1.1, 0.7, 1.5, 0.25, 2.1, 0.42)
    ctx.stroke()
    // All the lobes are stroked before any is filled. The fills then hide the outlines inside the
    // cloud and the inner half of the outer one, leaving a silhouette about 1.2 times lw wide.
    lobes.forEach(([cx, cy, r]) => {
      circle(ctx, cx, cy, r)
      ctx.stroke()
    })
    ctx.fillStyle = fill
    lobes.forEach(([cx, cy, r]) => {
      circle(ctx, cx, cy, r)
      ctx.fill()
    })
    ctx.lineWidth = lw / s
    lobes.slice(0, 3).forEach(([cx, cy, r], i) => spiral(ctx, cx, cy, r * 0.7, 1.5, i * 1.3, i === 1 ? -1 : 1))
    ctx.restore()
  }

  // Blue-and-white "seigaiha" waves: overlapping fans of concentric arcs.
  const seigaiha = (ctx, x0, y0, w, h, r, fg, bg, lw = r * 0.075, rings = 4) => {
    // The clip lets the fans start outside the rectangle and be cut at its edges, so the border
    // shows no gaps.
    ctx.save()
    ctx.beginPath()
    ctx.rect(x0, y0, w, h)
    ctx.clip()
    let row = 0
    // Rows are half a radius apart and odd rows shift by r. Each disc is filled with bg first, so
    // a lower row covers the bottom of the one above and leaves only fans. r must be above 0 or
    // the loops would not advance.
    for (let y = y0 - r; y < y0 + h + r; y += r * 0.5, row++) {
      for (let x = x0 - 2 * r + (row % 2 ? r : 0); x < x0 + w + 2 * r; x += 2 * r) {
        ctx.fillStyle = bg
        circle(ctx, x, y, r)
        ctx.fill()
        ctx.strokeStyle = fg
        ctx.lineWidth = lw
        for (let k = 0; k < rings; k++) {
          // Four rings give radii of 0.9, 0.7, 0.5 and 0.3 of r.
          circle(ctx, x, y, r * (0.9 - (k * 0.8) / rings))
          ctx.stroke()
        }
        ctx.fillStyle = fg
        circle(ctx, x, y, r * 0.1)
        ctx.fill()
      }
    }
    ctx.restore()
  }

  // A band of the key (meander) fret.
  const fretBand = (ctx, x, y, w, hgt, color, lw) => {
    ctx.save()
    ctx.strokeStyle = color
    ctx.lineWidth = lw
    ctx.lineJoin = 'miter'
    const unit = hgt
    const key = [[0, 1], [0, 0.06], [0.82, 0.06], [0.82, 0.72], [0.3, 0.72], [0.3, 0.38], [0.56, 0.38]]
    // Keys are as wide as the band is high, and only the start of a key is tested against the end.
    // With w = 100 and hgt = 30 the last one starts at 90 and reaches 114.6, so callers who need a
    // clean edge must clip. hgt must be above 0.
    for (let u = x; u < x + w; u += unit) {
      ctx.beginPath()
      key.forEach(([kx, ky], i) => (i ? ctx.lineTo(u + kx * unit, y + ky * hgt) : ctx.moveTo(u + kx * unit, y + ky * hgt)))
      ctx.stroke()
    }
    ctx.beginPath()
    ctx.moveTo(x, y + hgt)
    ctx.lineTo(x + w, y + hgt)
    ctx.stroke()
    ctx.restore()
  }

  // Upright lotus-petal panels along a band.
  const petalBand = (ctx, x, y, w, hgt, count, line, wash, lw) => {
    const pw = w / count
    ctx.save()
    ctx.lineWidth = lw
    ctx.strokeStyle = line
    for (let i = 0; i < count; i++) {
      const px = x + i * pw
      // Builds one panel, symmetrical about its middle, tip up and open at the foot. It is used
      // twice per panel: a small inset for the outline, a larger one for the wash, so colour stays
      // inside the line.
      const petal = (inset) => {
        ctx.beginPath()
        ctx.moveTo(px + inset, y + hgt)
        ctx.bezierCurveTo(px + inset, y + hgt * 0.3, px + pw * 0.5, y + hgt * 0.25 + inset, px + pw * 0.5, y + inset)
        ctx.bezierCurveTo(px + pw * 0.5, y + hgt * 0.25 + inset, px + pw - inset, y + hgt * 0.3, px + pw - inset, y + hgt)
      }
      petal(pw * 0.06)
      ctx.stroke()
      petal(pw * 0.22)
      ctx.fillStyle = wash
      ctx.fill()
    }
    ctx.restore()
  }

  // A ruyi-head pendant, the lobed collar of porcelain shoulders.
  const ruyi = (ctx, x, y, s, line, wash, lw) => {
    // (x, y) is the top centre, and the pendant hangs 1.05s below it. Its outline is mirrored
    // about x = 0, so a change to one side needs the same change on the other.
    ctx.save()
    ctx.translate(x, y)
    ctx.scale(s, s)
    ctx.beginPath()
    ctx.moveTo(0, 0)
    ctx.bezierCurveTo(-0.35, -0.1, -0.75, 0.25, -0.45, 0.55)
    ctx.bezierCurveTo(-0.35, 0.68, -0.2, 0.7, -0.12, 0.78)
    ctx.quadraticCurveTo(-0.02, 0.9, 0, 1.05)
    ctx.quadraticCurveTo(0.02, 0.9, 0.12, 0.78)
    ctx.bezierCurveTo(0.2, 0.7, 0.35, 0.68, 0.45, 0.55)
    ctx.bezierCurveTo(0.75, 0.25, 0.35, -0.1, 0, 0)
    ctx.fillStyle = wash
    ctx.fill()
    ctx.lineWidth = lw / s
    ctx.strokeStyle = line
    ctx.stroke()
    spiral(ctx, -0.3, 0.38, 0.14, 1.2)
    // Starting at half a turn and winding backwards makes this curl the mirror image of the left
    // one.
    spiral(ctx, 0.3, 0.38, 0.14, 1.2, Math.PI, -1)
    ctx.restore()
  }

  // A layered peony with leaves, drawn in outline and wash.
  const peony = (ctx, rng, x, y, r, line, wash, lw) => {
    ctx.save()
    ctx.lineWidth = lw
    ctx.strokeStyle = line
    // Leaves go first so the flower covers their inner ends: each is centred at 1.25r and reaches
    // in to 0.7r. Rotating by a points it outwards.
    for (let i = 0; i < 6; i++) {
      const a = (i / 6) * TAU + rng() * 0.4
      const lx = x + Math.cos(a) * r * 1.25
      const ly = y + Math.sin(a) * r * 1.25
      ctx.save()
      ctx.translate(lx, ly)
      ctx.rotate(a)
      ctx.beginPath()
      ctx.moveTo(-r * 0.55, 0)
      ctx.quadraticCurveTo(0, -r * 0.38, r * 0.6, 0)
      ctx.quadraticCurveTo(0, r * 0.38, -r * 0.55, 0)
      ctx.fillStyle = wash
      ctx.fill()
      ctx.stroke()
      ctx.beginPath()
      ctx.moveTo(-r * 0.45, 0)
      ctx.lineTo(r * 0.5, 0)
      ctx.stroke()
      ctx.restore()
    }
    // Each layer is smaller and has one petal more: radii r, 0.78r, 0.56r and 0.34r with 7, 8, 9
    // and 10 petals. Big layers come first so that the small ones lie on top, and a random turn
    // per layer keeps the petals from lining up.
    for (let layer = 0; layer < 4; layer++) {
      const R = r * (1 - layer * 0.22)
      const n = 7 + layer
      const rot = rng() * TAU
      ctx.beginPath()
      for (let k = 0; k <= n; k++) {
        const a = rot + (k / n) * TAU
        const px = x + Math.cos(a) * R * 0.78
        const py = y + Math.sin(a) * R * 0.78
        if (k === 0) ctx.moveTo(px, py)
        else {
          const am = rot + ((k - 0.5) / n) * TAU
          // Petal joints sit at 0.78R and the control points between them at 1.12R, so the edge
          // bulges outwards between joints; the last step returns to the first joint and closes
          // the ring.
          ctx.quadraticCurveTo(x + Math.cos(am) * R * 1.12, y + Math.sin(am) * R * 1.12, px, py)
        }
      }
      ctx.fillStyle = layer % 2 ? 'rgba(255,255,255,0.55)' : wash
      ctx.fill()
      ctx.stroke()
    }
    ctx.fillStyle = line
    // The dots in the heart are placed by formula, not by the generator, so they take no random
    // draws.
    for (let i = 0; i < 7; i++) {
      circle(ctx, x + Math.cos(i) * r * 0.12, y + Math.sin(i * 1.7) * r * 0.12, lw * 0.9)
      ctx.fill()
    }
    ctx.restore()
  }

  // A scrolling vine with curls and leaves across a band.
  const scroll = (ctx, rng, x, y, w, hgt, line, wash, lw) => {
    ctx.save()
    ctx.strokeStyle = line
    ctx.lineWidth = lw
    ctx.lineCap = 'round'
    // Rounds to whole waves, at least two, so the vine meets both ends of the band at mid-height.
    // A band 400 wide and 50 high gets 5 waves of 80.
    const waves = Math.max(2, Math.round(w / (hgt * 1.6)))
    const step = w / waves
    ctx.beginPath()
    for (let i = 0; i <= 80; i++) {
      const t = i / 80
      const px = x + t * w
      const py = y + hgt / 2 + Math.sin(t * waves * TAU) * hgt * 0.22
      if (i) ctx.lineTo(px, py)
      else ctx.moveTo(px, py)
    }
    ctx.stroke()
    // Two curls per wave sit at its quarter points, on the side opposite the vine's swing: where
    // the vine dips, the curl goes above, filling the hollow.
    for (let i = 0; i < waves * 2; i++) {
      const px = x + (i + 0.5) * (step / 2)
      const up = i % 2 === 0
      const py = y + hgt / 2 + (up ? -1 : 1) * hgt * 0.2
      spiral(ctx, px, py + (up ? -1 : 1) * hgt * 0.12, hgt * 0.16, 1.3, rng() * TAU)
      ctx.save()
      ctx.translate(px + step * 0.12, py)
      ctx.rotate(up ? -0.6 : 0.6)
      ctx.beginPath()
      ctx.ellipse(0, 0, hgt * 0.16, hgt * 0.07, 0, 0, TAU)
      ctx.fillStyle = wash
      ctx.fill()
      ctx.stroke()
      ctx.restore()
    }
    ctx.restore()
  }

  // A five-petal blossom.
  const blossom = (ctx, x, y, r, color, rng) => {
    ctx.save()
    const rot = rng() * TAU
    ctx.fillStyle = color
    // Petals are discs of 0.5r centred at 0.55r, so the blossom reaches 1.05r. The pale centre
    // drawn next hides where they meet.
    for (let k = 0; k < 5; k++) {
      const a = rot + (k / 5) * TAU
      circle(ctx, x + Math.cos(a) * r * 0.55, y + Math.sin(a) * r * 0.55, r * 0.5)
      ctx.fill()
    }
    ctx.fillStyle = 'rgba(255,240,210,0.9)'
    circle(ctx, x, y, r * 0.28)
    ctx.fill()
    ctx.strokeStyle = 'rgba(200,150,62,0.9)'
    ctx.lineWidth = Math.max(0.8, r * 0.06)
    for (let k = 0; k < 7; k++) {
      const a = (k / 7) * TAU
      ctx.beginPath()
      ctx.moveTo(x, y)
      ctx.lineTo(x + Math.cos(a) * r * 0.45, y + Math.sin(a) * r * 0.45)
      ctx.stroke()
    }
    ctx.restore()
  }

  // A plum branch in ink, forking, with blossoms at its joints.
  const plumBranch = (ctx, rng, x, y, angle, len, width, depth, flowers, ink = 'rgba(45,36,30,0.92)') => {
    // Walks five short segments, turning a little at each joint, and calls itself for side twigs.
    // It draws only wood: blossom positions are appended to the caller's flowers array. Angles
    // follow the canvas, where y grows downwards, so -PI / 2 points up.
    ctx.save()
    ctx.strokeStyle = ink
    ctx.lineCap = 'round'
    const segs = 5
    let px = x
    let py = y
    let a = angle
    for (let s = 0; s < segs; s++) {
      a += (rng() - 0.5) * 0.55
      const nx = px + (Math.cos(a) * len) / segs
      const ny = py + (Math.sin(a) * len) / segs
      // Tapers towards the tip: the first segment has the full width, the fifth 0.44 of it, never
      // under 1 pixel.
      ctx.lineWidth = Math.max(1, width * (1 - (s / segs) * 0.7))
      ctx.beginPath()
      ctx.moveTo(px, py)
      ctx.lineTo(nx, ny)
      ctx.stroke()
      // depth is tested first, so at 0 the recursion stops without spending a random draw. A fork
      // has 0.55 of the parent's length and width and leaves it by 0.45 to 0.95 radians on either
      // side.
      if (depth > 0 && rng() < 0.5) {
        plumBranch(ctx, rng, nx, ny, a + (rng() < 0.5 ? -1 : 1) * between(rng, 0.45, 0.95), len * 0.55, width * 0.55, depth - 1, flowers, ink)
      }
      if (rng() < 0.45) flowers.push([nx + (rng() - 0.5) * 8, ny + (rng() - 0.5) * 8])
      px = nx
      py = ny
    }
    // The tip gets a blossom whatever the draws were, so the list is never empty.
    flowers.push([px, py])
    ctx.restore()
  }

  const plum = (ctx, rng, x, y, angle, len, width, color) => {
    const flowers = []
    // Blossoms wait until the whole branch, with up to three generations of forks, is drawn, so no
    // twig crosses a flower. A width of 10 gives blossom radii from 13 to 20.5.
    plumBranch(ctx, rng, x, y, angle, len, width, 3, flowers)
    flowers.forEach(([fx, fy]) => blossom(ctx, fx, fy, between(rng, 0.6, 1.1) * width * 1.5 + 4, color, rng))
  }

  const bamboo = (ctx, rng, x, y, hgt, width, color) => {
    ctx.save()
    ctx.fillStyle = color
    ctx.strokeStyle = color
    let cy = y
    // Grows upwards from the foot at y in pieces of 0.12 to 0.2 of the height, so the top can pass
    // y - hgt by part of a piece. Trimming 3 pixels at each end leaves a 6-pixel joint; hgt above
    // 50 keeps the trimmed pieces positive.
    while (cy > y - hgt) {
      const seg = between(rng, 0.12, 0.2) * hgt
      ctx.fillRect(x - width / 2, cy - seg + 3, width, seg - 6)
      cy -= seg
    }
    for (let i = 0; i < 9; i++) {
      const ly = y - hgt * between(rng, 0.3, 1)
      const dir = rng() < 0.5 ? -1 : 1
      ctx.save()
      ctx.translate(x, ly)
      ctx.rotate(dir * between(rng, 0.5, 1.2))
      ctx.beginPath()
      ctx.moveTo(0, 0)
      const L = width * between(rng, 5, 8)
      ctx.quadraticCurveTo(L * 0.5, -width * 0.9, L, 0)
      ctx.quadraticCurveTo(L * 0.5, width * 0.5, 0, 0)
      ctx.fill()
      ctx.restore()
    }
    ctx.restore()
  }

  // Woven cloth: threads over and under, coloured by a lozenge brocade figure.
  const woven = (ctx, x0, y0, w, h, rng, o) => {
    // colors[0] is the ground seen between threads, and the rest colour the threads, so at least
    // two are needed. Without a motif colour the last one is used. cell must exceed 2, since a
    // pixel is cut from both sides of each thread.
    const cell = o.cell ?? 12
    const colors = o.colors
    const motif = o.motif ?? colors[colors.length - 1]
    const period = o.period ?? 22
    const cols = Math.ceil(w / cell) + 1
    const rows = Math.ceil(h / cell) + 1
    ctx.save()
    ctx.beginPath()
    ctx.rect(x0, y0, w, h)
    ctx.clip()
    ctx.fillStyle = colors[0]
    ctx.fillRect(x0, y0, w, h)
    for (let j = 0; j < rows; j++) {
      for (let i = 0; i < cols; i++) {
        // Distances from the middle of the repeat are added, which makes lines of equal d
        // diamonds. With a period of 22 the figure covers d from 4 to 7: a hollow lozenge.
        const mi = Math.abs((i % period) - period / 2)
        const mj = Math.abs((j % period) - period / 2)
        const d = mi + mj
        const inMotif = d < period * 0.32 && d > period * 0.16
        const band = Math.floor(j / (period / 2)) % 2
        // Plain weave alternates cell by cell; twill goes two over, two under, and shifts by one
        // per row, which gives diagonal ribs.
        const warpOver = o.twill ? (i + j) % 4 < 2 : (i + j) % 2 === 0
        const x = x0 + i * cell
        const y = y0 + j * cell
        // Warp and weft take neighbouring colours and swap after each half period of rows. With
        // three colours the first band has warp 1 and weft 2, the next warp 2 and weft 1.
        const base = inMotif ? motif : colors[1 + ((band + (warpOver ? 0 : 1)) % (colors.length - 1))]
        ctx.fillStyle = base
        // each thread is lit on one half and shaded on the other
        if (warpOver) {
          ctx.fillRect(x + 1, y, cell - 2, cell)
          ctx.fillStyle = 'rgba(255,255,255,0.1)'
          ctx.fillRect(x + 1, y, cell * 0.45, cell)
          ctx.fillStyle = 'rgba(0,0,0,0.1)'
          ctx.fillRect(x + cell * 0.55, y, cell * 0.45 - 1, cell)
        } else {
          ctx.fillRect(x, y + 1, cell, cell - 2)
          ctx.fillStyle = 'rgba(255,255,255,0.1)'
          ctx.fillRect(x, y + 1, cell, cell * 0.45)
          ctx.fillStyle = 'rgba(0,0,0,0.1)'
          ctx.fillRect(x, y + cell * 0.55, cell, cell * 0.45 - 1)
        }
      }
    }
    ctx.restore()
  }

  // A paper cut: a red sheet with a radially repeated figure cut out of it,
  // returned as its own canvas so it can be laid on a ground with a shadow.
  const paperCut = (size, rng, color, o = {}) => {
    const c = document.createElement('canvas')
    c.width = size
    c.height = size
    const g = c.getContext('2d')
    const cx = size / 2
    const R = size * 0.48
    // The generator is used only when no fold count is given, so setting folds shifts later draws.
    const n = o.folds ?? pick(rng, [6, 8, 10, 12])
    g.translate(cx, cx)
    g.fillStyle = color
    g.beginPath()
    const teeth = n * 6
    for (let k = 0; k <= teeth * 2; k++) {
      const a = (k / (teeth * 2)) * TAU
      // For a square sheet this is the distance from the centre to a square's edge in direction a,
      // with half-side 0.72R. Its corners reach about 1.02R, or 0.49 of the size, and so still fit
      // on the canvas.
      const r = o.square ? R / Math.max(Math.abs(Math.cos(a)), Math.abs(Math.sin(a))) * 0.72 : R
      // Every second point is pulled in by 3.5 percent, which makes the toothed edge: 8 folds give
      // 48 teeth.
      const rr = r * (k % 2 ? 0.965 : 1)
      if (k) g.lineTo(Math.cos(a) * rr, Math.sin(a) * rr)
      else g.moveTo(Math.cos(a) * rr, Math.sin(a) * rr)
    }
    g.fill()
    // From here drawing erases the sheet. Only the opacity of the strokes and fills counts, so
    // their black is never seen.
    g.globalCompositeOperation = 'destination-out'
    g.fillStyle = '#000'
    // Cuts a pointed oval centred dist from the middle, with its length along the direction rot.
    // wid is the offset of the curve's control points, so the hole is wid across at its widest.
    const almond = (dist, len, wid, rot) => {
      g.save()
      g.rotate(rot)
      g.translate(dist, 0)
      g.beginPath()
      g.moveTo(-len / 2, 0)
      g.quadraticCurveTo(0, -wid, len / 2, 0)
      g.quadraticCurveTo(0, wid, -len / 2, 0)
      g.fill()
      g.restore()
    }
    const rings = o.rings ?? [0.86, 0.7, 0.52, 0.34]
    rings.forEach((rr, idx) => {
      // The figure cycles through dots, ovals, arrowheads and long petals, and shift changes which
      // comes first. Counts are multiples of n, keeping the fold symmetry: with 8 folds 24 dots,
      // 16 ovals or arrowheads, 8 petals.
      const kind = (idx + (o.shift ?? 0)) % 4
      const count = n * (kind === 0 ? 3 : kind === 3 ? 1 : 2)
      for (let k = 0; k < count; k++) {
        // Odd rings turn by half a step so their holes fall between those of even rings.
        const a = (k / count) * TAU + (idx % 2 ? Math.PI / count : 0)
        if (kind === 0) {
          g.beginPath()
          g.arc(Math.cos(a) * R * rr, Math.sin(a) * R * rr, R * 0.028, 0, TAU)
          g.fill()
        } else if (kind === 1) {
          almond(R * rr, R * 0.17, R * 0.07, a)
        } else if (kind === 2) {
          g.save()
          g.rotate(a)
          g.beginPath()
          g.moveTo(R * (rr - 0.06), -R * 0.05)
          g.lineTo(R * (rr + 0.06), 0)
          g.lineTo(R * (rr - 0.06), R * 0.05)
          g.closePath()
          g.fill()
          g.restore()
        } else {
          almond(R * rr * 0.62, R * rr * 0.9, R * 0.1, a)
        }
      }
      // a thin cut circle between rings keeps the figure lacy
      g.save()
      g.lineWidth = R * 0.014
      g.strokeStyle = '#000'
      // The gaps between dashes stay as paper bridges; a solid circle would cut the middle of the
      // figure loose.
      g.setLineDash([R * 0.06, R * 0.03])
      g.beginPath()
      g.arc(0, 0, R * (rr - 0.08), 0, TAU)
      g.stroke()
      g.restore()
    })
    // Back to normal painting, so the small disc below is put back in the middle over whatever the
    // cuts removed.
    g.globalCompositeOperation = 'source-over'
    g.fillStyle = color
    g.beginPath()
    g.arc(0, 0, R * 0.1, 0, TAU)
    g.fill()
    return c
  }

  // The soft brown shadow of a thing lying on paper or cloth, for the fills that follow.
  const dropShadow = (ctx, blur, offsetY, alpha = 0.3) => {
    // Sets the shadow on the context and leaves it there, so the caller needs its own save and
    // restore around the fills meant to have it.
    ctx.shadowColor = `rgba(40,30,20,${alpha})`
    ctx.shadowBlur = blur
    ctx.shadowOffsetY = offsetY
  }

  const layWithShadow = (ctx, img, x, y, s, rot = 0, shadow = 'rgba(40,20,10,0.35)') => {
    ctx.save()
    ctx.translate(x, y)
    ctx.rotate(rot)
    // Canvas shadows follow the image's opacity, so the holes of a paper cut show in the shadow
    // too. Their offset ignores the rotation, so pieces laid at different angles share one light
    // direction.
    ctx.shadowColor = shadow
    ctx.shadowBlur = s * 0.03
    ctx.shadowOffsetX = s * 0.012
    ctx.shadowOffsetY = s * 0.02
    ctx.drawImage(img, -s / 2, -s / 2, s, s)
    ctx.restore()
  }

  // A vase profile: radius (as part of the width) at each height from mouth to foot.
  const PROFILES = {
    meiping: [[0, 0.17], [0.05, 0.17], [0.08, 0.13], [0.13, 0.15], [0.22, 0.4], [0.32, 0.5], [0.45, 0.48], [0.62, 0.4], [0.8, 0.31], [0.95, 0.27], [1, 0.29]],
    yuhuchun: [[0, 0.21], [0.04, 0.19], [0.16, 0.11], [0.34, 0.15], [0.55, 0.36], [0.72, 0.45], [0.86, 0.4], [0.95, 0.27], [1, 0.28]],
    guan: [[0, 0.27], [0.06, 0.27], [0.09, 0.3], [0.2, 0.46], [0.38, 0.5], [0.58, 0.44], [0.8, 0.33], [0.95, 0.27], [1, 0.28]],
    gourd: [[0, 0.1], [0.06, 0.1], [0.12, 0.2], [0.24, 0.27], [0.36, 0.18], [0.42, 0.17], [0.6, 0.42], [0.75, 0.46], [0.9, 0.36], [1, 0.27]],
  }

  // Finds the segment containing t and eases between its two radii, flat at each listed point so
  // the outline has no corners. For meiping at t = 0.175, halfway from 0.15 to 0.4, the radius is
  // 0.275. Points must be in rising order of height; past the last one its radius is kept.
  const profileAt = (prof, t) => {
    for (let i = 1; i < prof.length; i++) {
      if (t <= prof[i][0]) {
        const [t0, r0] = prof[i - 1]
        const [t1, r1] = prof[i]
        const k = (t - t0) / (t1 - t0 || 1)
        const s = k * k * (3 - 2 * k)
        return r0 + (r1 - r0) * s
      }
    }
    return prof[prof.length - 1][1]
  }

  // Goes down the right side and back up the left, giving one closed outline to fill, clip or
  // stroke. Radii are fractions of W, so a profile value of 0.5 makes the vase W wide.
  const vasePath = (ctx, prof, cx, top, W, H) => {
    ctx.beginPath()
    const steps = 120
    for (let i = 0; i <= steps; i++) {
      const t = i / steps
      const x = cx + profileAt(prof, t) * W
      const y = top + t * H
      if (i) ctx.lineTo(x, y)
      else ctx.moveTo(x, y)
    }
    for (let i = steps; i >= 0; i--) {
      const t = i / steps
      ctx.lineTo(cx - profileAt(prof, t) * W, top + t * H)
    }
    ctx.closePath()
  }

  // A glazed vase with painted bands; `glaze` is the body colour and `paint`
  // the decoration (cobalt for blue-and-white, dark green for celadon ware).
  const vase = (ctx, rng, cx, top, W, H, o = {}) => {
    // The shape must be one of the PROFILES keys; another name leaves no profile to walk and fails
    // when the path is built.
    const prof = PROFILES[o.shape ?? 'meiping']
    const glaze = o.glaze ?? P.porcelain
    const paint = o.paint ?? P.cobalt
    const wash = o.wash ?? rgba(P.cobaltWash, 0.55)
    const lw = Math.max(1.2, W * 0.012)
    // Drawn before the clip is set, since it lies outside the body.
    floorShadow(ctx, cx + W * 0.08, top + H * 0.995, W * 0.55, W * 0.09, 0.35)
    ctx.save()
    vasePath(ctx, prof, cx, top, W, H)
    ctx.fillStyle = glaze
    ctx.fill()
    // Everything until the matching restore is trimmed to the body, which is why the bands below
    // can simply be drawn wider than the vase.
    ctx.clip()
    if (o.rings) {
      ctx.strokeStyle = 'rgba(70,35,20,0.14)'
      ctx.lineWidth = Math.max(1, W * 0.012)
      for (let t = 0.18; t < 0.96; t += 0.055) {
        ctx.beginPath()
        // Half an ellipse, the lower front half, so each line curves like a turning mark around a
        // round body.
        ctx.ellipse(cx, top + t * H, W * 0.6, W * 0.04, 0, 0, Math.PI)
        ctx.stroke()
      }
    }
    if (o.decorate !== false) {
      // Turns two height fractions into a top edge and a height in pixels: with top = 100 and H =
      // 1000, 0.07 to 0.14 gives 170 and 70.
      const band = (t0, t1) => [top + t0 * H, (t1 - t0) * H]
      ctx.save()
      // Slightly softens the painted decoration only; the inner restore ends the blur before the
      // shading is laid over it.
      ctx.filter = 'blur(0.5px)'
      const [ny, nh] = band(0.07, 0.14)
      fretBand(ctx, cx - W, ny + nh * 0.2, W * 2, nh * 0.6, paint, lw)
      const [sy, sh] = band(0.15, 0.32)
      for (let k = -4; k <= 4; k++) ruyi(ctx, cx + k * W * 0.22, sy, sh * 0.8, paint, wash, lw)
      const [by, bh] = band(0.34, 0.7)
      if (o.body === 'waves') seigaiha(ctx, cx - W, by, W * 2, bh, bh * 0.18, paint, glaze, lw)
      else if (o.body === 'clouds') {
        for (let k = 0; k < 7; k++) cloud(ctx, cx + between(rng, -0.7, 0.7) * W, by + between(rng, 0.2, 0.8) * bh, bh * 0.16, glaze, paint, lw, rng() < 0.5)
      } else {
        peony(ctx, rng, cx, by + bh * 0.5, bh * 0.26, paint, wash, lw)
        scroll(ctx, rng, cx - W, by + bh * 0.02, W * 2, bh * 0.22, paint, wash, lw)
        scroll(ctx, rng, cx - W, by + bh * 0.76, W * 2, bh * 0.22, paint, wash, lw)
      }
      ctx.strokeStyle = paint
      ctx.lineWidth = lw
      ;[0.335, 0.705, 0.72, 0.93].forEach((t) => {
        ctx.beginPath()
        ctx.moveTo(cx - W, top + t * H)
        ctx.lineTo(cx + W, top + t * H)
        ctx.stroke()
      })
      const [py, ph] = band(0.72, 0.92)
      petalBand(ctx, cx - W * 0.6, py + ph * 0.05, W * 1.2, ph * 0.9, 8, paint, wash, lw)
      ctx.restore()
    }
    // roundness: darker at the sides, a soft highlight on the left
    const shade = ctx.createLinearGradient(cx - W * 0.5, 0, cx + W * 0.5, 0)
    shade.addColorStop(0, 'rgba(40,50,60,0.38)')
    shade.addColorStop(0.22, 'rgba(40,50,60,0.04)')
    shade.addColorStop(0.38, 'rgba(255,255,255,0.28)')
    shade.addColorStop(0.5, 'rgba(255,255,255,0)')
    shade.addColorStop(0.8, 'rgba(40,50,60,0.12)')
    shade.addColorStop(1, 'rgba(40,50,60,0.45)')
    ctx.fillStyle = shade
    ctx.fillRect(cx - W, top, W * 2, H)
    ctx.restore()
    ctx.save()
    ctx.strokeStyle = 'rgba(40,40,40,0.25)'
    ctx.lineWidth = 1
    // The clip is gone by now, so the line keeps its full width. The path has to be built again
    // because the decoration replaced it, and save and restore do not keep paths.
    vasePath(ctx, prof, cx, top, W, H)
    ctx.stroke()
    ctx.restore()
  }

  // A blue-and-white plate seen from above.
  const plate = (ctx, rng, cx, cy, R, o = {}) => {
    const paint = o.paint ?? P.cobalt
    const wash = o.wash ?? rgba(P.cobaltWash, 0.5)
    const glaze = o.glaze ?? P.porcelain
    const lw = Math.max(1.2, R * 0.01)
    ctx.save()
    // The shadow belongs to the plate's disc alone; the restore removes it before the decoration
    // is painted.
    ctx.shadowColor = 'rgba(20,20,30,0.35)'
    ctx.shadowBlur = R * 0.08
    ctx.shadowOffsetY = R * 0.04
    const g = ctx.createRadialGradient(cx - R * 0.2, cy - R * 0.25, R * 0.1, cx, cy, R)
    g.addColorStop(0, '#ffffff')
    g.addColorStop(0.8, glaze)
    g.addColorStop(1, mix(glaze, '#8a9aa6', 0.35))
    ctx.fillStyle = g
    circle(ctx, cx, cy, R)
    ctx.fill()
    ctx.restore()
    ctx.save()
    circle(ctx, cx, cy, R)
    ctx.clip()
    ctx.filter = 'blur(0.5px)'
    // rim of ruyi heads
    ctx.fillStyle = paint
    ctx.beginPath()
    ctx.arc(cx, cy, R * 0.985, 0, TAU)
    // Running the inner arc the other way makes it a hole under the non-zero fill rule, leaving a
    // ring from 0.86R to 0.985R.
    ctx.arc(cx, cy, R * 0.86, 0, TAU, true)
    ctx.fill()
    const heads = o.heads ?? 18
    for (let k = 0; k < heads; k++) {
      const a = (k / heads) * TAU
      ctx.save()
      ctx.translate(cx + Math.cos(a) * R * 0.925, cy + Math.sin(a) * R * 0.925)
      // The added quarter turn points each cloud's top outwards, away from the centre.
      ctx.rotate(a + Math.PI / 2)
      cloud(ctx, 0, 0, R * 0.045, glaze, mix(paint, '#ffffff', 0.25), lw * 0.6)
      ctx.restore()
    }
    ctx.strokeStyle = paint
    ctx.lineWidth = lw
    ;[0.84, 0.82, 0.6, 0.58].forEach((r) => {
      circle(ctx, cx, cy, R * r)
      ctx.stroke()
    })
    // petal panels between the rings
    const petals = o.petals ?? 12
    // Panels are drawn along the x axis and rotated into place. They span 0.6R to 0.81R, between
    // the double rings stroked above.
    for (let k = 0; k < petals; k++) {
      const a = (k / petals) * TAU
      ctx.save()
      ctx.translate(cx, cy)
      ctx.rotate(a)
      ctx.beginPath()
      ctx.moveTo(R * 0.6, -R * 0.12)
      ctx.quadraticCurveTo(R * 0.78, -R * 0.13, R * 0.81, 0)
      ctx.quadraticCurveTo(R * 0.78, R * 0.13, R * 0.6, R * 0.12)
      ctx.fillStyle = wash
      ctx.fill()
      ctx.stroke()
      spiral(ctx, R * 0.7, 0, R * 0.04, 1.3)
      ctx.restore()
    }
    // the centre medallion
    const c = o.centre ?? 'peony'
    // The centre is a peony, waves, or, for any other value, a group of clouds.
    if (c === 'peony') peony(ctx, rng, cx, cy, R * 0.28, paint, wash, lw)
    else if (c === 'waves') {
      // A second clip at 0.57R keeps the waves inside the inner ring at 0.58R. The waves start
      // just above the middle, leaving the upper part for a disc and a cloud.
      ctx.save()
      circle(ctx, cx, cy, R * 0.57)
      ctx.clip()
      seigaiha(ctx, cx - R * 0.6, cy - R * 0.05, R * 1.2, R * 0.7, R * 0.1, paint, glaze, lw)
      ctx.fillStyle = wash
      circle(ctx, cx + R * 0.18, cy - R * 0.28, R * 0.12)
      ctx.fill()
      ctx.stroke()
      cloud(ctx, cx - R * 0.22, cy - R * 0.3, R * 0.09, glaze, paint, lw)
      ctx.restore()
    } else {
      for (let k = 0; k < 5; k++) {
        // Clouds are 1.26 radians apart and the random turn stays below 1, so they keep their
        // order around the ring.
        const a = (k / 5) * TAU + rng()
        cloud(ctx, cx + Math.cos(a) * R * 0.3, cy + Math.sin(a) * R * 0.3, R * 0.08, glaze, paint, lw, k % 2 === 0)
      }
      cloud(ctx, cx, cy, R * 0.1, wash, paint, lw)
    }
    ctx.restore()
  }

  const lantern = (ctx, x, y, s, o = {}) => {
    const body = o.body ?? P.cinnabarLight
    ctx.save()
    const glow = ctx.createRadialGradient(x, y, s * 0.2, x, y, s * 1.6)
    glow.addColorStop(0, 'rgba(255,190,110,0.35)')
    glow.addColorStop(1, 'rgba(255,190,110,0)')
    ctx.fillStyle = glow
    // The filled square reaches 2s from the centre while the glow ends at 1.6s, so no straight
    // edge shows.
    ctx.fillRect(x - s * 2, y - s * 2, s * 4, s * 4)
    ctx.strokeStyle = P.gold
    ctx.lineWidth = Math.max(1, s * 0.03)
    ctx.beginPath()
    ctx.moveTo(x, y - s * 0.5)
    ctx.lineTo(x, y - s * 1.2)
    ctx.stroke()
    const g = ctx.createRadialGradient(x - s * 0.1, y - s * 0.05, s * 0.05, x, y, s * 0.55)
    g.addColorStop(0, '#f7b36a')
    g.addColorStop(0.35, body)
    g.addColorStop(1, P.cinnabarDeep)
    ctx.fillStyle = g
    ctx.beginPath()
    ctx.ellipse(x, y, s * 0.5, s * 0.42, 0, 0, TAU)
    ctx.fill()
    ctx.strokeStyle = 'rgba(233,200,120,0.5)'
    for (let k = 1; k < 4; k++) {
      ctx.beginPath()
      // Ellipses of equal height and growing width, at 1/4, 2/4 and 3/4 of the body, look like the
      // ribs of a round frame.
      ctx.ellipse(x, y, s * 0.5 * (k / 4), s * 0.42, 0, 0, TAU)
      ctx.stroke()
    }
    ctx.fillStyle = P.gold
    ctx.fillRect(x - s * 0.2, y - s * 0.48, s * 0.4, s * 0.09)
    ctx.fillRect(x - s * 0.2, y + s * 0.39, s * 0.4, s * 0.09)
    ctx.strokeStyle = o.tassel ?? P.cinnabar
    ctx.lineWidth = Math.max(1, s * 0.02)
    for (let k = -4; k <= 4; k++) {
      ctx.beginPath()
      // Nine threads start within 0.06s of the centre line and end within 0.14s, fanning out
      // downwards.
      ctx.moveTo(x + k * s * 0.015, y + s * 0.48)
      ctx.lineTo(x + k * s * 0.035, y + s * 0.9)
      ctx.stroke()
    }
    ctx.restore()
  }

  // A square seal impression: white character cut into a red block.
  const seal = (ctx, rng, x, y, s, char, o = {}) => {
    const red = o.red ?? P.cinnabar
    // The seal is made on its own canvas because the character is cut by erasing; done directly on
    // ctx, that would also remove the picture underneath.
    const c = document.createElement('canvas')
    c.width = Math.ceil(s)
    c.height = Math.ceil(s)
    const g = c.getContext('2d')
    g.fillStyle = red
    g.beginPath()
    // Adds a slightly shaky edge to the current path in 24 points, each off by up to 0.006s. It
    // does not set a start, so the moveTo must come first, and the four calls must follow each
    // other corner to corner.
    const jag = (x0, y0, x1, y1) => {
      const n = 24
      for (let i = 1; i <= n; i++) {
        const t = i / n
        g.lineTo(x0 + (x1 - x0) * t + (rng() - 0.5) * s * 0.012, y0 + (y1 - y0) * t + (rng() - 0.5) * s * 0.012)
      }
    }
    const m = s * 0.02
    g.moveTo(m, m)
    jag(m, m, s - m, m)
    jag(s - m, m, s - m, s - m)
    jag(s - m, s - m, m, s - m)
    jag(m, s - m, m, m)
    g.fill()
    g.globalCompositeOperation = 'destination-out'
    g.fillStyle = '#000'
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    // The glyph comes from whichever listed font is installed, so the seal's look depends on the
    // machine as well as on the seed.
    g.font = `900 ${Math.round(s * 0.78)}px "Noto Serif CJK SC", "Noto Serif CJK", "Source Han Serif SC", serif`
    g.fillText(char, s / 2, s * 0.53)
    g.strokeStyle = '#000'
    g.lineWidth = s * 0.028
    g.strokeRect(s * 0.075, s * 0.075, s * 0.85, s * 0.85)
    // the stamp's worn speckles
    for (let i = 0; i < Math.round(s * 1.2); i++) {
      // Still in erasing mode: the random alpha makes some specks mere thin spots and others
      // nearly holes. Their count and radius grow with s, with 360 specks at s = 300.
      g.globalAlpha = between(rng, 0.2, 0.9)
      circle(g, rng() * s, rng() * s, between(rng, 0.4, 1.6) * (s / 300))
      g.fill()
    }
    g.globalAlpha = 1
    ctx.save()
    ctx.translate(x, y)
    ctx.rotate(o.rot ?? -0.03)
    ctx.globalAlpha = o.alpha ?? 0.94
    ctx.drawImage(c, -s / 2, -s / 2)
    ctx.restore()
  }

  // A brush stroke of varying width along a cubic curve, filled as one
  // outline (so its ink does not pile up where it overlaps itself), with a
  // few dry streaks along it.
  function brush(ctx, rng, pts, width, color, taper = 0.35) {
    // pts must hold four points: start, two controls and end of a cubic curve.
    const [a, b, c, d] = pts
    const at = (t) => {
      const u = 1 - t
      return [
        u * u * u * a[0] + 3 * u * u * t * b[0] + 3 * u * t * t * c[0] + t * t * t * d[0],
        u * u * u * a[1] + 3 * u * u * t * b[1] + 3 * u * t * t * c[1] + t * t * t * d[1],
      ]
    }
    const steps = 80
    const left = []
    const right = []
    for (let i = 0; i <= steps; i++) {
      const t = i / steps
      const [x, y] = at(t)
      // Samples just before and after t give the direction of the curve, clamped at the ends. If
      // both samples coincide, the length falls back to 1 to avoid dividing by zero.
      const [nx, ny] = at(Math.min(1, t + 0.01))
      const [px, py] = at(Math.max(0, t - 0.01))
      const len = Math.hypot(nx - px, ny - py) || 1
      // r is half the stroke's breadth: it starts at taper * width, swells to width near t = 0.45
      // and is back to taper * width from about 0.91 on. With width 10 and taper 0.35 that is 3.5,
      // 10, 3.5.
      const r = width * (taper + Math.sin(Math.PI * Math.min(1, t * 1.1)) * (1 - taper))
      left.push([x - ((ny - py) / len) * r, y + ((nx - px) / len) * r])
      right.push([x + ((ny - py) / len) * r, y - ((nx - px) / len) * r])
    }
    ctx.save()
    ctx.fillStyle = color
    // The outline runs along the left edge and returns along the reversed right one; without the
    // reversal the shape would cross itself.
    ctx.beginPath()
    ;[...left, ...right.reverse()].forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)))
    ctx.closePath()
    ctx.fill()
    ctx.strokeStyle = color
    ctx.lineWidth = Math.max(0.8, width * 0.05)
    // Streaks start between 0.5 and 0.8 of the way along, run to the end of the curve and are
    // shifted mostly downwards or upwards. They use eight random draws per stroke, whatever its
    // size.
    for (let k = 0; k < 4; k++) {
      const off = between(rng, -0.9, 0.9) * width
      const t0 = between(rng, 0.5, 0.8)
      ctx.beginPath()
      for (let i = 0; i <= 20; i++) {
        const t = t0 + (1.05 - t0) * (i / 20)
        const [x, y] = at(Math.min(1, t))
        if (i) ctx.lineTo(x + off * 0.2, y + off)
        else ctx.moveTo(x + off * 0.2, y + off)
      }
      ctx.stroke()
    }
    ctx.restore()
  }

  // Only names listed here can be reached from other scripts on the page, so a new primitive needs
  // an entry. Helpers such as hex, plumBranch and the vase profiles stay private.
  window.Brushes = {
    P,
    TAU,
    rngOf,
    mix,
    rgba,
    between,
    pick,
    circle,
    vignette,
    paperGround,
    studioGround,
    floorShadow,
    ridge,
    birds,
    boat,
    pine,
    landscape,
    spiral,
    cloud,
    seigaiha,
    fretBand,
    petalBand,
    ruyi,
    peony,
    scroll,
    blossom,
    plum,
    bamboo,
    woven,
    paperCut,
    layWithShadow,
    dropShadow,
    vase,
    plate,
    lantern,
    seal,
    brush,
  }
})()
