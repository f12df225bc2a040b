// Makes the craft videos of the seed: short clips that move slowly across the app's own heritage
// pictures (a drifting zoom over the picture, a warm vignette and a fade-out), encoded as
// small VP9 WebM files that every Chromium plays. No footage is fetched; the frames come only from
// server/src/db/seed/pictures.
//
//   node scripts/videos/make-videos.mjs
//
// Needs ffmpeg with libvpx-vp9 (Debian: apt-get install ffmpeg). The results are committed under
// client/public/static/video, so building and testing the app never needs ffmpeg.
import { spawnSync } from 'node:child_process'
import { mkdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const pictures = join(root, 'server', 'src', 'db', 'seed', 'pictures')
const outDir = join(root, 'client', 'public', 'static', 'video')

const WIDTH = 480
const HEIGHT = 360
const FPS = 24
const SECONDS = 5
const FRAMES = FPS * SECONDS

// One clip per seeded video: the picture it moves over and where the slow zoom drifts to.
const clips = [
  { name: 'craft-porcelain', picture: 'heritage-01.jpg', drift: 'in' },
  { name: 'craft-embroidery', picture: 'heritage-02.jpg', drift: 'left' },
  { name: 'craft-brocade', picture: 'heritage-04.jpg', drift: 'up' },
  { name: 'craft-paper', picture: 'heritage-07.jpg', drift: 'right' },
  { name: 'craft-shadow-play', picture: 'heritage-15.jpg', drift: 'in' },
  { name: 'craft-grand-song', picture: 'heritage-17.jpg', drift: 'left' },
]

/** The zoompan expressions of one drift: zoom from 1 to 1.25 while the window slides. */
function zoompan(drift) {
  const z = `1+0.25*on/${FRAMES}`
  const centreX = 'iw/2-(iw/zoom/2)'
  const centreY = 'ih/2-(ih/zoom/2)'
  const slide = `on/${FRAMES}`
  const moves = {
    in: [centreX, centreY],
    left: [`(iw-iw/zoom)*(1-${slide})`, centreY],
    right: [`(iw-iw/zoom)*${slide}`, centreY],
    up: [centreX, `(ih-ih/zoom)*(1-${slide})`],
  }
  const [x, y] = moves[drift]
  return `zoompan=z='${z}':x='${x}':y='${y}':d=${FRAMES}:s=${WIDTH}x${HEIGHT}:fps=${FPS}`
}

mkdirSync(outDir, { recursive: true })
for (const clip of clips) {
  const out = join(outDir, `${clip.name}.webm`)
  const filters = [
    // Upscale first so the zoom does not step from pixel to pixel.
    `scale=${WIDTH * 4}:${HEIGHT * 4}:force_original_aspect_ratio=increase,crop=${WIDTH * 4}:${HEIGHT * 4}`,
    zoompan(clip.drift),
    'vignette=PI/5',
    // No fade-in: the first frame is what the card shows before the clip plays.
    `fade=t=out:st=${SECONDS - 0.6}:d=0.6`,
    'format=yuv420p',
  ].join(',')
  const args = [
    '-y', '-loglevel', 'error',
    '-loop', '1', '-i', join(pictures, clip.picture),
    '-vf', filters,
    '-frames:v', String(FRAMES),
    '-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '42', '-deadline', 'good', '-cpu-used', '2', '-row-mt', '1',
    '-an', '-metadata', `title=${clip.name}`,
    out,
  ]
  const run = spawnSync('ffmpeg', args, { stdio: 'inherit' })
  if (run.status !== 0) throw new Error(`ffmpeg failed for ${clip.name}`)
  console.log(`${clip.name}.webm ${(statSync(out).size / 1024).toFixed(0)} kB`)
}
