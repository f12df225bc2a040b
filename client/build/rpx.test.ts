/*
 * Covers the rpx conversion at two levels: `rpxToCalc` on single values, then the PostCSS plugin
 * on a whole sheet, where it also matters which parts are touched.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpx, rpxToCalc } from './rpx'

describe('rpxToCalc', () => {
  // Besides signs and fractions, the cases fix what must stay: text inside `url()` and quotes, and
  // "rpx" that is part of a longer word.
  it.each([
    ['10rpx', 'calc(10 * var(--rpx))'],
    ['0 -20rpx', '0 calc(-20 * var(--rpx))'],
    ['1.5rpx .5rpx', 'calc(1.5 * var(--rpx)) calc(.5 * var(--rpx))'],
    ['calc(100% - 32rpx)', 'calc(100% - calc(32 * var(--rpx)))'],
    ['0 6rpx 24rpx rgba(0, 0, 0, 0.1)', '0 calc(6 * var(--rpx)) calc(24 * var(--rpx)) rgba(0, 0, 0, 0.1)'],
    ['translateX(-8rpx) rotate(3deg)', 'translateX(calc(-8 * var(--rpx))) rotate(3deg)'],
    ['12px', '12px'],
    ['url(/static/icon-10rpx.png) 4rpx', 'url(/static/icon-10rpx.png) calc(4 * var(--rpx))'],
    ['"40rpx"', '"40rpx"'],
    ['a-1rpx x2rpx', 'a-1rpx x2rpx'],
    ['10rpxs', '10rpxs'],
  ])('%s → %s', (value, expected) => {
    expect(rpxToCalc(value)).toBe(expected)
  })
})

describe('rpx PostCSS plugin', () => {
  it('rewrites declarations, custom properties included, and leaves at-rule conditions alone', async () => {
    // The 750rpx in the condition must survive, as `var()` does not work in media queries, while
    // the rule inside is still converted.
    const input = ':root{--gap:24rpx}.a{margin:10rpx 0}@media (min-width: 750rpx){.b{top:1rpx}}'
    const { css } = await postcss([rpx()]).process(input, { from: undefined })
    expect(css).toBe(
      ':root{--gap:calc(24 * var(--rpx))}.a{margin:calc(10 * var(--rpx)) 0}@media (min-width: 750rpx){.b{top:calc(1 * var(--rpx))}}',
    )
  })
})
