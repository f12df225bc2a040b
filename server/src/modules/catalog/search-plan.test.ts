/*
 * Checks the keyword planner as pure functions, with no database: how a term splits into grams,
 * and how a map of postings counts decides the driver, the probes and the terms left to confirm.
 */
import { describe, expect, it } from 'vitest'
import { PROBE_LIMIT, planSearch, termGrams } from './search-plan.js'

describe('termGrams', () => {
  // The repeated pair in 哈哈哈 is kept once. The last case holds characters of two UTF-16 units
  // each, so it is exact only if the split goes by code point.
  it.each([
    ['绣', ['绣'], true],
    ['剪纸', ['剪纸'], true],
    ['青釉与青', ['青釉', '釉与', '与青'], false],
    ['哈哈哈', ['哈哈'], false],
    ['𠀀𠀁', ['𠀀𠀁'], true],
  ])('%s', (term, grams, exact) => {
    expect(termGrams(term)).toEqual({ grams, exact })
  })
})

describe('planSearch', () => {
  // 镇窑 and 昆曲 are left out on purpose: a missing gram counts as zero postings.
  const counts = new Map([
    ['江苏', 3000],
    ['刺绣', 3100],
    ['苏绣', 40],
    ['苏', 5000],
    ['绣', 4000],
    ['景德', 30],
    ['德镇', 31],
  ])

  it.each([
    ['a gram without postings', ['昆曲']],
    ['one gram of a long term without postings', ['景德镇窑']],
    ['nothing to look for', []],
  ])('finds nothing at once for %s', (_case, terms) => {
    expect(planSearch(terms, counts)).toBeNull()
  })

  it.each([
    ['one short term', ['刺绣'], { driver: '刺绣', probes: [], confirm: [], driverCount: 3100 }],
    ['two short terms: the rarer drives, the other is checked by key', ['刺绣', '江苏'], { driver: '江苏', probes: ['刺绣'], confirm: [], driverCount: 3000 }],
    ['a long term: its pairs by key, the term confirmed', ['景德镇'], { driver: '景德', probes: ['德镇'], confirm: ['景德镇'], driverCount: 30 }],
    ['mixed', ['苏', '苏绣'], { driver: '苏绣', probes: ['苏'], confirm: [], driverCount: 40 }],
  ])('plans %s', (_case, terms, plan) => {
    expect(planSearch(terms, counts)).toEqual(plan)
  })

  it('probes a bounded number of grams however long the keyword, confirming what they leave open', () => {
    // Twenty distinct single characters with counts 100 to 119, so rank follows input order.
    const terms = Array.from({ length: 20 }, (_, i) => String.fromCodePoint(0x4e00 + i))
    const many = new Map(terms.map((term, i) => [term, 100 + i]))
    const plan = planSearch(terms, many)
    expect(plan?.driver).toBe(terms[0])
    expect(plan?.probes).toEqual(terms.slice(1, PROBE_LIMIT + 1))
    // One driver and four probes cover five terms; the other fifteen need confirming although each
    // is a gram itself.
    expect(plan?.confirm).toEqual(terms.slice(PROBE_LIMIT + 1))
  })
})
