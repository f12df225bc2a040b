// Prints the gzip size of what the built page loads at start-up (the scripts and style sheets
// index.html names, with every chunk they import statically), then of what the entry screen needs
// to take over from the painted shell (what the page's start table lists for the route "/": its chunks, styles and hero
// picture, which the start script preloads), then of each on-demand chunk. The Brotli column is what the server sends to browsers
// (the build writes ".br" files beside the originals).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const dist = resolve(import.meta.dirname, '..', 'client', 'dist')
const html = readFileSync(join(dist, 'index.html'), 'utf8')

const gzip = (file) => gzipSync(readFileSync(file), { level: 9 }).length
// Pictures are sent as they are; text files as their prebuilt ".br" (or compressed here if missing).
const onWire = (file) => {
  if (!/\.(html|js|css|svg|json)$/.test(file)) return statSync(file).size
  if (existsSync(`${file}.br`)) return statSync(`${file}.br`).size
  return brotliCompressSync(readFileSync(file), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
}
const kb = (bytes) => `${(bytes / 1024).toFixed(2)} kB`
const local = (url) => join(dist, url.replace(/^\//, ''))

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

// Static imports only: `import(...)` is an on-demand chunk and stays out of the start-up set.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g

const startup = new Set()
function addScript(file) {
  if (startup.has(file)) return
  startup.add(file)
  const code = readFileSync(file, 'utf8')
  for (const [, spec] of code.matchAll(STATIC_IMPORT)) addScript(resolve(file, '..', spec))
}

for (const [, src] of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) addScript(local(src))
for (const [tag, href] of html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*\shref="([^"]+)"[^>]*>/g)) {
  // A disabled sheet is not fetched: its rules are inline in the page.
  if (/\sdisabled\b/.test(tag)) continue
  if (href.endsWith('.js')) addScript(local(href))
  else startup.add(local(href))
}
startup.add(join(dist, 'index.html'))

// The entry screen: every file the start table lists for "/" that start-up does not load already.
const table = JSON.parse(/<script type="application\/json" id="vq-start">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '[]')
const screen = new Set()
for (const [, href] of table.find((row) => row.routes.includes('/'))?.links ?? []) {
  const file = local(href)
  if (!startup.has(file) && existsSync(file)) screen.add(file)
}

const rows = (files) =>
  files
    .map((file) => ({ name: relative(dist, file), raw: statSync(file).size, gz: gzip(file), wire: onWire(file) }))
    .sort((a, b) => b.gz - a.gz)

function print(title, list) {
  console.log(`\n${title}`)
  for (const row of list) console.log(`  ${row.name.padEnd(56)} ${kb(row.raw).padStart(11)}  gzip ${kb(row.gz).padStart(10)}  sent ${kb(row.wire).padStart(10)}`)
}

const start = rows([...startup])
print('Start-up (loaded by index.html before any screen):', start)
const js = start.filter((r) => r.name.endsWith('.js')).reduce((sum, r) => sum + r.gz, 0)
const css = start.filter((r) => r.name.endsWith('.css')).reduce((sum, r) => sum + r.gz, 0)
const all = start.reduce((sum, r) => sum + r.gz, 0)
const sent = (list) => list.reduce((sum, r) => sum + r.wire, 0)
console.log(`  total gzip: JS ${kb(js)}, CSS ${kb(css)}, with the page ${kb(all)}; sent (Brotli) ${kb(sent(start))}`)

const first = rows([...screen])
print('Entry screen (preloaded by index.html: its picture at once, its code after the first frame, for the app to take over):', first)
const firstText = first.filter((r) => /\.(js|css)$/.test(r.name))
const pictures = first.filter((r) => !/\.(js|css)$/.test(r.name))
console.log(
  `  total: code and styles gzip ${kb(firstText.reduce((sum, r) => sum + r.gz, 0))}, pictures ${kb(sent(pictures))}; sent ${kb(sent(first))}`,
)
console.log(`  start-up and entry screen together, sent: ${kb(sent(start) + sent(first))}`)

const rest = rows(walk(join(dist, 'static')).filter((f) => /\.(js|css)$/.test(f) && !startup.has(f) && !screen.has(f)))
print('On demand (screen chunks, their shared parts and style sheets):', rest)
