// @vitest-environment jsdom
// happy-dom hides nodeName from the Node prototype, where DOMPurify reads it, so the
// sanitiser would see nameless elements there; jsdom behaves like a browser.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VqRichText, { sanitizeRichText } from './VqRichText.vue'

/**
 * Returns the root element of the component, so the tests inspect the parsed result rather than
 * the markup string.
 */
function render(html: string): HTMLElement {
  return mount(VqRichText, { props: { html } }).element as HTMLElement
}

describe('VqRichText', () => {
  it.each([
    { name: 'a script element', html: '<p>正文</p><script>window.hacked = 1</script>' },
    { name: 'an image with an error handler', html: '<img src=x onerror="window.hacked = 1">' },
    { name: 'an svg with a load handler', html: '<svg onload="window.hacked = 1"><circle r="4"/></svg>' },
    { name: 'an iframe', html: '<iframe src="https://evil.example/"></iframe>' },
    { name: 'a style element', html: '<style>body { display: none }</style><p>正文</p>' },
    { name: 'a form with a button', html: '<form action="/api/profile"><button formaction="javascript:alert(1)">x</button></form>' },
    { name: 'an object', html: '<object data="/evil.swf"></object>' },
    { name: 'a handler on an allowed tag', html: '<p onclick="window.hacked = 1" onmouseover="x()">点我</p>' },
  ])('removes $name', ({ html }) => {
    const root = render(html)
    // One selector covers the forbidden elements of all the cases, so each case is checked against
    // the whole list.
    expect(root.querySelector('script, svg, iframe, style, form, button, object')).toBeNull()
    // Gathers the attribute names of every element below the root, so a handler left on any of
    // them is found whatever its event.
    const attributes = [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name))
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([])
    // The code must be gone altogether, not left behind as visible text once its element is
    // removed.
    expect(root.innerHTML).not.toContain('hacked')
  })

  // Browsers ignore case, leading spaces and tabs inside a scheme, so the second and third address
  // would still run as script; &#x09; is a tab once parsed. Of these cases only http, https and
  // relative addresses stay, and even mailto is dropped.
  it.each([
    { href: 'javascript:alert(1)', kept: false },
    { href: ' JaVaScRiPt:alert(1)', kept: false },
    { href: 'java&#x09;script:alert(1)', kept: false },
    { href: 'data:text/html,<script>alert(1)</script>', kept: false },
    { href: 'vbscript:msgbox(1)', kept: false },
    { href: 'mailto:someone@example.com', kept: false },
    { href: 'https://www.ihchina.cn/', kept: true },
    { href: 'http://example.com/a?b=1', kept: true },
    { href: '/pages/heritage/list', kept: true },
    { href: 'notes/readme.html', kept: true },
  ])('a link to "$href" keeps its address: $kept', ({ href, kept }) => {
    const link = render(`<a href="${href}">来源</a>`).querySelector('a')!
    expect(link.hasAttribute('href')).toBe(kept)
    // Only the address goes; the reader still sees the words of the link.
    expect(link.textContent).toBe('来源')
  })

  it('opens kept links in a new window without a handle back to the app', () => {
    const link = render('<a href="https://www.ihchina.cn/" target="_self">来源</a>').querySelector('a')!
    // The target given in the content is overwritten, not merely filled in when absent. "noopener"
    // denies the new window access to this one, and "noreferrer" keeps the page address from being
    // sent along.
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer'])
  })

  it('keeps basic formatting, headings, lists and pictures', () => {
    const html = '<h3>工序</h3><p><strong>拉坯</strong>与<em>利坯</em><br>施釉</p><ul><li>一</li></ul><ol><li>二</li></ol>'
      + '<blockquote>引文</blockquote><img src="/uploads/heritage-01.jpg" alt="瓷器" style="position:fixed" class="x">'
    const root = render(html)
    // Compares the top-level elements in order, so a block that is lost, added or moved fails the
    // test.
    expect([...root.children].map((el) => el.tagName.toLowerCase())).toEqual(['h3', 'p', 'ul', 'ol', 'blockquote', 'img'])
    expect(root.querySelector('p')!.innerHTML).toBe('<strong>拉坯</strong>与<em>利坯</em><br>施釉')
    const img = root.querySelector('img')!
    // Matches only the end, which allows the path to be written relative or as a full address.
    expect(img.getAttribute('src')).toMatch(/\/uploads\/heritage-01\.jpg$/)
    expect(img.getAttribute('alt')).toBe('瓷器')
    // An inline style such as position:fixed could lay the picture over the app, and a class could
    // pick up the app's own styles.
    expect(img.hasAttribute('style')).toBe(false)
    expect(img.hasAttribute('class')).toBe(false)
  })

  // Pictures load without a tap, so one from another host would tell that host about the reader.
  // Addresses starting with "//" name another host too, and so does the pair of backslashes, which
  // browsers read as slashes. A full address on the app's own origin stays.
  it.each([
    { src: '/uploads/heritage-01.jpg', kept: true },
    { src: '/static/upgrade/porcelain.jpg', kept: true },
    { src: 'pictures/kiln.jpg', kept: true },
    { src: `${window.location.origin}/uploads/a.jpg`, kept: true },
    { src: 'https://tracker.example/pixel.gif?reader=1', kept: false },
    { src: 'http://tracker.example/pixel.gif', kept: false },
    { src: '//tracker.example/pixel.gif', kept: false },
    { src: '\\\\tracker.example/pixel.gif', kept: false },
    { src: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', kept: false },
  ])('a picture at "$src" is shown: $kept', ({ src, kept }) => {
    // The img element itself remains in either case. The srcset goes even when src is kept,
    // because a browser may load a candidate from it instead of src.
    const img = render(`<p>正文</p><img src="${src}" srcset="https://tracker.example/2x.gif 2x" alt="图">`).querySelector('img')!
    expect(img.hasAttribute('src')).toBe(kept)
    expect(img.hasAttribute('srcset')).toBe(false)
  })

  it('drops pictures from other schemes', () => {
    // Calls the sanitiser directly to compare the exact output: lazy loading is added even to a
    // picture that has lost its address.
    expect(sanitizeRichText('<img src="javascript:alert(1)">')).toBe('<img loading="lazy">')
  })

  it('draws nothing for an empty or missing body', () => {
    // Null must give the same as an empty string, not the word "null" on the page.
    expect(mount(VqRichText, { props: { html: '' } }).element.innerHTML).toBe('')
    expect(mount(VqRichText, { props: { html: null } }).element.innerHTML).toBe('')
  })
})
