// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { buildQuillaneSheet, QUILLANE_FILES, quillaneSheet } from './quillane-plugin'

describe('the standalone Quillane sheet', () => {
  // Builds from the real sheet, so changing these values in quillane.css means changing them here
  // too.
  it('has no rpx length left and keeps the scale the app-wide sheet uses', async () => {
    const css = await buildQuillaneSheet()
    expect(css).not.toMatch(/\d(?:\.\d+)?rpx\b/)
    expect(css).toContain('--rpx: calc(min(100vw, 580px) / 750)')
    expect(css).toContain('--ql-radius: calc(16 * var(--rpx))')
    expect(css).toContain('translate: 0 calc(32 * var(--rpx))')
  })

  it('carries the application adjustments that win over the system values', async () => {
    const css = await buildQuillaneSheet()
    // Cuts from the last `.ql-page` rule to the end, so the matches below prove the adjustments
    // come late in the sheet, not just somewhere in it.
    const adjusted = css.slice(css.lastIndexOf('.ql-page {'))
    expect(adjusted).toMatch(/\.ql-page \{\s*background: #f5f2e9 !important;/)
    expect(adjusted).toMatch(/\.ql-title \{\s*color: #475e45 !important;/)
  })

  it('is emitted under both published names with the same content', async () => {
    const emitFile = vi.fn()
    const plugin = quillaneSheet()
    // Vite's type allows a hook to be a function or an object, hence the cast; `emitFile` is the
    // only part of the plugin context this hook uses.
    const generate = plugin.generateBundle as unknown as (this: { emitFile: typeof emitFile }) => Promise<void>
    await generate.call({ emitFile })
    const css = await buildQuillaneSheet()
    expect(emitFile.mock.calls.map(([file]) => file)).toEqual(
      QUILLANE_FILES.map((fileName) => ({ type: 'asset', fileName, source: css })),
    )
  })
})
