/*
 * Checks the static home shell in three ways: its markup as text, its inline picture script run in
 * a document, and its style sheet as built from the home screen's own file. Texts come from the
 * same `features` list the shell draws, so a changed entry needs no change here.
 */
import { describe, expect, it } from 'vitest'
import { features } from '../src/pages/index/main/entries'
import { SHELL_ON, shellMarkup, shellStyles } from './home-shell'

describe('the home shell', () => {
  it('draws the header, the hero and every feature entry, hidden from assistive technology', () => {
    const html = shellMarkup('/static/upgrade/craft-hero.webp')
    expect(html).toMatch(/^<div id="vq-shell" [^>]*aria-hidden="true" inert>/)
    expect(html).toContain('src="/static/upgrade/craft-hero.webp" width="1280" height="800"')
    for (const text of ['LIVING HERITAGE · Corvane相传', '让千年有了温度。', '开启文化之旅 ↗', ...features.flatMap((entry) => [entry.name, entry.sub])]) {
      expect(html).toContain(text)
    }
  })

  it.each([
    [true, 'eager'],
    [false, 'lazy'],
  ])('fetches its picture at once only when it is shown (shown: %s → %s)', (shown, loading) => {
    // The class has to be set before the script runs, because the script reads it once.
    document.documentElement.classList.toggle(SHELL_ON, shown)
    document.body.innerHTML = shellMarkup('/static/upgrade/craft-hero.webp')
    const script = document.body.querySelector('script')!
    // Scripts inserted through `innerHTML` do not run, so the test calls the text itself and
    // supplies `currentScript`, which the script uses to find the picture before it. Being
    // configurable, the property can be deleted afterwards.
    Object.defineProperty(document, 'currentScript', { value: script, configurable: true })
    new Function(script.textContent!)()
    expect(script.previousElementSibling!.getAttribute('loading')).toBe(loading)
    delete (document as { currentScript?: unknown }).currentScript
    document.documentElement.classList.remove(SHELL_ON)
  })

  it("carries the home screen's own rules, every one scoped under the shell with renamed classes", async () => {
    const css = await shellStyles()
    // Takes the text between a closing and an opening brace as a selector, then drops keyframe
    // steps such as "from" or "50%", which cannot be scoped.
    const selectors = [...css.matchAll(/(?:^|\})\s*([^{}@]+)\{/g)].map((match) => match[1].trim()).filter((s) => !/^(from|to|\d+%)/.test(s))
    expect(selectors.length).toBeGreaterThan(10)
    for (const selector of selectors) for (const part of selector.split(',')) expect(part.trim()).toMatch(/^(\.vq-shell-on )?#vq-shell\b/)
    expect(css).toContain('#vq-shell .vq-shell-home-hero')
    expect(css).not.toMatch(/\d+rpx/)
  })
})
