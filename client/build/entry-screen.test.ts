/*
 * Exercises both halves of the start-up loading. `screenFiles` walks a small hand-made bundle, and
 * `START_SCRIPT` runs as text against a real document, with `fetch` replaced. The script's inputs
 * are the table block in the head, the address hash and the stored token. Its results are read
 * back from the head's links, the class on the root element and `window.corvaneEarly`. These are
 * globals shared by the tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { screenFiles, START_SCRIPT, START_TABLE_ID, type StartRow } from './entry-screen'

describe('screenFiles', () => {
  const chunk = (fileName: string, imports: string[] = [], css: string[] = [], facadeModuleId: string | null = null) => ({
    type: 'chunk' as const,
    fileName,
    imports,
    facadeModuleId,
    viteMetadata: { importedCss: new Set(css) },
  })
  // The main and net chunks import each other, so the walk ends only because visited names are
  // remembered. Nothing imports the graph chunk, so it must stay out of the main screen's lists.
  const bundle = {
    'static/js/main-A.js': chunk('static/js/main-A.js', ['static/js/net-B.js', 'static/js/platform-C.js'], ['static/assets/main-A.css'], '/w/client/src/pages/index/main/main.vue'),
    'static/js/net-B.js': chunk('static/js/net-B.js', ['static/js/platform-C.js', 'static/js/main-A.js'], ['static/assets/net-B.css']),
    'static/js/platform-C.js': chunk('static/js/platform-C.js'),
    'static/js/graph-D.js': chunk('static/js/graph-D.js', [], [], '/w/client/src/pages/graph/graph.vue'),
  }

  // The order is depth first: main, then net, then platform through net. Platform is visited but
  // not listed, being in the loaded set.
  it('lists the screen chunk, what it imports on and on, and their styles, leaving out what the page loads', () => {
    expect(screenFiles(bundle, 'src/pages/index/main/main.vue', new Set(['static/js/platform-C.js']))).toEqual({
      scripts: ['static/js/main-A.js', 'static/js/net-B.js'],
      styles: ['static/assets/main-A.css', 'static/assets/net-B.css'],
    })
  })

  it('refuses a screen the build does not have', () => {
    expect(() => screenFiles(bundle, 'src/pages/gone/gone.vue', new Set())).toThrow(/not a chunk/)
  })
})

describe('the start script', () => {
  const table: StartRow[] = [
    { routes: ['/', '/pages/index/main'], links: [['preload', '/static/hero.jpg', 'image'], ['modulepreload', '/static/js/main-A.js']], requests: ['/api/catalog/home'], shownClass: 'vq-shell-on' },
    { routes: ['/pages/heritage/list'], links: [['modulepreload', '/static/js/list-B.js']], requests: ['/api/catalog?kind=heritage', '/api/category'] },
  ]
  // The table is serialised on each run, so a test may change a row beforehand. Replacing the
  // head's content also drops links left by an earlier run, and the hash must be set first because
  // the script reads it immediately.
  const run = (hash: string) => {
    document.head.innerHTML = `<script type="application/json" id="${START_TABLE_ID}">${JSON.stringify(table)}</script>`
    window.location.hash = hash
    new Function(START_SCRIPT)()
  }
  // Each call builds a new Response, since a body can be read only once.
  const fetches = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('{}')))

  afterEach(() => {
    document.documentElement.classList.remove('vq-shell-on')
    delete window.corvaneEarly
    window.localStorage.clear()
    fetches.mockClear()
    vi.unstubAllGlobals()
  })

  // All four reduce to a route of the first row: the leading "#" and anything from "?" are cut,
  // and an empty rest becomes "/". So "#/?from=share" gives "/".
  it.each(['', '#/', '#/pages/index/main', '#/?from=share'])('opens the home screen for the address "%s": links, requests and the shell', async (hash) => {
    vi.stubGlobal('fetch', fetches)
    // The token is stored as JSON, quotes included; the script parses it and accepts only a
    // string.
    window.localStorage.setItem('token', JSON.stringify('tok-1'))
    run(hash)
    const links = () => [...document.head.querySelectorAll('link[data-start-screen]')].map((link) => [link.getAttribute('rel'), link.getAttribute('href'), link.getAttribute('as')])
    // The picture at once, the code after the first frame.
    expect(links()).toEqual([['preload', '/static/hero.jpg', 'image']])
    // A frame callback and a 50 ms timer both flush the deferred links; whichever comes first
    // empties the list, leaving the other nothing to add.
    await vi.waitFor(() => expect(links()).toEqual([['preload', '/static/hero.jpg', 'image'], ['modulepreload', '/static/js/main-A.js', null]]))
    expect(fetches.mock.calls.map(([url, init]) => [url, init.headers])).toEqual([['/api/catalog/home', { token: 'tok-1', 'content-type': 'application/json' }]])
    expect(window.corvaneEarly?.map((entry) => [new URL(entry.url).pathname, entry.token])).toEqual([['/api/catalog/home', 'tok-1']])
    expect(document.documentElement.classList.contains('vq-shell-on')).toBe(true)
  })

  it("fetches the thumbnails of the cards in view as soon as the first answer names them", async () => {
    // The cut to three comes before the path check: the third card uses up a place without giving
    // a picture, and the fourth is never looked at. The second shows `url` standing in for a
    // missing `coverUrl`.
    const items = [{ coverUrl: '/uploads/ab12.jpg' }, { url: '/uploads/heritage-02.png' }, { coverUrl: '/static/x.jpg' }, { coverUrl: '/uploads/cd34.jpg' }]
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(JSON.stringify({ isSuccess: true, data: { items } })))))
    table[1].cards = { list: 'items', count: 3, sizes: '46vw', widths: [320, 480] }
    run('#/pages/heritage/list')
    const pictures = () => [...document.head.querySelectorAll('link[as="image"]')].map((link) => [link.getAttribute('imagesrcset'), link.getAttribute('imagesizes')])
    await vi.waitFor(() => expect(pictures()).toHaveLength(2))
    // Only the first three cards are in view, and an app picture has no thumbnails.
    expect(pictures()).toEqual([
      ['/uploads/ab12.w320.webp 320w, /uploads/ab12.w480.webp 480w', '46vw'],
      ['/uploads/heritage-02.w320.webp 320w, /uploads/heritage-02.w480.webp 480w', '46vw'],
    ])
    // The answer itself is still whole for the screen.
    expect(await (await window.corvaneEarly![0].response).json()).toMatchObject({ data: { items } })
    // The table is shared, and the next test expects this row without cards.
    delete table[1].cards
  })

  it('starts a list with its requests and no shell, and other routes with nothing', () => {
    vi.stubGlobal('fetch', fetches)
    run('#/pages/heritage/list')
    expect(fetches.mock.calls.map(([url, init]) => [url, (init.headers as Record<string, string>).token])).toEqual([['/api/catalog?kind=heritage', ''], ['/api/category', '']])
    expect(document.documentElement.classList.contains('vq-shell-on')).toBe(false)
    // Clears the first run's traces, so the checks below see only what the unlisted route does.
    fetches.mockClear()
    delete window.corvaneEarly
    run('#/pages/graph/graph')
    expect(fetches).not.toHaveBeenCalled()
    expect(window.corvaneEarly).toBeUndefined()
  })
})
