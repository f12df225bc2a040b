/*
 * Checks the app's styling as the browser computes it, at the level of classes, tokens,
 * animations, fonts and layout. Two helpers carry most of it: one builds a throwaway element with
 * given classes and reads its computed values, the other walks style sheets and gathers the class
 * names in their selectors. Every test starts on the heritage list, because the helpers work
 * inside that live document and need its sheets applied. Some tests then move to the home page or
 * resize the window, so expected pixel values depend on the width in force.
 */
import { expect, test, type Page } from '@playwright/test'

// At the 390 px phone width one rpx is 390 / 750 px.
const RPX = 390 / 750

/** Computed styles of a probe element given the classes (and its own inline style), in the app's document. */
async function probe(
  page: Page,
  classes: string,
  properties: string[],
  options: { style?: string; parent?: string; tag?: string; pseudo?: string } = {},
): Promise<Record<string, string>> {
  // The callback runs in the browser and cannot see variables of the test, so everything it needs
  // is handed over as one serialisable argument.
  return page.evaluate(
    ({ classes, properties, options }) => {
      // The wrapper carries the parent class, so that a descendant selector such as ".a .b" can
      // match the probe inside it.
      const host = document.createElement('div')
      if (options.parent) host.className = options.parent
      const el = document.createElement(options.tag ?? 'div')
      el.className = classes
      if (options.style) el.setAttribute('style', options.style)
      host.append(el)
      // An element outside the document has no usable computed style, so the probe must be
      // attached before it is read.
      document.body.append(host)
      const style = getComputedStyle(el, options.pseudo ?? null)
      // The computed style object is live and goes blank once the element is detached. The values
      // are therefore copied into a plain object before the host is removed.
      const values = Object.fromEntries(properties.map((name) => [name, style.getPropertyValue(name)]))
      host.remove()
      return values
    },
    { classes, properties, options },
  )
}

/** Every class named in the selectors of the given sheets (the app-wide sheet, or one fetched as text). */
async function classesOf(page: Page, sheetText?: string): Promise<string[]> {
  return page.evaluate((text) => {
    const found = new Set<string>()
    const walk = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        // A selector such as ".vq-header.dark .header-left" yields vq-header, dark and
        // header-left. The set keeps one copy however often a class recurs.
        if (rule instanceof CSSStyleRule) for (const m of rule.selectorText.matchAll(/\.([\w-]+)/g)) found.add(m[1])
        if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules)
      }
    }
    // Tested against undefined rather than for truth, so a fetched sheet that turns out empty
    // yields no classes instead of falling back to those of the document.
    if (text === undefined) {
      // Reading the rules of a sheet from another origin throws, so this works as long as every
      // sheet in the document is readable to the page.
      for (const sheet of Array.from(document.styleSheets)) walk(sheet.cssRules)
    } else {
      const sheet = new CSSStyleSheet()
      sheet.replaceSync(text)
      walk(sheet.cssRules)
    }
    return [...found]
  }, sheetText)
}

/**
 * Drops the unit: "12.48px" gives 12.48. A keyword such as "normal" gives NaN, which fails a
 * closeness check.
 */
const px = (value: string) => Number.parseFloat(value)

/**
 * Both sheets are checked against this list, the app-wide one and the standalone one; a class
 * removed from either makes a test fail.
 */
const quillaneClasses = [
  'ql-page', 'ql-card', 'ql-title', 'ql-btn', 'ql-btn-ghost', 'ql-nav-line', 'ql-cloud-line', 'ql-img-fade', 'ql-img-box',
  'ql-card-lift', 'ql-seal-corner', 'ql-divider', 'ql-divider-dot', 'ql-chip-gold', 'ql-icon-circle', 'ql-text-cinnabar',
  'ql-text-gold', 'ql-text-ink', 'ql-tag', 'ql-tag-cinnabar', 'ql-tag-blue', 'ql-tag-gold', 'ql-tag-grey', 'ql-press',
  'ql-fade-up', 'ql-fade-up-1', 'ql-fade-up-2', 'ql-fade-up-3', 'ql-skeleton', 'ql-empty', 'ql-empty-icon', 'ql-empty-text',
]

/**
 * Expected in the app-wide sheet; the standalone sheet is not tested for these.
 */
