/*
 * Checks the booking rules of an activity as plain functions, without mounting the page. The
 * closing cases are all judged against one fixed moment handed in as the clock, so they do not
 * depend on the day of the run. That moment is built in local time, just as the end texts are
 * read.
 */
import { describe, expect, it } from 'vitest'
import { feeText, isClosed, parseLocalDateTime, placesText, stepCount, contactReady, type Activity } from './activity'

/**
 * By default 8 of 10 places are free and there is no end, so a case closes the activity only
 * through the fields it changes.
 */
const activity = (fields: Partial<Activity> = {}): Activity => ({ id: 1, quota: 10, reservedCount: 2, endTime: '', ...fields })
/**
 * Months count from 1 here, as in the date texts, while Date counts them from 0.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime()
const NOW = at(2027, 5, 6, 14, 30)

describe('isClosed', () => {
  // Places are tested before the end, so 12 of 10 reserved is closed even with an end in 2099.
  // "2027-02-30" would roll over to 2 March and is therefore read as null, and a "Z" suffix does
  // not match the pattern; neither closes the activity.
  it.each([
    ['no activity loaded', undefined, true],
    ['places left and no end time', activity(), false],
    ['every place taken', activity({ reservedCount: 10 }), true],
    ['more reserved than the quota, whatever the end', activity({ reservedCount: 12, endTime: '2099-01-01T00:00:00' }), true],
    ['places given as text', activity({ quota: '10', reservedCount: '9' }), false],
    ['an end yesterday', activity({ endTime: '2027-05-05T18:00:00' }), true],
    ['an end a second ago', activity({ endTime: '2027-05-06T14:29:59' }), true],
    ['an end later today', activity({ endTime: '2027-05-06T20:00:00' }), false],
    ['an end with a blank and no seconds, earlier today', activity({ endTime: '2027-05-06 09:00' }), true],
    ['an end with slashes, later today', activity({ endTime: '2027/5/6 20:00' }), false],
    ['a date alone: today counts from its start', activity({ endTime: '2027-05-06' }), true],
    ['a date alone: tomorrow', activity({ endTime: '2027-05-07' }), false],
    ['an empty end', activity({ endTime: '' }), false],
    ['an unreadable end', activity({ endTime: '待定' }), false],
    ['a day that does not exist', activity({ endTime: '2027-02-30T10:00:00' }), false],
    ['an end with a zone suffix', activity({ endTime: '2020-01-01T00:00:00Z' }), false],
  ])('%s → %s', (_case, item, closed) => {
    expect(isClosed(item, NOW)).toBe(closed)
  })

  it('reads the end in the device\'s local time', () => {
    expect(parseLocalDateTime('2027-05-06T14:30:00')?.getTime()).toBe(NOW)
  })
})

describe('fee and places', () => {
  // The price is shown as sent, so the text "39.90" keeps its zero.
  it.each([
    [0, '免费'],
    ['0', '免费'],
    ['', '免费'],
    [null, '免费'],
    [39.9, '¥39.9/人'],
    [168, '¥168/人'],
    ['39.90', '¥39.90/人'],
  ])('the price %j reads %s', (price, text) => {
    expect(feeText(price)).toBe(text)
  })

  // 10 − 12 is held at 0, and a missing reserved count reads as 0, leaving 12 of 12.
  it.each([
    [{ quota: 10, reservedCount: 3 }, '名额 · 剩余 7 / 10 人'],
    [{ quota: 10, reservedCount: 12 }, '名额 · 剩余 0 / 10 人'],
    [{ quota: '12', reservedCount: undefined }, '名额 · 剩余 12 / 12 人'],
  ])('%o shows %s', (places, text) => {
    expect(placesText(activity(places))).toBe(text)
  })
})

describe('booking form rules', () => {
  // The ends hold: 20 + 1 is cut back to 20, and 1 − 1 is raised to 1.
  it.each([
    [1, -1, 1],
    [1, 1, 2],
    [19, 1, 20],
    [20, 1, 20],
    [20, -1, 19],
  ] as const)('the stepper at %i, tapped %i, gives %i', (count, step, next) => {
    expect(stepCount(count, step)).toBe(next)
  })

  it.each([
    ['张三', '13912345678', true],
    ['', '13912345678', false],
    ['张三', '1391234567', false],
    ['张三', '23912345678', false],
    ['张三', '139123456789', false],
    ['张三', '1391234567a', false],
  ])('name "%s" with phone "%s" is ready: %s', (name, phone, ready) => {
    expect(contactReady({ name, phone })).toBe(ready)
  })
})
