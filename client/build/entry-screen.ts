import type { Plugin } from 'vite'

export interface EntryScreenOptions {
  /** The entry screen's source file, relative to the client folder ("src/pages/index/main/main.vue"). */
  screen: string
  /** The screen's first API request, asked for when the page is read (a path under "/api/"). */
  request: string
  /** The picture that is the screen's largest paint. */
  hero: string
}

/** Marks the links that belong to the entry screen rather than to the start-up bundle (`npm run size` reads it). */
export const ENTRY_MARK = 'data-entry-screen'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss?: Set<string> }
}

/**
 * The files the entry screen's chunk needs, itself first: the chunks it imports statically (on and on)
 * and their style sheets. Files the page already loads are left out.
 */
export function entryScreenFiles(bundle: Record<string, ChunkLike>, screen: string, loaded: Set<string>): { scripts: string[]; styles: string[] } {
  const entry = Object.values(bundle).find((chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${screen}`))
  if (!entry) throw new Error(`entry screen ${screen} is not a chunk of the build`)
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

/**
 * The classic script that starts the entry screen's API request while the page is still being read,
 * when the address opens the entry route. It sends what `api` would (the stored token, the JSON type);
 * the host's HTTP driver hands the answer to the first identical request (host/early-requests.ts).
 */
export function earlyRequestScript(request: string): string {
  const path = JSON.stringify(request)
  return (
    '(function(){var h=location.hash;' +
    "if(h&&h!=='#'&&h!=='#/'&&h.indexOf('#/?')!==0&&h.indexOf('#/pages/index/main')!==0)return;" +
    "var t='';try{var v=JSON.parse(localStorage.getItem('token'));if(typeof v==='string')t=v}catch(e){}" +
    'var c=new AbortController();' +
    `var r=fetch(${path},{headers:{token:t,'content-type':'application/json'},signal:c.signal});` +
    'r.catch(function(){});' +
    `window.corvaneEarly=[{url:new URL(${path},location.href).href,token:t,response:r,abort:function(){c.abort()}}]` +
    '})()'
  )
}

/**
 * Lets the entry screen start with the page: its chunks and styles are preloaded from index.html
 * (the other screens still load on demand), its hero picture is asked for at high priority, and its
 * API request starts from a small inline script before any style sheet is read.
 */
export function entryScreen(options: EntryScreenOptions): Plugin {
  return {
    name: 'corvane-entry-screen',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const loaded = new Set([...html.matchAll(/(?:src|href)="\/([^"]+)"/g)].map((match) => match[1]))
        const { scripts, styles } = entryScreenFiles(ctx.bundle as unknown as Record<string, ChunkLike>, options.screen, loaded)
        const tags = [
          `<script ${ENTRY_MARK}>${earlyRequestScript(options.request)}</script>`,
          `<link rel="preload" as="image" href="${options.hero}" fetchpriority="high" ${ENTRY_MARK}>`,
          ...scripts.map((file) => `<link rel="modulepreload" crossorigin href="/${file}" ${ENTRY_MARK}>`),
          ...styles.map((file) => `<link rel="preload" as="style" crossorigin href="/${file}" ${ENTRY_MARK}>`),
        ]
        const at = html.search(/[ \t]*<link\b/)
        if (at < 0) throw new Error('index.html has no <link> to put the entry screen before')
        return html.slice(0, at) + tags.map((tag) => `    ${tag}\n`).join('') + html.slice(at)
      },
    },
  }
}