const appClasses = [
  'iconfont', 'icon-jiarugouwuche', 'icon-goumaianniu',
  'vq-page', 'tab-page', 'vq-header', 'dark', 'header-left', 'header-title', 'vq-mark', 'header-meta', 'header-search',
  'vq-tabs', 'tab-item', 'selected', 'tab-indicator', 'vq-primary', 'vq-secondary', 'full-button', 'vq-state',
  'loading-orbit', 'eyebrow', 'section-title', 'section-head', 'more-link', 'muted', 'surface', 'form-surface',
  'form-title', 'app-login-form', 'form-note', 'inline-error', 'status-text', 'text-action', 'card-grid', 'load-more',
  'end-note', 'vq-card', 'card-image', 'image-label', 'card-content', 'card-title', 'card-meta',
  'catalog-title', 'filter-scroll', 'filter-row', 'active', 'detail-page', 'detail-bottom', 'detail-cover',
  'rich-body', 'source-note', 'is-loaded', 'compact',
]

test.describe('design system', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/#/pages/heritage/list')
    await expect(page.locator('.vq-card').first()).toBeVisible()
  })

  test('the app-wide sheet has every design-system, frame and shared page-block class', async ({ page }) => {
    const present = new Set(await classesOf(page))
    // Comparing the missing names with an empty list makes a failure print the classes that are
    // absent, not just a false.
    expect([...quillaneClasses, ...appClasses].filter((name) => !present.has(name))).toEqual([])
  })

  test('the standalone sheet is CSS with every Quillane class, its tokens and no rpx left', async ({ page, request }) => {
    for (const path of ['/static/css/quillane', '/static/css/quillane.css']) {
      const answer = await request.get(path)
      // Anchored at the start only, so a charset after the type is accepted.
      expect(answer.headers()['content-type']).toMatch(/^text\/css/)
      const text = await answer.text()
      // Looks for a digit right before the unit, as in "24rpx"; the bare word rpx, say in a CSS
      // comment, does not count.
      expect(text).not.toMatch(/\drpx\b/)
      expect(text).toMatch(/--ql-font-serif:/)
      const present = new Set(await classesOf(page, text))
      expect(quillaneClasses.filter((name) => !present.has(name))).toEqual([])
    }
  })

  test.describe('tokens resolve to their values', () => {
    const tokens = [
      { token: '--ql-cinnabar', property: 'color', value: 'rgb(158, 43, 34)' },
      { token: '--ql-cinnabar-deep', property: 'color', value: 'rgb(124, 31, 24)' },
      { token: '--ql-cinnabar-light', property: 'color', value: 'rgb(176, 58, 47)' },
      { token: '--ql-dai-blue', property: 'color', value: 'rgb(43, 58, 74)' },
      { token: '--ql-dai-blue-deep', property: 'color', value: 'rgb(31, 44, 58)' },
      { token: '--ql-rice-paper', property: 'color', value: 'rgb(247, 243, 234)' },
      { token: '--ql-paper-card', property: 'color', value: 'rgb(255, 253, 246)' },
      { token: '--ql-gold', property: 'color', value: 'rgb(200, 150, 62)' },
      { token: '--ql-gold-light', property: 'color', value: 'rgb(233, 216, 180)' },
      { token: '--ql-gold-border', property: 'color', value: 'rgba(200, 150, 62, 0.45)' },
      { token: '--ql-ink', property: 'color', value: 'rgb(51, 48, 42)' },
      { token: '--ql-ink-light', property: 'color', value: 'rgb(122, 116, 104)' },
      { token: '--ql-font-serif', property: 'font-family', value: 'STKaiti, KaiTi, STSong, SimSun, serif' },
    ]
    for (const { token, property, value } of tokens) {
      test(token, async ({ page }) => {
        // The token is read through a real property, so the browser normalises it to the rgb form
        // in the table. An undefined token makes the declaration invalid and the property falls
        // back to its inherited value.
        const style = await probe(page, '', [property], { style: `${property}: var(${token})` })
        expect(style[property]).toBe(value)
      })
    }

    test('the shadows and the radius, in rpx of the column', async ({ page }) => {
      const style = await probe(page, '', ['box-shadow', 'border-top-left-radius'], {
        style: 'box-shadow: var(--ql-shadow), var(--ql-shadow-cinnabar); border-radius: var(--ql-radius)',
      })
      // Splits at the commas between shadows but not at those inside rgba(). A comma is skipped
      // when a closing bracket follows with no opening one before it, as after 43 in "rgba(43, 58,
      // 74, 0.1)".
      const [soft, cinnabar] = style['box-shadow'].split(/,(?![^(]*\))/).map((s) => s.trim())
      expect(soft.startsWith('rgba(43, 58, 74, 0.1) 0px')).toBe(true)
      expect(cinnabar.startsWith('rgba(158, 43, 34, 0.35) 0px')).toBe(true)
      // Removes the leading colour, which leaves offset x, offset y, blur and spread; index 1 is
      // the vertical offset and index 2 the blur.
      const lengths = (shadow: string) => shadow.replace(/^rgba?\([^)]*\)\s*/, '').split(' ').map(px)
      // 6 rpx is 6 * 0.52 = 3.12 px and the 24 rpx blur is 12.48 px. One decimal of precision
      // tolerates a difference below 0.05.
      expect(lengths(soft)[1]).toBeCloseTo(6 * RPX, 1)
      expect(lengths(soft)[2]).toBeCloseTo(24 * RPX, 1)
      expect(lengths(cinnabar)[2]).toBeCloseTo(16 * RPX, 1)
      expect(px(style['border-top-left-radius'])).toBeCloseTo(16 * RPX, 1)
    })
  })

  test('the four adjustments win over the system values and over a screen’s own style', async ({ page }) => {
    // An inline style beats every normal rule of a sheet, so the expected values can win only if
    // the sheet declares them !important.
    const own = 'background: red; border: 4px dotted red; box-shadow: none; color: red'
    expect(await probe(page, 'ql-page', ['background-color', 'min-height'], { style: own })).toEqual({
      'background-color': 'rgb(245, 242, 233)',
      'min-height': '844px',
    })
    const card = await probe(page, 'ql-card', ['border-top-width', 'border-top-style', 'border-top-color', 'box-shadow'], { style: own })
    expect(card).toEqual({
      'border-top-width': '1px',
      'border-top-style': 'solid',
      'border-top-color': 'rgb(222, 216, 195)',
      'box-shadow': 'rgba(39, 73, 55, 0.075) 0px 7px 22px 0px',
    })
    expect((await probe(page, 'ql-btn', ['background-image'], { style: own }))['background-image']).toBe(
      'linear-gradient(115deg, rgb(183, 99, 67), rgb(169, 76, 51))',
    )
    // The text colour is forced, while the left border keeps the red of the inline style: the
    // override covers the one and leaves the other to the screen.
    expect(await probe(page, 'ql-title', ['color', 'border-left-color'], { style: own })).toEqual({
      color: 'rgb(71, 94, 69)',
      'border-left-color': 'rgb(255, 0, 0)',
    })
  })

  test('the seven animations drive their classes', async ({ page }) => {
    const names = await page.evaluate(() => {
      const found: string[] = []
      const walk = (rules: CSSRuleList) => {
        for (const rule of Array.from(rules)) {
          // Keyframes rules have a rule list as well, so they are recognised first and their inner
          // steps are not walked.
          if (rule instanceof CSSKeyframesRule) found.push(rule.name)
          else if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules)
        }
      }
      for (const sheet of Array.from(document.styleSheets)) walk(sheet.cssRules)
      return found.sort()
    })
    // The platform layer may bring keyframes of its own; these seven are the sheet's.
    expect(names).toEqual(expect.arrayContaining(['fadeup', 'orbitshine', 'qlFadeInUp', 'qlImgFadeIn', 'qlSkeletonPulse', 'slowzoom', 'spin']))

    // Sets the order in which the expected arrays below are written: name, duration, delay,
    // iteration count, fill mode.
    const motion = ['animation-name', 'animation-duration', 'animation-delay', 'animation-iteration-count', 'animation-fill-mode']
    const cases = [
      { classes: 'ql-fade-up ql-fade-up-2', expected: ['qlFadeInUp', '0.45s', '0.1s', '1', 'both'] },
      { classes: 'ql-img-fade', expected: ['qlImgFadeIn', '0.5s', '0s', '1', 'none'] },
      { classes: 'ql-skeleton', expected: ['qlSkeletonPulse', '1.4s', '0s', 'infinite', 'none'] },
      { classes: 'loading-orbit', expected: ['spin', '1s', '0s', 'infinite', 'none'] },
      { classes: 'vq-card', expected: ['fadeup', '0.6s', '0s', '1', 'both'] },
    ]
    for (const { classes, expected } of cases) {
      const style = await probe(page, classes, motion)
      // The classes go along as the message, so a failure tells which case of the loop broke.
      expect(motion.map((name) => style[name]), classes).toEqual(expected)
    }

    // The home hero's picture and ring are the home screen's own, styled where they are shown.
    await page.goto('/')
    const hero = [
      { selector: '.home-hero .hero-image', expected: ['slowzoom', '20s', '0s', 'infinite', 'none'] },
      { selector: '.home-hero .hero-ring', expected: ['orbitshine', '9s', '0s', 'infinite', 'none'] },
      { selector: '.home-hero .hero-content', expected: ['fadeup', '0.9s', '0s', '1', 'both'] },
    ]
    for (const { selector, expected } of hero) {
      // Reads the elements in place instead of probing, because their animation depends on the
      // home screen's own markup around them.
      const style = await page.locator(selector).evaluate((el, names) => names.map((n) => getComputedStyle(el).getPropertyValue(n)), motion)
      expect(style, selector).toEqual(expected)
    }
  })

  test('reduced motion stops every animation and transition and makes scrolling jump', async ({ page }) => {
    // Set before the navigation, so the home page loads with the preference already active.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.goto('/')
    await expect(page.locator('.home-carousel .vq-card').first()).toBeVisible()
    const moving = await page.evaluate(() => {
      const found: string[] = []
      for (const el of Array.from(document.querySelectorAll('*'))) {
        // Pseudo-elements can animate on their own and do not appear in the element query, so both
        // are read for every element.
        for (const pseudo of [null, '::before', '::after']) {
          const style = getComputedStyle(el, pseudo)
          // The value may be a list: "0s, 0.3s" becomes 0 and 0.3, and one duration above 0 is
          // enough to report the element.
          const durations = style.transitionDuration.split(',').map((d) => Number.parseFloat(d))
          if (style.animationName !== 'none' || durations.some((d) => d > 0)) found.push(`${el.className}${pseudo ?? ''}`)
        }
      }
      // The running count adds animations started from script, which leave no trace in the
      // animation-name property.
      return { found, running: document.getAnimations().length, scroll: getComputedStyle(document.documentElement).scrollBehavior }
    })
    expect(moving).toEqual({ found: [], running: 0, scroll: 'auto' })
  })

  test('the document, the body and the controls have their base look', async ({ page }) => {
    const documentGround = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)
    expect(documentGround).toBe('rgb(247, 243, 234)')
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(245, 242, 233)')
    const disabled = await page.evaluate(() => {
      const button = document.createElement('button')
      button.disabled = true
      // Attached so that the sheet's rules apply, and removed after the opacity has been read as a
      // string.
      document.body.append(button)
      const opacity = getComputedStyle(button).opacity
      button.remove()
      return opacity
    })
    expect(disabled).toBe('0.48')
    expect(await probe(page, '', ['background-color'], { tag: 'img' })).toEqual({ 'background-color': 'rgb(231, 224, 209)' })
  })

  test('the icon font loads its two glyphs from the application', async ({ page }) => {
    const font = await page.evaluate(async () => {
      // Fonts load lazily, so the load is requested here for both characters instead of relying on
      // an icon being on screen. It resolves to the matching faces, and an empty result would fail
      // the comparison.
      const faces = await document.fonts.load('30px iconfont', '\ue626\ue6f4')
      return faces.map((face) => [face.family, face.status])
    })
    expect(font).toEqual([['iconfont', 'loaded']])
    const look = ['font-family', 'font-size', 'font-style', '-webkit-text-stroke-width']
    expect(await probe(page, 'iconfont icon-jiarugouwuche', look, { tag: 'i' })).toEqual({
      'font-family': 'iconfont', 'font-size': '30px', 'font-style': 'normal', '-webkit-text-stroke-width': '0.2px',
    })
    // The family takes precedence over a screen's own; the size does not.
    expect(await probe(page, 'iconfont', ['font-family', 'font-size'], { tag: 'i', style: 'font-family: serif; font-size: 12px' })).toEqual({
      'font-family': 'iconfont', 'font-size': '12px',
    })
    // The computed content of a pseudo-element includes its quotation marks, hence the quotes
    // within the expected string.
    expect((await probe(page, 'iconfont icon-goumaianniu', ['content'], { tag: 'i', pseudo: '::before' })).content).toBe('"\ue6f4"')
  })

  test('a wide window shows a centred 580 px column with the tab bar over it', async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 800 })
    const column = await page.locator('.vq-catalog').boundingBox()
    const tabs = await page.locator('.vq-tabs').boundingBox()
    // Centring 580 px in 1000 px leaves (1000 - 580) / 2 = 210 px on either side.
    expect([column?.x, column?.width]).toEqual([210, 580])
    // Top plus height must equal the window height of 800, which puts the bar at the bottom edge.
    // A missing box gives undefined values and fails.
    expect([tabs?.x, tabs?.width, Math.round((tabs?.y ?? 0) + (tabs?.height ?? 0))]).toEqual([210, 580, 800])
    const bottom = await page.locator('.vq-catalog').evaluate((el) => getComputedStyle(el).paddingBottom)
    // Here rpx follows the 580 px column, not the phone width or the window: 160 * 580 / 750 is
    // about 123.73 px.
    expect(px(bottom)).toBeCloseTo(160 * (580 / 750), 1)
  })
})
