import type { Plugin } from 'vite'

const MOUNT = '<div id="app"></div>'

/**
 * Puts the two start-up scripts of the built page after the mount point, in their running order:
 * the platform bundle (the framework and the store library) first, then the entry script.
 * Vite writes the entry into <head> and the platform bundle as a modulepreload; both move.
 */
export function entryScripts(platformChunk = 'platform'): Plugin {
  return {
    name: 'corvane-entry-scripts',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return placeEntryScripts(html, platformChunk)
      },
    },
  }
}

export function placeEntryScripts(html: string, platformChunk: string): string {
  let out = html
  const entries: string[] = []
  let platform = ''
  out = out.replace(/[ \t]*<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>\n?/g, (_tag, src: string) => {
    entries.push(src)
    return ''
  })
  out = out.replace(/[ \t]*<link rel="modulepreload"[^>]*\shref="([^"]+)"[^>]*>\n?/g, (tag, href: string) => {
    const file = href.split('/').pop() ?? ''
    if (file.startsWith(`${platformChunk}-`) && !platform) {
      platform = href
      return ''
    }
    return tag
  })
  if (!out.includes(MOUNT)) throw new Error(`index.html has no ${MOUNT}`)
  const scripts = [platform, ...entries].filter(Boolean).map((src) => `    <script type="module" crossorigin src="${src}"></script>`)
  return out.replace(MOUNT, [MOUNT, ...scripts].join('\n'))
}
