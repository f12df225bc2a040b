import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import postcss, { type Plugin as PostcssPlugin, type Rule } from 'postcss'
import type { Plugin } from 'vite'
import { features } from '../src/pages/index/main/entries.js'
import { icons } from '../src/host/widgets/icons.js'
import { rpx } from './rpx.js'

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..', 'src')
const HOME_SCREEN = join(SRC, 'pages', 'index', 'main', 'main.vue')

/** The id of the shell in index.html; the app removes it once the home screen is mounted (host/start-page.ts). */
export const SHELL_ID = 'vq-shell'
/** Set on <html> by the start-up script when the address opens the home screen: only then is the shell shown. */
export const SHELL_ON = 'vq-shell-on'

const MOUNT = '<div id="app"></div>'

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** The drawing of a HostIcon, as the component renders it. */
function icon(name: string, size: number, color: string): string {
  const parts = (icons[name] ?? [])
    .map((part) => `<path d="${part.d}" fill="${part.fill ? color : 'none'}" stroke="${part.fill ? 'none' : color}"/>`)
    .join('')
  return (
    `<svg class="host-icon" width="${size}px" height="${size}px" viewBox="0 0 24 24" fill="none" stroke="${color}" ` +
    `stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${parts}</svg>`
  )
}

/** Makes the picture just before it eager when the shell is shown (the start script has set its class on <html>). */
export const EAGER_WHEN_SHOWN =
  `document.documentElement.classList.contains(${JSON.stringify(SHELL_ON)})&&(document.currentScript.previousElementSibling.loading='eager')`

/**
 * The home screen's top as static markup: header, hero and feature entries, with the home screen's
 * own class names prefixed "vq-shell-" (its scoped rules are copied under that prefix, see
 * `shellStyles`) and the app-wide classes kept. It is not interactive and hidden from assistive
 * technology: it only stands in until the real screen replaces it.
 */
export function shellMarkup(hero: string): string {
  const local = (name: string) => `vq-shell-${name}`
  const entries = features
    .map(
      (entry) =>
        `<button type="button" class="${local('feature-item')}" tabindex="-1"><span class="${local('feature-icon')}">${icon(entry.icon, 24, '#a64831')}</span>` +
        `<span class="${local('feature-name')}">${escape(entry.name)}</span><span class="${local('feature-sub')}">${escape(entry.sub)}</span></button>`,
    )
    .join('')
  return [
    `<div id="${SHELL_ID}" class="vq-page tab-page" aria-hidden="true" inert>`,
    `<header class="vq-header"><div class="header-left"><span class="vq-mark" aria-hidden="true">翎</span><span class="header-title">Corvane</span></div>`,
    `<button type="button" class="header-search" tabindex="-1">${icon('search', 21, '#66786d')}</button></header>`,
    // Lazy, so it is not fetched while the shell is hidden (another route opens); when it is shown the
    // script after it makes it eager, so it is drawn without waiting for a lazy picture's first
    // intersection check (the start script has asked for it at high priority already). Decoded off
    // the first frame, so the shell's text paints without waiting for the picture's decode.
    `<section class="${local('home-hero')}"><img class="${local('hero-image')}" src="${hero}" width="1280" height="800" alt="" loading="lazy" decoding="async">`,
    `<script>${EAGER_WHEN_SHOWN}</script>`,
    `<div class="${local('hero-ring')}"></div><span class="${local('hero-vertical')}">见物 · 见人 · 见生活</span>`,
    `<div class="${local('hero-content')}"><span class="eyebrow">LIVING HERITAGE · Corvane相传</span>`,
    `<h1 class="${local('home-title')}">一双手，<span class="${local('home-page__break')}"> </span>让千年有了温度。</h1>`,
    `<span class="${local('hero-line')}">走近工艺的来处，发现传承的可能。</span>`,
    `<button type="button" class="vq-primary ${local('home-page__start')}" tabindex="-1">开启文化之旅 ↗</button></div></section>`,
    `<nav class="${local('home-features')}">${entries}</nav>`,
    `</div>`,
  ].join('')
}

/** Renames every class of a selector to its shell form and scopes it under the shell. */
const shellScope = (keep: Set<string>): PostcssPlugin => ({
  postcssPlugin: 'corvane-shell-scope',
  Comment(comment) {
    comment.remove()
  },
  Rule(rule: Rule) {
    if (rule.parent?.type === 'atrule' && /keyframes/i.test((rule.parent as { name: string }).name)) return
    if ((rule as Rule & { shellScoped?: boolean }).shellScoped) return
    rule.selectors = rule.selectors.map(
      (selector) => `#${SHELL_ID} ${selector.replace(/\.([A-Za-z_][\w-]*)/g, (match, name: string) => (keep.has(name) ? match : `.vq-shell-${name}`))}`,
    )
    ;(rule as Rule & { shellScoped?: boolean }).shellScoped = true
  },
})

/** App-wide classes the home screen's rules name, which the shell keeps as they are. */
const APP_CLASSES = new Set(['eyebrow', 'vq-primary', 'vq-mark'])

/**
 * The home screen's scoped rules, read from its file, scoped under the shell with its classes
 * renamed, rpx turned into lengths like every sheet of the app; the shell draws still (no animation),
 * being on screen only for the moments before the app starts.
 */
export async function shellStyles(screen = HOME_SCREEN): Promise<string> {
  const source = await readFile(screen, 'utf8')
  const style = /<style scoped>([\s\S]*?)<\/style>/.exec(source)
  if (!style) throw new Error(`${screen} has no <style scoped>`)
  const result = await postcss([rpx(), shellScope(APP_CLASSES)]).process(style[1], { from: screen, map: false })
  // The picture is drawn a little zoomed: the screen's own picture starts a slow zoom, and the shell's
  // must not be the smaller paint of the two.
  const still = `#${SHELL_ID} *{animation:none!important;transition:none!important}#${SHELL_ID} .vq-shell-hero-image{transform:scale(1.02)}`
  const shown = `#${SHELL_ID}{display:none;pointer-events:none}.${SHELL_ON} #${SHELL_ID}{display:block}`
  return `${shown}${still}${result.css.replace(/\s*\n\s*/g, ' ')}`
}

/**
 * Puts the home screen's static shell into the built index.html, before the mount point, with its
 * styles; and inlines the start-up style sheets, so the first paint needs nothing but the page.
 */
export function homeShell(options: { hero: string }): Plugin {
  return {
    name: 'corvane-home-shell',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(MOUNT)) throw new Error(`index.html has no ${MOUNT}`)
        let out = html
        // The start-up sheets come inline: a linked sheet would hold the first paint for one more round trip.
        if (ctx.bundle) {
          out = out.replace(/[ \t]*<link rel="stylesheet"[^>]*\shref="\/([^"]+\.css)"[^>]*>\n?/g, (tag, file: string) => {
            const asset = ctx.bundle?.[file]
            if (!asset || asset.type !== 'asset') return tag
            // The disabled link fetches nothing; it tells Vite's loader of screen chunks that the sheet is
            // on the page already, so a screen that shares it does not wait for it to load again.
            return `    <style>${String(asset.source).trim()}</style>\n    <link rel="stylesheet" href="/${file}" disabled>\n`
          })
        }
        const styles = `    <style>${await shellStyles()}</style>\n`
        out = out.replace('</head>', `${styles}  </head>`)
        return out.replace(MOUNT, `${shellMarkup(options.hero)}\n    ${MOUNT}`)
      },
    },
  }
}
