// Picture compositions for the picture script, built from brushes.js.
// `window.paintPicture({ w, h, scene, seed, opts })` paints one picture onto
// the page's canvas; the script then takes a screenshot of it.
;(() => {
  // Read once while the script loads, so window.Brushes must already be in place.
  const B = window.Brushes
  const { P, TAU, mix, rgba, between, pick, circle } = B

  // Painters by scene name, all called as (ctx, w, h, rng, o) by paintPicture, which passes an
  // empty object when a job has no options. Most measures are fractions of w and h, so a scene
  // adapts to the picture size; the few fixed pixel values do not. Random numbers are drawn in
  // call order, so an added or removed rng call changes everything drawn from rng after it in that
  // scene.
  const scenes = {
    // The y passed for the vase is h * 0.8 - H, so y + H stays at h * 0.8 whatever o.height is.
    // With h = 600 and the default 0.7, H is 420 and y is 60.
    vase(ctx, w, h, rng, o) {
      B.studioGround(ctx, w, h, o.wall ?? '#ece6d8', o.floor ?? '#d9cfba', 0.76)
      if (o.cloudWall) {
        for (let i = 0; i < 5; i++) {
          B.cloud(ctx, between(rng, 0.05, 0.95) * w, between(rng, 0.08, 0.5) * h, h * 0.05, 'rgba(255,255,255,0)', rgba(P.gold, 0.35), 1.5, rng() < 0.5)
        }
      }
      const H = h * (o.height ?? 0.7)
      B.vase(ctx, rng, w * (o.x ?? 0.5), h * 0.8 - H, H * 0.5, H, o)
    },

    // o.ground is either the word woven, which selects a cloth, or a colour for the paper. The
    // vignette goes on before the plates here, so they are painted over it.
    plate(ctx, w, h, rng, o) {
      if (o.ground === 'woven') B.woven(ctx, 0, 0, w, h, rng, { cell: 14, colors: [P.indigoDeep, P.indigo, '#34485c'], motif: '#4d5f73' })
      else B.paperGround(ctx, w, h, rng, o.ground ?? '#e8dcc4', '#8c7450')
      B.vignette(ctx, w, h, 0.25)
      // Scaling by the shorter side keeps the plate in proportion on wide pictures: 800 by 600
      // with the default 0.44 gives 264.
      B.plate(ctx, rng, w * (o.x ?? 0.5), h * 0.5, Math.min(w, h) * (o.r ?? 0.44), o)
      if (o.second) B.plate(ctx, rng, w * o.second.x, h * o.second.y, Math.min(w, h) * o.second.r, o.second)
    },

    landscape(ctx, w, h, rng, o) {
      B.landscape(ctx, w, h, rng, o)
      // The clouds take their random numbers after the landscape has taken its own, so adding
      // clouds does not shift the numbers the landscape gets.
      if (o.clouds) {
        for (let i = 0; i < o.clouds; i++) {
          B.cloud(ctx, between(rng, 0.1, 0.9) * w, between(rng, 0.08, 0.3) * h, h * 0.035, rgba(P.paper, 0.5), rgba(P.gold, 0.7), 1.4, rng() < 0.5)
        }
      }
      if (o.seal) B.seal(ctx, rng, w * 0.1, h * 0.12, h * 0.09, o.seal)
      B.vignette(ctx, w, h, 0.16)
    },

    // The ground is either the word indigo, for a dark sheet with a faint wave pattern, or a paper
    // colour.
    papercut(ctx, w, h, rng, o) {
      if (o.ground === 'indigo') {
        ctx.fillStyle = P.indigoDeep
        ctx.fillRect(0, 0, w, h)
        B.seigaiha(ctx, 0, 0, w, h, 40, rgba('#ffffff', 0.05), P.indigoDeep, 1.5)
      } else B.paperGround(ctx, w, h, rng, o.ground ?? P.paperWarm)
      const s = Math.min(w, h) * (o.size ?? 0.86)
      // The cut is made first, at a whole pixel size, and then laid down centred by fractions of
      // the picture. Both steps sit in one call, so the random numbers of the cut are used before
      // anything that follows.
      B.layWithShadow(ctx, B.paperCut(Math.round(s), rng, o.red ?? P.cinnabar, o), w * (o.x ?? 0.5), h * 0.5, s, o.rot ?? 0)
      ;(o.small ?? []).forEach(([x, y, k]) => {
        // Small cuts share the main cut's colour but have fixed folds and shift. Their last
        // argument comes from rng, drawn after the cut itself, so they lie at varied angles where
        // the main one takes o.rot.
        const ss = Math.min(w, h) * k
        B.layWithShadow(ctx, B.paperCut(Math.round(ss), rng, o.red ?? P.cinnabar, { folds: 6, shift: 1 }), w * x, h * y, ss, rng())
      })
      B.vignette(ctx, w, h, 0.2)
    },

    woven(ctx, w, h, rng, o) {
      B.woven(ctx, 0, 0, w, h, rng, o)
      if (o.band) {
        // The band covers 0.42 to 0.58 of the height and the fret 0.455 to 0.545, both centred on
        // the middle. At h = 600 that is 252 to 348 and 273 to 327, which leaves 21 px of dark
        // cloth above and below the fret.
        ctx.fillStyle = rgba(P.indigoDeep, 0.85)
        ctx.fillRect(0, h * 0.42, w, h * 0.16)
        B.fretBand(ctx, 0, h * 0.455, w, h * 0.09, P.gold, 3)
      }
      B.vignette(ctx, w, h, 0.3, '#000000')
    },

    // The order builds the depth: background, wave scales from the sea line down, a fade over
    // their top, then the moon, then clouds filled with the background colour so that they hide
    // what they cross.
    waves(ctx, w, h, rng, o) {
      const r = o.r ?? 46
      const bg = o.bg ?? P.porcelain
      const sea = h * (o.sea ?? 0.42)
      ctx.fillStyle = bg
      ctx.fillRect(0, 0, w, h)
      B.seigaiha(ctx, 0, sea, w, h - sea, r, o.fg ?? P.cobalt, bg, r * 0.07, o.rings ?? 3)
      // The fade starts as solid background at the sea line and clears over 0.3 of the height, so
      // the scales emerge gradually instead of starting at a hard edge. Both stops use the same
      // colour, because canvas gradients interpolate colour and alpha separately and a transparent
      // black would darken the middle.
      const g = ctx.createLinearGradient(0, sea, 0, sea + h * 0.3)
      g.addColorStop(0, rgba(bg, 1))
      g.addColorStop(1, rgba(bg, 0))
      ctx.fillStyle = g
      ctx.fillRect(0, sea, w, h * 0.3)
      ctx.fillStyle = o.moon ?? P.cinnabar
      // circle lays down a path and paints nothing itself; the caller follows it with fill, stroke
      // or clip.
      circle(ctx, w * (o.moonX ?? 0.72), h * 0.24, h * 0.11)
      ctx.fill()
      for (let i = 0; i < 3; i++) {
        B.cloud(ctx, w * between(rng, 0.15, 0.6), h * between(rng, 0.12, 0.32), h * 0.05, o.bg ?? P.porcelain, o.fg ?? P.cobalt, 2, rng() < 0.5)
      }
      B.vignette(ctx, w, h, 0.18)
    },

    clouds(ctx, w, h, rng, o) {
      const g = ctx.createLinearGradient(0, 0, w, h)
      g.addColorStop(0, o.ground ?? P.indigo)
      g.addColorStop(1, o.groundDeep ?? P.indigoDeep)
      ctx.fillStyle = g
      ctx.fillRect(0, 0, w, h)
      const fill = o.fill ?? rgba(P.goldLight, 0.18)
      const line = o.line ?? P.gold
      const count = o.count ?? 11
      for (let i = 0; i < count; i++) {
        // The size is drawn before the position. Centres may lie up to 5 % outside the left and
        // right edges, so some clouds are cut off by the border and the pattern seems to run on.
        const s = h * between(rng, 0.04, 0.11)
        B.cloud(ctx, between(rng, -0.05, 1.05) * w, between(rng, 0.05, 0.95) * h, s, fill, line, 2.2, rng() < 0.5)
      }
      ctx.fillStyle = rgba(line, 0.9)
      // Starting at half the 28 px step keeps half a gap at the left edge. At w = 800 the dots run
      // from 14 to 798, 29 in all, so the last is cut by the right edge.
      for (let x = 14; x < w; x += 28) {
        circle(ctx, x, h * 0.9, 5)
        ctx.fill()
      }
      B.vignette(ctx, w, h, 0.35, '#000000')
    },

    // Paints from back to front: dusk sky, stars in the upper half, the roof silhouette, then the
    // ropes with their lanterns.
    lanterns(ctx, w, h, rng, o) {
      const g = ctx.createLinearGradient(0, 0, 0, h)
      g.addColorStop(0, '#101a26')
      g.addColorStop(0.7, o.dusk ?? P.indigo)
      g.addColorStop(1, '#5b3a35')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = 'rgba(255,245,220,0.7)'
      for (let i = 0; i < 40; i++) {
        circle(ctx, rng() * w, rng() * h * 0.5, between(rng, 0.5, 1.4))
        ctx.fill()
      }
      // eaves in silhouette
      ctx.fillStyle = '#0b1119'
      // The outline is left open on purpose of the drawing only in code: fill closes it along the
      // bottom edge by itself.
      ctx.beginPath()
      ctx.moveTo(0, h)
      ctx.lineTo(0, h * 0.8)
      ctx.quadraticCurveTo(w * 0.3, h * 0.82, w * 0.45, h * 0.72)
      ctx.lineTo(w * 0.55, h * 0.72)
      ctx.quadraticCurveTo(w * 0.7, h * 0.82, w, h * 0.78)
      ctx.lineTo(w, h)
      ctx.fill()
      const rows = o.rows ?? 2
      // Rows start at 0.12 of the height and follow 0.28 apart, so at h = 600 the ropes begin at
      // 72 and 240. Lanterns shrink with the row, from 0.16 to 0.13 of the height, before the
      // random variation of 10 % either way.
      for (let r = 0; r < rows; r++) {
        const y0 = h * (0.12 + r * 0.28)
        const sag = h * 0.1
        ctx.strokeStyle = 'rgba(20,16,14,0.9)'
        ctx.lineWidth = 2
        ctx.beginPath()
        ctx.moveTo(-10, y0)
        // A quadratic curve reaches half way to its control point, so a control point 2 * sag
        // below the ends gives a rope that hangs by sag in the middle. The ends lie 10 px outside
        // the picture.
        ctx.quadraticCurveTo(w / 2, y0 + sag * 2, w + 10, y0)
        ctx.stroke()
        const n = o.count ?? 5
        for (let k = 0; k < n; k++) {
          // Spreads the lanterns evenly, each in the middle of its share of the width, and moves
          // odd rows by 0.3 of a share so that rows do not line up. For five lanterns, row 0 gives
          // 0.1, 0.3 up to 0.9 and row 1 gives 0.16 up to 0.96.
          const t = (k + 0.5 + (r % 2) * 0.3) / n
          const x = t * w
          // This is the height of the rope's own curve at t, plus 0.09 of the picture height for
          // the hanging distance. At t = 0.5 the curve term is sag * 4 * 0.25, which is sag, the
          // lowest point of the rope. A change to the rope's control point has to be repeated
          // here.
          const y = y0 + sag * 2 * 2 * t * (1 - t) + h * 0.09
          B.lantern(ctx, x, y, h * (0.16 - r * 0.03) * between(rng, 0.9, 1.1), o)
        }
      }
    },

    moongate(ctx, w, h, rng, o) {
      B.paperGround(ctx, w, h, rng, o.wall ?? '#f1ece0', '#9a8a6c', 0.6)
      const cx = w * (o.x ?? 0.5)
      const cy = h * 0.48
      const r = h * 0.36
      // The clip is set in canvas coordinates before the origin moves to the corner of the
      // circle's bounding square. The landscape can then paint a complete picture of 2r by 2r from
      // (0, 0) and shows through the round opening; restore drops both clip and offset.
      ctx.save()
      circle(ctx, cx, cy, r)
      ctx.clip()
      ctx.translate(cx - r, cy - r)
      B.landscape(ctx, r * 2, r * 2, rng, { sunX: 0.68, sunY: 0.22, far: o.far ?? P.celadonLight, near: o.near ?? P.celadonDeep, layers: 4 })
      ctx.restore()
      ctx.strokeStyle = '#8d8676'
      ctx.lineWidth = h * 0.035
      // A stroke is centred on its path, so this one reaches from just inside r to about r +
      // 0.0345 h and covers the cut edge of the landscape. The thin line after it sits directly
      // outside.
      circle(ctx, cx, cy, r + h * 0.017)
      ctx.stroke()
      ctx.strokeStyle = '#c9c1ae'
      ctx.lineWidth = 2
      circle(ctx, cx, cy, r + h * 0.036)
      ctx.stroke()
      // roof tiles along the top of the wall
      ctx.fillStyle = '#3b4248'
      ctx.fillRect(0, 0, w, h * 0.06)
      for (let x = 0; x < w; x += 18) {
        ctx.fillStyle = '#4c545b'
        ctx.fillRect(x, h * 0.06, 14, h * 0.02)
      }
      ctx.fillStyle = '#c7bda6'
      ctx.fillRect(0, h * 0.9, w, h * 0.1)
      // The second stem stands 0.06 h to the right of the first and is shorter, thinner and
      // fainter, which sets it further back. Both come after the gate and pass in front of it.
      B.bamboo(ctx, rng, w * (o.bambooX ?? 0.12), h * 0.92, h * 0.85, h * 0.018, rgba(P.inkGreen, 0.85))
      B.bamboo(ctx, rng, w * (o.bambooX ?? 0.12) + h * 0.06, h * 0.92, h * 0.7, h * 0.014, rgba(P.inkGreen, 0.7))
      B.vignette(ctx, w, h, 0.18)
    },

    lattice(ctx, w, h, rng, o) {
      // Here o.sun is a colour handed to the landscape, while the bamboo scene treats it as a
      // switch.
      B.landscape(ctx, w, h, rng, { far: P.celadonLight, near: o.near ?? P.celadonDeep, sunX: 0.3, sunY: 0.25, sunColor: o.sun ?? P.cinnabar, layers: 4 })
      ctx.fillStyle = o.wood ?? '#4a2a1e'
      const cell = h * 0.12
      const bar = cell * 0.14
      // Both loops run a cell past the far edges, so the pattern does not stop short when the
      // picture is no whole number of cells. At h = 600 a cell is 72 px and a bar about 10 px.
      for (let j = 0; j * cell < h + cell; j++) {
        for (let i = 0; i * cell < w + cell; i++) {
          const x = i * cell
          const y = j * cell
          // Leaving out a third of the bars in each direction turns the square grid into a pattern
          // that repeats every three cells. Cell (0, 0) loses its horizontal bar, since 0 % 3 is
          // 0, and cell (0, 1) its vertical one, since 1 % 3 is 1. Bars are one bar width longer
          // than the cell, which fills the corners where they meet.
          if ((i + j) % 3 !== 0) ctx.fillRect(x, y, cell + bar, bar)
          if ((i * 2 + j) % 3 !== 1) ctx.fillRect(x, y, bar, cell + bar)
        }
      }
      ctx.lineWidth = h * 0.05
      ctx.strokeStyle = o.wood ?? '#4a2a1e'
      // Half of this stroke falls outside the canvas, so the visible frame is 0.025 h wide, or 15
      // px at h = 600.
      ctx.strokeRect(0, 0, w, h)
      B.vignette(ctx, w, h, 0.3, '#000000')
    },

    // Everything hangs on the pivot (px, py) and the angles a0 to a1. Canvas y points down, so the
    // negative angles open upwards, over 144 degrees. The sticks go first, the leaf covers their
    // upper ends, and the painting and folds are clipped to the leaf.
    fan(ctx, w, h, rng, o) {
      B.paperGround(ctx, w, h, rng, o.ground ?? '#e9e2d2')
      const px = w * 0.5
      const py = h * 0.92
      const R = h * 0.82
      const r = R * 0.36
      const a0 = -Math.PI * 0.9
      const a1 = -Math.PI * 0.1
      const sticks = 17
      ctx.strokeStyle = P.wood
      ctx.lineCap = 'round'
      // 17 sticks make 16 gaps of 9 degrees. The two outer sticks are thicker and reach the rim at
      // R; the others end at 1.05 r, just under the inner edge of the leaf.
      for (let k = 0; k < sticks; k++) {
        const a = a0 + ((a1 - a0) * k) / (sticks - 1)
        ctx.lineWidth = k === 0 || k === sticks - 1 ? h * 0.016 : h * 0.008
        ctx.beginPath()
        ctx.moveTo(px, py)
        ctx.lineTo(px + Math.cos(a) * (k === 0 || k === sticks - 1 ? R : r * 1.05), py + Math.sin(a) * (k === 0 || k === sticks - 1 ? R : r * 1.05))
        ctx.stroke()
      }
      ctx.save()
      B.dropShadow(ctx, 14, 6)
      ctx.beginPath()
      ctx.arc(px, py, R, a0, a1)
      // The inner arc runs backwards from a1 to a0, so the two arcs and closePath enclose a ring
      // segment instead of crossing over.
      ctx.arc(px, py, r, a1, a0, true)
      ctx.closePath()
      ctx.fillStyle = o.leaf ?? P.paperCard
      ctx.fill()
      ctx.restore()
      ctx.save()
      ctx.beginPath()
      ctx.arc(px, py, R, a0, a1)
      ctx.arc(px, py, r, a1, a0, true)
      ctx.closePath()
      // The shadow was dropped by the restore above, so the painting casts none. The clip is the
      // same ring segment and holds until the restore after the folds.
      ctx.clip()
      if (o.paint === 'plum') {
        B.paperGround(ctx, w, h, rng, o.leaf ?? P.paperCard, '#b9a57e', 0.4)
        B.plum(ctx, rng, w * 0.15, h * 0.35, -0.25, w * 0.6, h * 0.02, o.blossom ?? P.cinnabarLight)
      } else {
        // Places a box of 2R by R so that the middle of its bottom edge lies on the pivot, which
        // covers the whole leaf.
        ctx.translate(px - R, py - R)
        B.landscape(ctx, R * 2, R, rng, { far: P.celadonLight, near: o.near ?? P.indigo, sunX: 0.62, sunY: 0.35, horizon: 0.45, depth: 0.35, layers: 4, boat: [0.42, 0.82] })
        // Resets the offset but keeps the clip, because the folds below use canvas coordinates and
        // must still stay on the leaf. A restore here would lose both.
        ctx.setTransform(1, 0, 0, 1, 0, 0)
      }
      // One wedge for each gap between sticks, in turn lighter and darker, to suggest pleats. The
      // wedges start at the pivot, and the clip removes the part below the leaf.
      for (let k = 0; k < sticks - 1; k++) {
        const a = a0 + ((a1 - a0) * k) / (sticks - 1)
        const b = a0 + ((a1 - a0) * (k + 1)) / (sticks - 1)
        ctx.fillStyle = k % 2 ? 'rgba(0,0,0,0.07)' : 'rgba(255,255,255,0.08)'
        ctx.beginPath()
        ctx.moveTo(px, py)
        ctx.arc(px, py, R, a, b)
        ctx.closePath()
        ctx.fill()
      }
      ctx.restore()
      ctx.strokeStyle = rgba(P.gold, 0.8)
      ctx.lineWidth = 2
      ctx.beginPath()
      ctx.arc(px, py, R - 4, a0, a1)
      ctx.stroke()
      ctx.fillStyle = P.gold
      circle(ctx, px, py, h * 0.018)
      ctx.fill()
      if (o.seal) B.seal(ctx, rng, w * 0.86, h * 0.14, h * 0.1, o.seal)
      B.vignette(ctx, w, h, 0.2)
    },

    roundfan(ctx, w, h, rng, o) {
      B.studioGround(ctx, w, h, o.wall ?? '#e6e0d2', o.floor ?? '#cfc3a9', 0.8)
      const cx = w * 0.5
      const cy = h * 0.42
      const r = h * 0.34
      ctx.strokeStyle = P.wood
      ctx.lineWidth = h * 0.025
      // The handle goes on before the silk and starts at the rim, so the disc and its border cover
      // the joint.
      ctx.beginPath()
      ctx.moveTo(cx, cy + r)
      ctx.lineTo(cx, h * 0.95)
      ctx.stroke()
      ctx.save()
      B.dropShadow(ctx, 18, 8)
      ctx.fillStyle = o.silk ?? '#f3efe4'
      circle(ctx, cx, cy, r)
      ctx.fill()
      ctx.restore()
      ctx.save()
      circle(ctx, cx, cy, r)
      ctx.clip()
      // The waves are an extra under the plum branch, which is painted in either case. Both are
      // clipped to the disc.
      if (o.paint === 'waves') B.seigaiha(ctx, cx - r, cy + r * 0.1, r * 2, r, r * 0.16, P.cobalt, o.silk ?? '#f3efe4', 2)
      B.plum(ctx, rng, cx - r * 1.05, cy + r * 0.2, -0.45, r * 1.6, h * 0.018, o.blossom ?? P.cinnabarLight)
      ctx.restore()
      ctx.strokeStyle = P.wood
      ctx.lineWidth = h * 0.018
      // The rim is stroked after the clip is gone, otherwise its outer half would be cut away.
      circle(ctx, cx, cy, r)
      ctx.stroke()
      ctx.strokeStyle = o.tassel ?? P.cinnabar
      ctx.lineWidth = 2
      // Seven threads share one start point. Their ends lie 7 px apart and 20 px to the right,
      // from -1 to 41 px off the handle, so the tassel seems to swing.
      for (let k = -3; k <= 3; k++) {
        ctx.beginPath()
        ctx.moveTo(cx, h * 0.93)
        ctx.quadraticCurveTo(cx + k * 4, h * 0.97, cx + k * 7 + 20, h * 1.02)
        ctx.stroke()
      }
      B.floorShadow(ctx, cx, h * 0.96, w * 0.2, h * 0.02, 0.3)
    },

    plum(ctx, w, h, rng, o) {
      B.paperGround(ctx, w, h, rng, o.ground ?? P.paper)
      // The default start lies slightly beyond the left edge, so the branch grows in from outside
      // the picture.
      B.plum(ctx, rng, w * (o.x ?? -0.02), h * (o.y ?? 0.85), o.angle ?? -0.55, w * 0.85, h * 0.035, o.blossom ?? P.cinnabarLight)
      if (o.moon) {
        ctx.fillStyle = rgba(P.goldLight, 0.8)
        circle(ctx, w * 0.72, h * 0.3, h * 0.16)
        ctx.fill()
      }
      // The characters run down the right side, spaced 0.085 h, and the seal follows from the text
      // length. Four characters at h = 600 put the last baseline at 249 and the seal at 324.
      if (o.text) {
        ctx.fillStyle = rgba(P.ink, 0.85)
        ctx.font = `600 ${Math.round(h * 0.07)}px "Noto Serif CJK SC", serif`
        ctx.textAlign = 'center'
        ;[...o.text].forEach((ch, i) => ctx.fillText(ch, w * 0.88, h * 0.16 + i * h * 0.085))
        B.seal(ctx, rng, w * 0.88, h * 0.2 + o.text.length * h * 0.085, h * 0.07, o.seal ?? '翎')
      }
      B.vignette(ctx, w, h, 0.14)
    },

    bamboo(ctx, w, h, rng, o) {
      B.paperGround(ctx, w, h, rng, o.ground ?? '#f2efe4')
      for (let i = 0; i < (o.count ?? 5); i++) {
        // The stems start at 1.02 h, so their lower ends are out of sight. Position, height,
        // thickness and opacity are drawn from rng in that order for each stem.
        B.bamboo(ctx, rng, w * between(rng, 0.1, 0.9), h * 1.02, h * between(rng, 0.8, 1.1), h * between(rng, 0.015, 0.03), rgba(o.ink ?? P.inkGreen, between(rng, 0.45, 0.9)))
      }
      if (o.sun) {
        ctx.fillStyle = rgba(P.cinnabar, 0.85)
        circle(ctx, w * 0.78, h * 0.22, h * 0.07)
        ctx.fill()
      }
      B.vignette(ctx, w, h, 0.14)
    },

    calligraphy(ctx, w, h, rng, o) {
      B.paperGround(ctx, w, h, rng, o.ground ?? '#f4eee0')
      // ruled columns of the practice sheet
      ctx.strokeStyle = rgba(P.cinnabar, 0.25)
      ctx.lineWidth = 1
      // Columns run from right to left, so x0 is the right edge of the block. With two columns at
      // w = 800, cw is 128 and the rules stand at 528, 400 and 272; the first string is centred at
      // 464 and the second at 336.
      const cols = o.text.length
      const cw = w * 0.16
      const x0 = w * 0.5 + (cols * cw) / 2
      for (let i = 0; i <= cols; i++) {
        ctx.beginPath()
        ctx.moveTo(x0 - i * cw, h * 0.08)
        ctx.lineTo(x0 - i * cw, h * 0.92)
        ctx.stroke()
      }
      ctx.fillStyle = rgba(P.ink, 0.92)
      ctx.textAlign = 'center'
      // Centring in both directions lets each character turn about its own middle once the origin
      // has been moved there.
      ctx.textBaseline = 'middle'
      ctx.font = `900 ${Math.round(cw * 0.78)}px "Noto Serif CJK SC", serif`
      o.text.forEach((line, i) => {
        ;[...line].forEach((ch, j) => {
          ctx.save()
          ctx.translate(x0 - (i + 0.5) * cw, h * 0.2 + j * cw * 0.95)
          // A tilt of up to 0.05 radians, about 3 degrees, either way makes the writing less
          // mechanical. It takes one random number per character, so a longer text shifts the
          // numbers the seal receives.
          ctx.rotate(between(rng, -0.05, 0.05))
          ctx.filter = 'blur(0.6px)'
          ctx.fillText(ch, 0, 0)
          ctx.restore()
        })
      })
      B.seal(ctx, rng, x0 - cols * cw - cw * 0.1, h * 0.78, cw * 0.5, o.seal ?? '翎')
      // a brush resting on the sheet
      ctx.save()
      // The brush is drawn lying along the x axis and then turned. The handle ends at 0.25 h,
      // which is where the tip begins; the negative angle points the tip up to the right.
      ctx.translate(w * 0.12, h * 0.5)
      ctx.rotate(-1.2)
      ctx.fillStyle = '#7a5231'
      ctx.fillRect(-h * 0.35, -5, h * 0.6, 10)
      ctx.fillStyle = P.ink
      ctx.beginPath()
      ctx.moveTo(h * 0.25, -6)
      ctx.quadraticCurveTo(h * 0.33, -8, h * 0.38, 0)
      ctx.quadraticCurveTo(h * 0.33, 8, h * 0.25, 6)
      ctx.fill()
      ctx.restore()
      B.vignette(ctx, w, h, 0.16)
    },

    tea(ctx, w, h, rng, o) {
      B.studioGround(ctx, w, h, o.wall ?? '#e5dfcf', o.floor ?? '#8a5a3c', 0.62)
      // a woven mat on the table
      ctx.save()
      ctx.translate(w * 0.5, h * 0.8)
      // Squeezing y to 0.35 turns the round mat into a flat ellipse and foreshortens the weave
      // with it. The woven square exactly encloses the circle, and restore removes both scale and
      // clip before the teapot is drawn.
      ctx.scale(1, 0.35)
      ctx.beginPath()
      ctx.ellipse(0, 0, w * 0.42, w * 0.42, 0, 0, TAU)
      ctx.clip()
      B.woven(ctx, -w * 0.42, -w * 0.42, w * 0.84, w * 0.84, rng, { cell: 10, colors: ['#c9b48a', '#d8c49a', '#b89f73'], motif: '#a58a5e' })
      ctx.restore()
      teapot(ctx, w * 0.42, h * 0.62, h * 0.3, o.glaze ?? P.porcelain, o.paint ?? P.cobalt)
      cup(ctx, w * 0.7, h * 0.74, h * 0.14, o.glaze ?? P.porcelain, o.paint ?? P.cobalt)
      cup(ctx, w * 0.82, h * 0.78, h * 0.13, o.glaze ?? P.porcelain, o.paint ?? P.cobalt)
      if (o.steam) {
        ctx.strokeStyle = 'rgba(255,255,255,0.55)'
        ctx.lineWidth = 3
        // Three threads rise 10 px apart, centred on the first cup at 0.7 w, and start a little
        // above its rim.
        for (let k = 0; k < 3; k++) {
          ctx.beginPath()
          ctx.moveTo(w * 0.7 + k * 10 - 10, h * 0.64)
          ctx.bezierCurveTo(w * 0.7 + k * 10 + 10, h * 0.56, w * 0.7 + k * 10 - 20, h * 0.5, w * 0.7 + k * 10, h * 0.42)
          ctx.stroke()
        }
      }
      B.vignette(ctx, w, h, 0.2)
    },

    pottery(ctx, w, h, rng, o) {
      B.studioGround(ctx, w, h, '#d9cdb8', '#7a6450', 0.7)
      ctx.fillStyle = '#5b4a3c'
      ctx.beginPath()
      ctx.ellipse(w * 0.5, h * 0.8, w * 0.3, h * 0.06, 0, 0, TAU)
      ctx.fill()
      ctx.fillStyle = '#8a7866'
      // The lighter ellipse lies slightly higher and is smaller than the dark one, so the dark
      // rest reads as the thickness of the wheel.
      ctx.beginPath()
      ctx.ellipse(w * 0.5, h * 0.78, w * 0.28, h * 0.05, 0, 0, TAU)
      ctx.fill()
      const H = h * 0.5
      // The pot's y plus its height equals 0.78 h, the centre of the upper disc, so it stands on
      // the wheel.
      B.vase(ctx, rng, w * 0.5, h * 0.78 - H, H * 0.5, H, { shape: o.shape ?? 'guan', glaze: o.clay ?? '#b0714f', decorate: false, rings: true })
      for (let i = 0; i < 3; i++) {
        // Shape and glaze are picked separately, in that order, so two random picks decide each
        // pot on the shelf side.
        B.vase(ctx, rng, w * (0.13 + i * 0.05), h * 0.7 - h * 0.2, h * 0.08, h * 0.2, { shape: pick(rng, ['meiping', 'yuhuchun', 'guan']), glaze: pick(rng, [P.porcelain, P.celadon, '#d7b48e']), decorate: false })
      }
      B.vignette(ctx, w, h, 0.25)
    },

    kite(ctx, w, h, rng, o) {
      B.landscape(ctx, w, h, rng, { sun: false, horizon: 0.62, depth: 0.3, layers: 3, far: P.celadonLight, near: P.celadonDeep, skyTop: '#cfdde0' })
      const kx = w * 0.6
      const ky = h * 0.3
      const s = h * 0.2
      ctx.strokeStyle = 'rgba(60,50,40,0.6)'
      ctx.lineWidth = 1.2
      ctx.beginPath()
      // The string and tail are painted before the body, which then covers their start at the
      // lower corner. The string leaves through the bottom edge.
      ctx.moveTo(kx, ky + s)
      ctx.quadraticCurveTo(w * 0.4, h * 0.8, w * 0.2, h * 1.05)
      ctx.stroke()
      ctx.strokeStyle = o.tail ?? P.cinnabar
      ctx.lineWidth = 3
      ctx.beginPath()
      ctx.moveTo(kx, ky + s)
      // Each step goes 10 px down and 6 px right, with a sine of 20 px amplitude for the flutter.
      // These are fixed pixels, so the tail does not grow with the picture.
      for (let i = 1; i <= 20; i++) ctx.lineTo(kx + Math.sin(i * 0.6) * 20 + i * 6, ky + s + i * 10)
      ctx.stroke()
      ctx.save()
      ctx.beginPath()
      ctx.moveTo(kx, ky - s)
      ctx.lineTo(kx + s * 0.72, ky)
      ctx.lineTo(kx, ky + s)
      ctx.lineTo(kx - s * 0.72, ky)
      ctx.closePath()
      ctx.fillStyle = o.body ?? P.cinnabarLight
      ctx.fill()
      // The diamond is still the current path after fill, so it also serves as the clip for the
      // cloud. The spars are stroked after restore and keep their full width at the corners.
      ctx.clip()
      B.cloud(ctx, kx, ky, s * 0.3, rgba(P.goldLight, 0.9), P.gold, 2)
      ctx.restore()
      ctx.strokeStyle = P.wood
      ctx.lineWidth = 2
      ctx.beginPath()
      ctx.moveTo(kx, ky - s)
      ctx.lineTo(kx, ky + s)
      ctx.moveTo(kx - s * 0.72, ky)
      ctx.lineTo(kx + s * 0.72, ky)
      ctx.stroke()
      B.birds(ctx, rng, w * 0.25, h * 0.2, 4, h * 0.02, rgba(P.ink, 0.6))
    },

    loom(ctx, w, h, rng, o) {
      B.woven(ctx, 0, 0, w, h, rng, o)
      // the warp threads running off the top
      const g = ctx.createLinearGradient(0, 0, 0, h * 0.4)
      g.addColorStop(0, 'rgba(30,24,20,0.75)')
      g.addColorStop(1, 'rgba(30,24,20,0)')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, w, h * 0.4)
      // a wooden shuttle lying across the cloth
      ctx.save()
      // The shuttle is drawn around its own centre, with its gradient in the same turned
      // coordinates, so light and shape rotate together. Four mirrored curves join the two pointed
      // ends at 0.32 w either side.
      ctx.translate(w * 0.5, h * 0.62)
      ctx.rotate(-0.18)
      ctx.shadowColor = 'rgba(0,0,0,0.45)'
      ctx.shadowBlur = 16
      ctx.shadowOffsetY = 8
      const sg = ctx.createLinearGradient(0, -h * 0.06, 0, h * 0.06)
      sg.addColorStop(0, '#c08a55')
      sg.addColorStop(1, '#6d4225')
      ctx.fillStyle = sg
      ctx.beginPath()
      ctx.moveTo(-w * 0.32, 0)
      ctx.quadraticCurveTo(-w * 0.2, -h * 0.07, 0, -h * 0.07)
      ctx.quadraticCurveTo(w * 0.2, -h * 0.07, w * 0.32, 0)
      ctx.quadraticCurveTo(w * 0.2, h * 0.07, 0, h * 0.07)
      ctx.quadraticCurveTo(-w * 0.2, h * 0.07, -w * 0.32, 0)
      ctx.fill()
      // The shadow is switched off here so that the thread does not cast one onto the shuttle.
      ctx.shadowColor = 'transparent'
      ctx.fillStyle = o.thread ?? P.goldLight
      ctx.fillRect(-w * 0.1, -h * 0.035, w * 0.2, h * 0.07)
      ctx.restore()
      B.vignette(ctx, w, h, 0.3, '#000000')
    },

    scarf(ctx, w, h, rng, o) {
      B.studioGround(ctx, w, h, o.wall ?? '#ebe5d7', o.floor ?? '#ddd3bf', 0.3)
      ctx.save()
      ctx.beginPath()
      ctx.moveTo(w * 0.08, h * 0.2)
      ctx.bezierCurveTo(w * 0.3, h * 0.12, w * 0.6, h * 0.3, w * 0.92, h * 0.18)
      ctx.lineTo(w * 0.95, h * 0.8)
      ctx.bezierCurveTo(w * 0.6, h * 0.92, w * 0.35, h * 0.72, w * 0.05, h * 0.86)
      ctx.closePath()
      // The plain fill casts the shadow and has to come before the clip, which would cut off
      // everything outside the cloth. The same path then confines the weave and the folds.
      B.dropShadow(ctx, 20, 10, 0.35)
      ctx.fillStyle = o.colors[1]
      ctx.fill()
      ctx.shadowColor = 'transparent'
      ctx.clip()
      B.woven(ctx, 0, 0, w, h, rng, o)
      // Six soft stripes, each 0.16 w wide and set 0.16 w apart, so they meet without overlapping.
      // Light and dark alternate, starting with light, and fade to nothing at both sides.
      for (let k = 0; k < 6; k++) {
        const x = w * (0.1 + k * 0.16)
        const g = ctx.createLinearGradient(x - w * 0.08, 0, x + w * 0.08, 0)
        g.addColorStop(0, 'rgba(0,0,0,0)')
        g.addColorStop(0.5, k % 2 ? 'rgba(0,0,0,0.28)' : 'rgba(255,255,255,0.18)')
        g.addColorStop(1, 'rgba(0,0,0,0)')
        ctx.fillStyle = g
        ctx.fillRect(x - w * 0.08, 0, w * 0.16, h)
      }
      ctx.restore()
      // fringe
      ctx.strokeStyle = o.colors[2]
      ctx.lineWidth = 2
      // The 40 threads follow the left edge of the cloth, from its lower corner (0.05 w, 0.86 h)
      // at t = 0 to its upper corner (0.08 w, 0.2 h) at t = 1. Moving those corners in the outline
      // means changing this line too.
      for (let k = 0; k < 40; k++) {
        const t = k / 39
        const x = w * 0.05 + t * (w * 0.03)
        const y = h * 0.86 - t * h * 0.66
        ctx.beginPath()
        ctx.moveTo(x, y)
        ctx.lineTo(x - 18, y + 6)
        ctx.stroke()
      }
    },

    notebook(ctx, w, h, rng, o) {
      B.studioGround(ctx, w, h, o.wall ?? '#e9e4d8', o.floor ?? '#e0d7c4', 0.2)
      const bw = w * 0.42
      const bh = h * 0.74
      ;[[w * 0.36, h * 0.52, -0.12, 1], [w * 0.62, h * 0.5, 0.08, 0]].forEach(([x, y, rot, k]) => {
        // The origin moves to the middle of the book, so the measures below are relative to its
        // centre. The entry with k = 1 comes first and gets the woven cover; the wave-covered book
        // then lies over it.
        ctx.save()
        ctx.translate(x, y)
        ctx.rotate(rot)
        B.dropShadow(ctx, 24, 12, 0.35)
        ctx.fillStyle = '#f7f2e6'
        // The page block shows as a 6 px strip at the right and bottom, where the cover drawn next
        // does not reach.
        ctx.fillRect(-bw / 2 + 6, -bh / 2 + 6, bw, bh)
        ctx.fillStyle = o.colors[1]
        ctx.fillRect(-bw / 2, -bh / 2, bw, bh)
        ctx.shadowColor = 'transparent'
        if (k) B.woven(ctx, -bw / 2, -bh / 2, bw, bh, rng, o)
        else B.seigaiha(ctx, -bw / 2, -bh / 2, bw, bh, bw * 0.09, o.waveFg ?? P.cobalt, o.waveBg ?? P.porcelain, 1.6)
        ctx.fillStyle = rgba(P.indigoDeep, 0.9)
        ctx.fillRect(-bw / 2, -bh / 2, bw * 0.08, bh)
        ctx.fillStyle = P.paperCard
        // The label spans 0.12 to 0.34 of the book's width from the centre line, and its frame
        // 0.14 to 0.32, so the title at 0.23 is centred in both.
        ctx.fillRect(bw * 0.12, -bh * 0.38, bw * 0.22, bh * 0.42)
        ctx.strokeStyle = P.cinnabar
        ctx.lineWidth = 2
        ctx.strokeRect(bw * 0.14, -bh * 0.365, bw * 0.18, bh * 0.39)
        ctx.fillStyle = P.ink
        ctx.font = `700 ${Math.round(bw * 0.1)}px "Noto Serif CJK SC", serif`
        ctx.textAlign = 'center'
        ;[...(k ? o.title ?? '锦绣' : o.title2 ?? '听涛')].forEach((ch, i) => ctx.fillText(ch, bw * 0.23, -bh * 0.26 + i * bw * 0.13))
        ctx.restore()
      })
    },

    tote(ctx, w, h, rng, o) {
      B.studioGround(ctx, w, h, o.wall ?? '#e4ddcd', o.floor ?? '#cdbfa4', 0.86)
      const x0 = w * 0.26
      const x1 = w * 0.74
      const y0 = h * 0.3
      const y1 = h * 0.9
      ctx.strokeStyle = o.cloth ?? '#efe6d2'
      ctx.lineWidth = h * 0.035
      ctx.beginPath()
      // The handle ends 4 px below the top edge of the bag, and the bag painted afterwards hides
      // those ends.
      ctx.moveTo(w * 0.36, y0 + 4)
      ctx.bezierCurveTo(w * 0.36, h * 0.02, w * 0.64, h * 0.02, w * 0.64, y0 + 4)
      ctx.stroke()
      ctx.save()
      B.dropShadow(ctx, 22, 10)
      ctx.fillStyle = o.cloth ?? '#efe6d2'
      ctx.beginPath()
      ctx.moveTo(x0, y0)
      ctx.lineTo(x1, y0)
      ctx.lineTo(x1 + w * 0.02, y1)
      ctx.lineTo(x0 - w * 0.02, y1)
      ctx.closePath()
      ctx.fill()
      ctx.restore()
      ctx.save()
      // The current path is not part of the state that save and restore handle, so the bag outline
      // traced above is still there to clip the cloth texture. Starting a new path in between
      // would break this.
      ctx.clip()
      B.paperGround(ctx, w, h, rng, o.cloth ?? '#efe6d2', '#9c8a66', 0.8)
      ctx.restore()
      const cx = w * 0.5
      if (o.print === 'plum') B.plum(ctx, rng, x0 + 10, y1 - 40, -0.9, h * 0.5, h * 0.014, P.cinnabarLight)
      else {
        ctx.save()
        ctx.beginPath()
        // Keeps the print 30 px from the sides and ends it 50 px above the bottom. The waves begin
        // 45 % down the bag, which leaves room for the seal above them.
        ctx.rect(x0 + 30, y0 + 40, x1 - x0 - 60, y1 - y0 - 90)
        ctx.clip()
        B.seigaiha(ctx, x0, y0 + (y1 - y0) * 0.45, x1 - x0, (y1 - y0) * 0.5, 26, o.ink ?? P.cobalt, o.cloth ?? '#efe6d2', 1.8)
        ctx.restore()
      }
      B.seal(ctx, rng, cx + (o.print === 'plum' ? 60 : 0), y0 + (y1 - y0) * 0.28, h * 0.12, o.seal ?? '翎')
    },

    bookmarks(ctx, w, h, rng, o) {
      B.paperGround(ctx, w, h, rng, o.ground ?? '#e7dfcc', '#8c7450', 0.6)
      const kinds = ['waves', 'clouds', 'plum', 'woven']
      for (let i = 0; i < 4; i++) {
        const bw = w * 0.13
        const bh = h * 0.7
        ctx.save()
        ctx.translate(w * (0.22 + i * 0.19), h * 0.48)
        // Fans the four bookmarks out evenly around the middle, at -0.105, -0.035, 0.035 and 0.105
        // radians.
        ctx.rotate((i - 1.5) * 0.07)
        B.dropShadow(ctx, 14, 6, 0.35)
        ctx.fillStyle = P.paperCard
        ctx.fillRect(-bw / 2, -bh / 2, bw, bh)
        ctx.shadowColor = 'transparent'
        ctx.beginPath()
        ctx.rect(-bw / 2 + 6, -bh / 2 + 6, bw - 12, bh - 12)
        ctx.clip()
        // With four bookmarks and four kinds, each kind appears once and shift just moves the
        // starting point: a shift of 2 gives plum, woven, waves, clouds.
        const k = kinds[(i + (o.shift ?? 0)) % 4]
        if (k === 'waves') B.seigaiha(ctx, -bw / 2, -bh / 2, bw, bh, bw * 0.2, P.cobalt, P.porcelain, 1.4)
        else if (k === 'clouds') {
          ctx.fillStyle = P.indigo
          ctx.fillRect(-bw / 2, -bh / 2, bw, bh)
          for (let j = 0; j < 5; j++) B.cloud(ctx, 0, -bh * 0.38 + j * bh * 0.19, bw * 0.2, 'rgba(0,0,0,0)', P.gold, 1.5, j % 2 === 0)
        } else if (k === 'plum') B.plum(ctx, rng, -bw * 0.4, bh * 0.45, -1.35, bh * 0.9, 5, P.cinnabarLight)
        else B.woven(ctx, -bw / 2, -bh / 2, bw, bh, rng, { cell: 8, colors: [P.cinnabarDeep, P.cinnabar, P.cinnabarLight], motif: P.gold, period: 12 })
        ctx.restore()
        ctx.strokeStyle = P.cinnabar
        ctx.lineWidth = 2
        ctx.beginPath()
        // The ribbon is drawn after restore, in canvas coordinates, so it does not turn with the
        // bookmark. It starts at 0.13 h, the height of the unrotated top edge (0.48 h less half of
        // 0.7 h).
        ctx.moveTo(w * (0.22 + i * 0.19), h * 0.13)
        ctx.quadraticCurveTo(w * (0.24 + i * 0.19), h * 0.06, w * (0.2 + i * 0.19), h * 0.01)
        ctx.stroke()
      }
    },

    sealstone(ctx, w, h, rng, o) {
      B.paperGround(ctx, w, h, rng, o.ground ?? '#efe7d6')
      B.seal(ctx, rng, w * 0.66, h * 0.52, h * 0.34, o.seal ?? '翎', { rot: 0.04 })
      B.seal(ctx, rng, w * 0.86, h * 0.22, h * 0.14, o.seal2 ?? '藏', { rot: -0.06, alpha: 0.8 })
      // The block is built from three faces around the shared corner (x + 0.02 s, y - 0.3 s): a
      // light top, a shaded left side and a dark right side. The upright edges are all 0.8 s long,
      // and neighbouring faces repeat the same corner points, so moving one corner means changing
      // it in each face that uses it.
      const x = w * 0.28
      const y = h * 0.62
      const s = h * 0.26
      B.floorShadow(ctx, x + s * 0.2, y + s * 0.52, s * 0.9, s * 0.18, 0.35)
      const stone = o.stone ?? '#8fae98'
      ctx.fillStyle = mix(stone, '#ffffff', 0.25)
      ctx.beginPath()
      ctx.moveTo(x - s * 0.5, y - s * 0.5)
      ctx.lineTo(x + s * 0.2, y - s * 0.72)
      ctx.lineTo(x + s * 0.72, y - s * 0.52)
      ctx.lineTo(x + s * 0.02, y - s * 0.3)
      ctx.closePath()
      ctx.fill()
      const fg = ctx.createLinearGradient(x - s * 0.5, 0, x + s * 0.02, 0)
      fg.addColorStop(0, mix(stone, '#000000', 0.15))
      fg.addColorStop(1, stone)
      ctx.fillStyle = fg
      ctx.beginPath()
      ctx.moveTo(x - s * 0.5, y - s * 0.5)
      ctx.lineTo(x + s * 0.02, y - s * 0.3)
      ctx.lineTo(x + s * 0.02, y + s * 0.5)
      ctx.lineTo(x - s * 0.5, y + s * 0.3)
      ctx.closePath()
      ctx.fill()
      ctx.fillStyle = mix(stone, '#000000', 0.35)
      ctx.beginPath()
      ctx.moveTo(x + s * 0.02, y - s * 0.3)
      ctx.lineTo(x + s * 0.72, y - s * 0.52)
      ctx.lineTo(x + s * 0.72, y + s * 0.28)
      ctx.lineTo(x + s * 0.02, y + s * 0.5)
      ctx.closePath()
      ctx.fill()
      // the carved knob on top
      ctx.fillStyle = mix(stone, '#ffffff', 0.1)
      ctx.beginPath()
      // From PI to TAU is the upper half of the ellipse, since canvas angles run clockwise on
      // screen.
      ctx.ellipse(x + s * 0.1, y - s * 0.62, s * 0.3, s * 0.18, 0, Math.PI, TAU)
      ctx.fill()
      B.cloud(ctx, x + s * 0.1, y - s * 0.66, s * 0.12, 'rgba(0,0,0,0)', mix(stone, '#000000', 0.3), 1.5)
      B.vignette(ctx, w, h, 0.16)
    },

    cups(ctx, w, h, rng, o) {
      B.studioGround(ctx, w, h, o.wall ?? '#e3e6dc', o.floor ?? '#c9c0ab', 0.6)
      // Unlike the tea scene, paint has no colour default here: null makes cup leave out the
      // decoration.
      const glaze = o.glaze ?? P.celadon
      ;[[0.3, 0.68, 0.2], [0.55, 0.72, 0.22], [0.78, 0.66, 0.18]].forEach(([x, y, s]) => cup(ctx, w * x, h * y, h * s * 1.4, glaze, o.paint ?? null))
      B.vignette(ctx, w, h, 0.18)
    },

    seal(ctx, w, h, rng, o) {
      B.paperGround(ctx, w, h, rng, o.ground ?? '#f3ecdc', '#a88f62', 1.2)
      // dry brush sweeps behind the stamp
      B.brush(ctx, rng, [[w * 0.04, h * 0.7], [w * 0.22, h * 0.5], [w * 0.42, h * 0.8], [w * 0.72, h * 0.56]], h * 0.06, 'rgba(43,58,74,0.1)')
      B.brush(ctx, rng, [[w * 0.12, h * 0.28], [w * 0.3, h * 0.18], [w * 0.46, h * 0.36], [w * 0.6, h * 0.22]], h * 0.028, 'rgba(158,43,34,0.12)')
      for (let i = 0; i < 4; i++) {
        // The clouds stay within the left 45 % of the width, so they keep to the side away from
        // the stamp, which is set at 0.66 w by default.
        B.cloud(ctx, w * between(rng, 0.08, 0.45), h * between(rng, 0.12, 0.6), h * 0.04, 'rgba(0,0,0,0)', rgba(P.gold, 0.45), 1.6, rng() < 0.5)
      }
      const lineY = h * 0.86
      ctx.fillStyle = rgba(P.gold, 0.55)
      for (let x = 14; x < w; x += 28) {
        circle(ctx, x, lineY, 5)
        ctx.fill()
      }
      B.seal(ctx, rng, w * (o.x ?? 0.66), h * 0.47, h * 0.5, '翎', { rot: -0.05 })
      B.vignette(ctx, w, h, 0.2)
    },

    // Takes neither random numbers nor options, so the job's seed has no effect. At 600 by 450, s
    // is 99 and the outline about 5 px thick; the minimum of 2 px matters for small sizes.
    placeholder(ctx, w, h) {
      ctx.fillStyle = '#e7e0d1'
      ctx.fillRect(0, 0, w, h)
      const s = Math.min(w, h) * 0.22
      ctx.save()
      ctx.translate(w / 2, h / 2)
      ctx.strokeStyle = '#c9bea6'
      ctx.lineWidth = Math.max(2, s * 0.05)
      ctx.lineJoin = 'round'
      // a vase outline
      ctx.beginPath()
      ctx.moveTo(-s * 0.18, -s * 0.9)
      ctx.lineTo(s * 0.18, -s * 0.9)
      ctx.bezierCurveTo(s * 0.12, -s * 0.6, s * 0.62, -s * 0.45, s * 0.5, s * 0.25)
      ctx.bezierCurveTo(s * 0.42, s * 0.7, s * 0.28, s * 0.85, s * 0.28, s * 0.9)
      ctx.lineTo(-s * 0.28, s * 0.9)
      ctx.bezierCurveTo(-s * 0.28, s * 0.85, -s * 0.42, s * 0.7, -s * 0.5, s * 0.25)
      ctx.bezierCurveTo(-s * 0.62, -s * 0.45, -s * 0.12, -s * 0.6, -s * 0.18, -s * 0.9)
      ctx.stroke()
      ctx.beginPath()
      ctx.moveTo(-s * 0.42, -s * 0.1)
      ctx.lineTo(s * 0.42, -s * 0.1)
      ctx.moveTo(-s * 0.45, s * 0.45)
      ctx.lineTo(s * 0.45, s * 0.45)
      ctx.stroke()
      ctx.restore()
    },

    // Painted from back to front: pattern, shoulders, neck, hair, face, hairline, collar. Later
    // shapes hide the joints of earlier ones, so the order cannot be changed freely.
    avatar(ctx, w, h, rng, o) {
      ctx.fillStyle = o.ground
      ctx.fillRect(0, 0, w, h)
      if (o.pattern === 'waves') B.seigaiha(ctx, 0, h * 0.4, w, h * 0.6, 22, rgba('#ffffff', 0.22), o.ground, 1.5)
      else if (o.pattern === 'clouds') {
        for (let i = 0; i < 4; i++) B.cloud(ctx, between(rng, 0.1, 0.9) * w, between(rng, 0.1, 0.5) * h, 14, 'rgba(0,0,0,0)', rgba(P.goldLight, 0.5), 1.4, i % 2 === 0)
      } else if (o.pattern === 'plum') B.plum(ctx, rng, -10, h * 0.3, -0.1, w * 0.8, 5, rgba(P.paper, 0.7))
      else if (o.pattern === 'woven') {
        B.woven(ctx, 0, 0, w, h, rng, { cell: 8, colors: [o.ground, mix(o.ground, '#000000', 0.15), mix(o.ground, '#ffffff', 0.12)], motif: mix(o.ground, P.gold, 0.5), period: 14 })
      } else {
        // Reached by the pattern moon and by any other value without a branch of its own,
        // including none.
        ctx.fillStyle = rgba(P.goldLight, 0.35)
        circle(ctx, w * 0.75, h * 0.25, w * 0.14)
        ctx.fill()
      }
      const skin = o.figure ?? P.paper
      const hair = o.hair ?? P.ink
      ctx.fillStyle = skin
      ctx.beginPath()
      ctx.moveTo(w * 0.12, h)
      ctx.bezierCurveTo(w * 0.14, h * 0.76, w * 0.32, h * 0.7, w * 0.5, h * 0.7)
      ctx.bezierCurveTo(w * 0.68, h * 0.7, w * 0.86, h * 0.76, w * 0.88, h)
      ctx.closePath()
      ctx.fill()
      ctx.fillStyle = mix(skin, '#7a5a40', 0.18)
      // The neck overlaps the shoulders at the bottom, and its upper end disappears under the hair
      // and face painted later.
      ctx.fillRect(w * 0.44, h * 0.52, w * 0.12, h * 0.2)
      ctx.fillStyle = hair
      if (o.bun) {
        circle(ctx, w * 0.5, h * 0.2, w * 0.085)
        ctx.fill()
      }
      ctx.beginPath()
      ctx.ellipse(w * 0.5, h * 0.4, w * 0.19, w * 0.2, 0, 0, TAU)
      ctx.fill()
      if (!o.bun) {
        ctx.beginPath()
        // Angles from 0 to PI give the lower half of the ellipse, so figures without a bun get
        // hair that reaches down beside the neck.
        ctx.ellipse(w * 0.5, h * 0.52, w * 0.2, w * 0.12, 0, 0, Math.PI)
        ctx.fill()
      }
      ctx.fillStyle = skin
      ctx.beginPath()
      ctx.ellipse(w * 0.5, h * 0.45, w * 0.145, w * 0.165, 0, 0, TAU)
      ctx.fill()
      // the hairline: hair over the top of the face
      ctx.save()
      // The face ellipse is still the current path, so the tilted hair shape drawn next colours
      // just the part inside the face.
      ctx.clip()
      ctx.fillStyle = hair
      ctx.beginPath()
      ctx.ellipse(w * 0.54, h * 0.3, w * 0.2, w * 0.1, -0.25, 0, TAU)
      ctx.fill()
      ctx.restore()
      if (o.collar) {
        ctx.strokeStyle = o.collar
        ctx.lineWidth = w * 0.03
        ctx.beginPath()
        ctx.moveTo(w * 0.38, h * 0.71)
        ctx.lineTo(w * 0.5, h * 0.86)
        ctx.lineTo(w * 0.62, h * 0.71)
        ctx.stroke()
      }
    },
  }

  // Sizes are multiples of s around the centre (cx, cy). Handle and spout come first so that the
  // body covers their inner ends; the lid and knob go on last.
  function teapot(ctx, cx, cy, s, glaze, paint) {
    B.floorShadow(ctx, cx, cy + s * 0.42, s * 0.7, s * 0.1, 0.35)
    ctx.save()
    ctx.fillStyle = glaze
    ctx.strokeStyle = glaze
    ctx.lineWidth = s * 0.09
    ctx.lineCap = 'round'
    ctx.beginPath()
    // A half circle on the left side, open towards the body, drawn as a thick stroke in the glaze
    // colour.
    ctx.arc(cx - s * 0.55, cy - s * 0.02, s * 0.24, Math.PI * 0.5, Math.PI * 1.5)
    ctx.stroke()
    ctx.beginPath()
    ctx.moveTo(cx + s * 0.4, cy + s * 0.1)
    ctx.quadraticCurveTo(cx + s * 0.7, cy, cx + s * 0.9, cy - s * 0.38)
    ctx.lineTo(cx + s * 0.96, cy - s * 0.34)
    ctx.quadraticCurveTo(cx + s * 0.8, cy + s * 0.12, cx + s * 0.42, cy + s * 0.3)
    ctx.fill()
    // The inner circle sits up and to the left of the centre, which places the highlight there and
    // leaves the far edge darkest.
    const g = ctx.createRadialGradient(cx - s * 0.2, cy - s * 0.2, s * 0.05, cx, cy, s * 0.6)
    g.addColorStop(0, '#ffffff')
    g.addColorStop(0.6, glaze)
    g.addColorStop(1, mix(glaze, '#445060', 0.45))
    ctx.fillStyle = g
    ctx.beginPath()
    ctx.ellipse(cx, cy, s * 0.58, s * 0.44, 0, 0, TAU)
    ctx.fill()
    ctx.save()
    // The clip takes the body ellipse just filled. It and the blur belong to the inner save, so
    // the lid below is drawn sharp and unclipped.
    ctx.clip()
    ctx.filter = 'blur(0.4px)'
    for (let k = -2; k <= 2; k++) B.cloud(ctx, cx + k * s * 0.26, cy + s * 0.04, s * 0.08, 'rgba(0,0,0,0)', paint, 1.6, k % 2 === 0)
    ctx.strokeStyle = paint
    ctx.lineWidth = 2
    ;[-0.22, 0.28].forEach((t) => {
      ctx.beginPath()
      // Lower half ellipses bulge downwards, so the two bands seem to run around the round belly.
      ctx.ellipse(cx, cy + s * t, s * 0.58, s * 0.08, 0, 0, Math.PI)
      ctx.stroke()
    })
    ctx.restore()
    ctx.fillStyle = mix(glaze, '#8090a0', 0.2)
    ctx.beginPath()
    ctx.ellipse(cx, cy - s * 0.42, s * 0.24, s * 0.07, 0, 0, TAU)
    ctx.fill()
    ctx.fillStyle = glaze
    circle(ctx, cx, cy - s * 0.5, s * 0.07)
    ctx.fill()
    ctx.restore()
  }

  // Sizes are multiples of s around (cx, cy). A falsy paint gives a plain cup. The gradient runs
  // across the cup with its lightest point at 35 %, so the light falls from the left.
  function cup(ctx, cx, cy, s, glaze, paint) {
    B.floorShadow(ctx, cx, cy + s * 0.3, s * 0.55, s * 0.09, 0.32)
    ctx.save()
    const g = ctx.createLinearGradient(cx - s * 0.5, 0, cx + s * 0.5, 0)
    g.addColorStop(0, mix(glaze, '#3a4650', 0.35))
    g.addColorStop(0.35, mix(glaze, '#ffffff', 0.35))
    g.addColorStop(1, mix(glaze, '#3a4650', 0.4))
    ctx.fillStyle = g
    ctx.beginPath()
    ctx.moveTo(cx - s * 0.5, cy - s * 0.35)
    ctx.quadraticCurveTo(cx - s * 0.45, cy + s * 0.2, cx - s * 0.2, cy + s * 0.28)
    ctx.lineTo(cx + s * 0.2, cy + s * 0.28)
    ctx.quadraticCurveTo(cx + s * 0.45, cy + s * 0.2, cx + s * 0.5, cy - s * 0.35)
    ctx.closePath()
    ctx.fill()
    if (paint) {
      ctx.save()
      // Clips to the cup body, which is still the current path, so the band and cloud cannot spill
      // over its sides.
      ctx.clip()
      ctx.strokeStyle = paint
      ctx.lineWidth = 2
      ctx.beginPath()
      ctx.ellipse(cx, cy - s * 0.2, s * 0.5, s * 0.06, 0, 0, Math.PI)
      ctx.stroke()
      B.cloud(ctx, cx, cy + s * 0.02, s * 0.1, 'rgba(0,0,0,0)', paint, 1.4)
      ctx.restore()
    }
    // The rim covers the straight top edge of the body. The tea is a smaller ellipse set slightly
    // lower, which leaves a ring of rim visible around it.
    ctx.fillStyle = mix(glaze, '#ffffff', 0.45)
    ctx.beginPath()
    ctx.ellipse(cx, cy - s * 0.35, s * 0.5, s * 0.1, 0, 0, TAU)
    ctx.fill()
    ctx.fillStyle = '#b28a4e'
    ctx.beginPath()
    ctx.ellipse(cx, cy - s * 0.34, s * 0.44, s * 0.075, 0, 0, TAU)
    ctx.fill()
    ctx.restore()
  }

  window.paintPicture = ({ w, h, scene, seed, opts }) => {
    const canvas = document.getElementById('c')
    // Assigning the width clears the canvas and resets the whole context state, even when the
    // value is unchanged. Fonts, alignment, line caps and shadows left by the previous scene
    // therefore do not carry over, although all jobs share one page and canvas.
    canvas.width = w
    canvas.height = h
    canvas.style.width = `${w}px`
    canvas.style.height = `${h}px`
    const ctx = canvas.getContext('2d')
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, w, h)
    const paint = scenes[scene]
    if (!paint) throw new Error(`unknown scene ${scene}`)
    // The generator is made from the job's own seed for each call instead of being carried on from
    // the previous picture, so a filtered run gives a scene the same starting point as a full one.
    paint(ctx, w, h, B.rngOf(seed), opts ?? {})
    if (opts?.soften) {
      // Blurs the finished picture by drawing a copy of it back through a filter. The sharp
      // version is not cleared first: near the border the blur turns partly transparent, and the
      // sharp pixels beneath keep the edge filled. The transform is reset so that the copy lands
      // exactly on the original.
      const copy = document.createElement('canvas')
      copy.width = w
      copy.height = h
      copy.getContext('2d').drawImage(canvas, 0, 0)
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.filter = `blur(${opts.soften}px)`
      ctx.drawImage(copy, 0, 0)
      ctx.filter = 'none'
    }
  }
})()
