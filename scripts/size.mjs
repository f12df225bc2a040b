// Prints the gzip size of what the built page loads at start-up (the scripts and style sheets
// index.html names, with every chunk they import statically) and of each on-demand chunk.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = resolve(import.meta.dirname, '..', 'client', 'dist')
const html = readFileSync(join(dist, 'index.html'), 'utf8')

const gzip = (file) => gzipSync(readFileSync(file), { level: 9 }).length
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
for (const [, href] of html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*\shref="([^"]+)"/g)) {
  if (href.endsWith('.js')) addScript(local(href))
  else startup.add(local(href))
}
startup.add(join(dist, 'index.html'))

const rows = (files) =>
  files
    .map((file) => ({ name: relative(dist, file), raw: statSync(file).size, gz: gzip(file) }))
    .sort((a, b) => b.gz - a.gz)

function print(title, list) {
  console.log(`\n${title}`)
  for (const row of list) console.log(`  ${row.name.padEnd(56)} ${kb(row.raw).padStart(11)}  gzip ${kb(row.gz).padStart(10)}`)
}

const start = rows([...startup])
print('Start-up (loaded by index.html before any screen):', start)
const js = start.filter((r) => r.name.endsWith('.js')).reduce((sum, r) => sum + r.gz, 0)
const css = start.filter((r) => r.name.endsWith('.css')).reduce((sum, r) => sum + r.gz, 0)
const all = start.reduce((sum, r) => sum + r.gz, 0)
console.log(`  total gzip: JS ${kb(js)}, CSS ${kb(css)}, with the page ${kb(all)}`)

const rest = rows(walk(join(dist, 'static')).filter((f) => /\.(js|css)$/.test(f) && !startup.has(f)))
print('On demand (screen chunks, their shared parts and style sheets):', rest)
