/*
 * Feeds `placeEntryScripts` a page shaped like Vite's output and checks where the script tags end
 * up. One result is shared by the first two tests, which look at the part after the mount point
 * and at the head.
 */
import { describe, expect, it } from 'vitest'
import { placeEntryScripts } from './entry-scripts'

/**
 * The entry script stands before the platform preload here, so the expected running order cannot
 * come from merely keeping the page's order.
 */
const built = `<!DOCTYPE html>
<html lang="zh-CN">
  <head>
    <title>Corvane</title>
    <script type="module" crossorigin src="/static/js/index-AAA.js"></script>
    <link rel="modulepreload" crossorigin href="/static/js/platform-BBB.js">
    <link rel="modulepreload" crossorigin href="/static/js/host-CCC.js">
    <link rel="stylesheet" crossorigin href="/static/assets/index-DDD.css">
  </head>
  <body>
    <noscript><strong>x</strong></noscript>
    <div id="app"></div>
  </body>
</html>`

describe('placeEntryScripts', () => {
  const html = placeEntryScripts(built, 'platform')

  it('runs the platform bundle, then the entry script, right after the mount point', () => {
    const after = html.slice(html.indexOf('<div id="app"></div>'))
    const scripts = [...after.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>/g)].map((m) => m[1])
    expect(scripts).toEqual(['/static/js/platform-BBB.js', '/static/js/index-AAA.js'])
  })

  it('leaves no script in the head and keeps the other preloads and the style sheet', () => {
    const head = html.slice(0, html.indexOf('</head>'))
    expect(head).not.toContain('<script')
    expect(head).not.toContain('platform-BBB')
    expect(head).toContain('host-CCC.js')
    expect(head).toContain('index-DDD.css')
  })

  // The error message quotes the missing mount element, which is what the pattern matches.
  it('refuses a page without the mount point', () => {
    expect(() => placeEntryScripts('<html><body></body></html>', 'platform')).toThrow(/app/)
  })
})
