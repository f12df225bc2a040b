import type { Plugin } from 'vite'

/** A screen that can open the app, and what it needs from its first moment. */
export interface StartScreen {
  /** Route paths that open it ("/" for the entry route). */
  routes: string[]
  /** Its source file, relative to the client folder ("src/pages/index/main/main.vue"). */
  source: string
  /** Its first API requests, exactly as the screen sends them (paths under "/api/"). */
  requests: string[]
  /** A picture that is its largest paint, fetched at high priority. */
  picture?: string
  /** A class put on <html> when the address opens it (the home screen shows its static shell with it). */
  shownClass?: string
  /** The card pictures of its first request's answer that are in view: their thumbnails are fetched as soon as it arrives. */
  cards?: StartCards
}

/** Where the first cards stand in an answer's `data` (a list field), how many are in view, and the width they draw at. */
export interface StartCards {
  list: string
  count: number
  /** The cards' `sizes` and the thumbnail widths, so the browser picks the same thumbnail the card's <img> will. */
  sizes: string
  widths: readonly number[]
}

/** The id of the data block that lists, per start screen, what the page fetches for it (`npm run size` reads it too). */
export const START_TABLE_ID = 'vq-start'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss?: Set<string> }
}

/**
 * The files a screen's chunk needs, itself first: the chunks it imports statically (on and on) and
 * their style sheets. Files the page already loads are left out.
 */
export function screenFiles(bundle: Record<string, ChunkLike>, source: string, loaded: Set<string>): { scripts: string[]; styles: string[] } {
  const entry = Object.values(bundle).find((chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${source}`))
  if (!entry) throw new Error(`screen ${source} is not a chunk of the build`)
  const scripts: string[] = []
  const styles: string[] = []
  const seen = new Set<string>()
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return
    seen.add(fileName)
    const chunk = bundle[fileName]
    if (!chunk || chunk.type !== 'chunk') return
    if (!loaded.has(fileName)) scripts.push(fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!loaded.has(css) && !styles.includes(css)) styles.push(css)
    for (const next of chunk.imports ?? []) visit(next)
  }
  visit(entry.fileName)
  return { scripts, styles }
}

/** One row of the start table: [rel, address, as] per link to add, the requests to send, the class to set. */
export interface StartRow {
  routes: string[]
  links: [string, string, string?][]
  requests: string[]
  shownClass?: string
  cards?: StartCards
}

/**
 * The classic script that, while the page is still being read, looks up the route of the address in
 * the start table and, for a start screen, sends its API requests as `api` would (the stored token, the
 * JSON type) and then adds its preload links (its picture at once; its chunks and styles after the
 * first frame: the other screens still load on demand). The host's HTTP driver hands each answer to the first identical request (host/start-page.ts).
 */
export const START_SCRIPT =
  '(function(){var T=JSON.parse(document.getElementById(' + JSON.stringify(START_TABLE_ID) + ').textContent);' +
  "var p=location.hash.replace(/^#/,'').split('?')[0]||'/';" +
  'for(var i=0;i<T.length;i++){var e=T[i];if(e.routes.indexOf(p)<0)continue;' +
  'if(e.shownClass)document.documentElement.classList.add(e.shownClass);' +
  // The requests leave first: on a slow link their small answers then come ahead of the chunks.
  "var t='';try{var v=JSON.parse(localStorage.getItem('token'));if(typeof v==='string')t=v}catch(x){}" +
  'window.corvaneEarly=e.requests.map(function(u){var c=new AbortController();' +
  "var r=fetch(u,{headers:{token:t,'content-type':'application/json'},signal:c.signal});r.catch(function(){});" +
  'return{url:new URL(u,location.href).href,token:t,response:r,abort:function(){c.abort()}}});' +
  "var A=function(l){var k=document.createElement('link');k.rel=l[0];k.href=l[1];if(l[2])k.as=l[2];" +
  "if(l[2]==='image')k.fetchPriority='high';else k.crossOrigin='';k.setAttribute('data-start-screen','');document.head.appendChild(k)};" +
  // The picture at once; the screen's code and sheets once the first frame is painted (a frame
  // later, or after 50 ms where no frame comes): adding some twenty links costs the page's first
  // paint several milliseconds, and the code is needed only when the app takes over the shell.
  "var D=[];e.links.forEach(function(l){if(l[2]==='image')A(l);else D.push(l)});" +
  "var G=function(){D.splice(0).forEach(A)};requestAnimationFrame(function(){setTimeout(G,0)});setTimeout(G,50);" +
  // The first answer names the pictures of the cards in view: their thumbnails start before the app runs.
  'var C=e.cards;if(C)window.corvaneEarly[0].response.then(function(x){return x.clone().json()}).then(function(b){' +
  "var L=(b&&b.data&&b.data[C.list])||[];L.slice(0,C.count).forEach(function(it){var u=String(it.coverUrl||it.url||'');" +
  "var m=/^\\/uploads\\/([a-z0-9-]+)\\.(jpg|jpeg|png|gif|webp)$/i.exec(u);if(!m)return;" +
  "var k=document.createElement('link');k.rel='preload';k.as='image';k.href=u;" +
  "k.setAttribute('imagesrcset',C.widths.map(function(w){return'/uploads/'+m[1]+'.w'+w+'.webp '+w+'w'}).join(', '));" +
  "k.setAttribute('imagesizes',C.sizes);k.fetchPriority='high';k.setAttribute('data-start-screen','');document.head.appendChild(k)})})['catch'](function(){});" +
  'return}})()'

/**
 * Lets the screen the address opens start with the page: the start table (a data block) and the
 * start script go into <head> before any style sheet, so the screen's requests leave at once.
 */
export function startScreens(screens: StartScreen[]): Plugin {
  return {
    name: 'corvane-start-screens',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const loaded = new Set([...html.matchAll(/(?:src|href)="\/([^"]+)"/g)].map((match) => match[1]))
        const table: StartRow[] = screens.map((screen) => {
          const { scripts, styles } = screenFiles(ctx.bundle as unknown as Record<string, ChunkLike>, screen.source, loaded)
          return {
            routes: screen.routes,
            links: [
              ...(screen.picture ? [['preload', screen.picture, 'image'] as [string, string, string]] : []),
              ...scripts.map((file) => ['modulepreload', `/${file}`] as [string, string]),
              ...styles.map((file) => ['preload', `/${file}`, 'style'] as [string, string, string]),
            ],
            requests: screen.requests,
            ...(screen.shownClass ? { shownClass: screen.shownClass } : {}),
            ...(screen.cards ? { cards: screen.cards } : {}),
          }
        })
        // "<" never appears in the table's paths; escaping it keeps the block from ending early anyway.
        const data = JSON.stringify(table).replace(/</g, '\\u003c')
        const tags = [`<script type="application/json" id="${START_TABLE_ID}">${data}</script>`, `<script>${START_SCRIPT}</script>`]
        const at = html.search(/[ \t]*<link\b/)
        if (at < 0) throw new Error('index.html has no <link> to put the start script before')
        return html.slice(0, at) + tags.map((tag) => `    ${tag}\n`).join('') + html.slice(at)
      },
    },
  }
}
