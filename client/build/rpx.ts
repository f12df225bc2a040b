import type { Plugin } from 'postcss'

// Quoted strings and url(...) pass through untouched; everything else is searched for rpx lengths.
const PROTECTED = /("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|url\([^)]*\))/gi
// A number directly followed by "rpx", not part of a longer name (a-1rpx, x2rpx) nor a longer unit.
const RPX = /(?<![\w.-])(-?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?)rpx(?![\w-])/gi

/** Rewrites every `Nrpx` in a CSS value to `calc(N * var(--rpx))`; one rpx is a 750th of the column width. */
export function rpxToCalc(value: string): string {
  if (!/rpx/i.test(value)) return value
  return value
    .split(PROTECTED)
    .map((part, i) => (i % 2 === 1 ? part : part.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)))
    .join('')
}

/** PostCSS plugin applying rpxToCalc to every declaration, SFC styles included. */
export function rpx(): Plugin {
  return {
    postcssPlugin: 'corvane-rpx',
    Declaration(decl) {
      const next = rpxToCalc(decl.value)
      if (next !== decl.value) decl.value = next
    },
  }
}
rpx.postcss = true as const
