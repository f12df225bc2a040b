/*
 * Drives the booking, cancelling and listing routes through HTTP requests and then checks the
 * database behind them. Every test works on the app and user handed over through `ctx` and `me`.
 * Activities are inserted directly, bookings mostly go through the route, and the place counter is
 * compared with the reservations to show that places are taken and given back exactly. The last
 * block calls hasEnded on its own with a fixed time.
 */
import { describe, expect, it } from 'vitest'
import { eachTestWithUser, expectEnvelopeError, expectSuccess, login, type TestContext, type TestUser } from '../../../test/helper.js'
import { hasEnded } from './service.js'

let ctx: TestContext
let me: TestUser
eachTestWithUser((app, user) => {
  ctx = app
  me = user
})

// The test clock starts at 2026-03-01 10:00 local time.
async function addActivity(values: { quota?: number; reserved?: number; end?: string; title?: string } = {}) {
  // Written straight to the table, so `reserved: 2` starts the counter at 2 without any
  // reservation rows behind it. Tests that compare the counter with the bookings have to allow for
  // that.
  const { id } = await ctx.db
    .insertInto('activities')
    .values({
      title: values.title ?? '拉坯体验',
      location: '景德镇',
      start_time: '2026-03-08T09:00:00',
      end_time: values.end ?? '2026-03-08T12:00:00',
      quota: values.quota ?? 10,
      reserved_count: values.reserved ?? 0,
      price_cents: 3990,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/**
 * `extra` is spread last and typed loosely, so a case can replace any field, even with a value of
 * the wrong type.
 */
const booking = (activityId: number, extra: object = {}) => ({ activityId, name: '张三', phone: '13912345678', count: 1, ...extra })
const reserve = (user: TestUser, payload: object) =>
  ctx.app.inject({ method: 'POST', url: '/api/reservation', headers: { token: user.token }, payload })
/**
 * The id travels only in the query; the JSON content type comes with no body, which the route has
 * to accept. Text ids are allowed so that malformed ones can be sent.
 */
const cancel = (user: TestUser, id: number | string) =>
  ctx.app.inject({ method: 'POST', url: `/api/reservation/cancel?id=${id}`, headers: { token: user.token, 'content-type': 'application/json' } })
const mine = (user: TestUser, query = '') => ctx.app.inject({ method: 'GET', url: `/api/reservation/my${query}`, headers: { token: user.token } })
const reservedOf = async (activityId: number) =>
  (await ctx.db.selectFrom('activities').select('reserved_count').where('id', '=', activityId).executeTakeFirstOrThrow()).reserved_count
/**
 * Sums the places of active reservations (status '0'), not the number of rows: bookings of 2 and 3
 * with the second one cancelled give 2.
 */
const activeCountsOf = async (activityId: number) =>
  (await ctx.db.selectFrom('reservations').select('count').where('activity_id', '=', activityId).where('status', '=', '0').execute()).reduce(
    (sum, row) => sum + row.count,
    0,
  )
const profileCounter = async (user: TestUser) =>
  expectSuccess(await ctx.app.inject({ method: 'GET', url: '/api/profile', headers: { token: user.token } })).reservations

describe('POST /reservation', () => {
  it('stores the booking with a trimmed contact, takes its places and counts on the my page', async () => {
    const activityId = await addActivity({ reserved: 2 })
    const data = expectSuccess(await reserve(me, booking(activityId, { name: '  李四 ', phone: ' 13912345678 ', count: 3 })))
    expect(data).toEqual({ id: expect.any(Number), identifier: expect.stringMatching(/^YY20260301[2-9A-HJ-NP-Z]{8}$/) })
    const row = await ctx.db.selectFrom('reservations').selectAll().where('id', '=', data.id).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ user_id: me.id, activity_id: activityId, name: '李四', phone: '13912345678', count: 3, status: '0' })
    expect(row.created_at).toBe('2026-03-01T10:00:00')
    // The 2 places taken beforehand plus the 3 booked here.
    expect(await reservedOf(activityId)).toBe(5)
    // The profile counts reservations, not participants, so a booking for three adds one.
    expect(await profileCounter(me)).toBe(1)
  })

  it('takes the last places exactly, and accepts a name of 32 characters', async () => {
    // 8 + 2 equals the quota of 10 exactly, which takePlaces allows because it compares with `<=`.
    const activityId = await addActivity({ quota: 10, reserved: 8 })
    expectSuccess(await reserve(me, booking(activityId, { count: 2, name: '瓷'.repeat(32) })))
    expect(await reservedOf(activityId)).toBe(10)
  })

  // Text in `activityId` is a placeholder: real ids exist only once the test has inserted its
  // activities, so the test swaps it for the matching entry of `ids`.
  it.each([
    ['an activity that does not exist', { activityId: 'missing' }, 404, '活动不存在'],
    ['an ended activity', { activityId: 'ended' }, 409, '活动已结束，无法预约'],
    ['a full activity', { activityId: 'full' }, 409, '名额已满'],
    ['more participants than places left', { count: 4 }, 409, '剩余名额不足，仅剩 3 人'],
    ['an empty name', { name: '   ' }, 400, '联系人姓名需为1至32个字符'],
    ['a name of 33 characters', { name: '瓷'.repeat(33) }, 400, '联系人姓名需为1至32个字符'],
    ['a phone of 10 digits', { phone: '1391234567' }, 400, '请输入11位手机号'],
    ['a phone beginning with 2', { phone: '23912345678' }, 400, '请输入11位手机号'],
    ['no participants', { count: 0 }, 400, '参与人数需为1至20人'],
    ['21 participants', { count: 21 }, 400, '参与人数需为1至20人'],
    ['a fractional count', { count: 1.5 }, 400, '请求参数有误'],
    ['a count sent as text', { count: '2' }, 400, '请求参数有误'],
    ['an activity id sent as text', { activityId: 'as text' }, 400, '请求参数有误'],
  ])('refuses %s and changes nothing', async (_case, change, code, message) => {
    // Three places are left (10 - 7), so a party of 4 is refused with that number in the message.
    const open = await addActivity({ quota: 10, reserved: 7 })
    // 'ended' closed one second before the test clock. 'as text' is the open activity's real id,
    // so its type is the only thing wrong with it.
    const ids: Record<string, unknown> = {
      missing: open + 100,
      ended: await addActivity({ end: '2026-03-01T09:59:59' }),
      full: await addActivity({ quota: 5, reserved: 5 }),
      'as text': String(open),
    }
    const payload = booking(open, change) as Record<string, unknown>
    // Cases without a placeholder keep the numeric id of the open activity.
    if (typeof payload.activityId === 'string') payload.activityId = ids[payload.activityId]
    expectEnvelopeError(await reserve(me, payload), code, message)
    // The whole table is checked, so a refused booking may not leave a row under any activity.
    expect(await ctx.db.selectFrom('reservations').selectAll().execute()).toEqual([])
    expect(await reservedOf(open)).toBe(7)
  })

  it('still books an activity whose end is later today or cannot be read as a date', async () => {
    // Ends one second after the test clock, the closest time that still lies ahead.
    expectSuccess(await reserve(me, booking(await addActivity({ end: '2026-03-01T10:00:01' }))))
    // An end that cannot be read as a date counts as not ended, so free-text times do not block
    // booking.
    expectSuccess(await reserve(me, booking(await addActivity({ end: '待定' }))))
  })

  it('answers 401 without a login', async () => {
    const activityId = await addActivity()
    expectEnvelopeError(await ctx.app.inject({ method: 'POST', url: '/api/reservation', payload: booking(activityId) }), 401)
    expect(await reservedOf(activityId)).toBe(0)
  })
})

describe('concurrent bookings at the quota', () => {
  it('let exactly the places left through when 60 requests arrive at once', async () => {
    // Ten places are left, and each of the 60 requests asks for one.
    const activityId = await addActivity({ quota: 30, reserved: 20 })
    const users = await Promise.all(Array.from({ length: 6 }, () => login(ctx)))
    // The six users take turns, so each sends ten requests.
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => reserve(users[i % users.length], booking(activityId))))
    const bodies = answers.map((res) => res.json())
    expect(bodies.filter((b) => b.isSuccess)).toHaveLength(10)
    const refused = bodies.filter((b) => !b.isSuccess)
    expect(refused).toHaveLength(50)
    // A request for a single place can only fail when none is left, so the "only N left" message
    // must not appear here.
    expect(new Set(refused.map((b) => `${b.code} ${b.message}`))).toEqual(new Set(['409 名额已满']))
    expect(await reservedOf(activityId)).toBe(30)
    // The counter stands at 30 but only 10 places have rows, because the first 20 were set
    // directly.
    expect(await activeCountsOf(activityId)).toBe(10)
    const identifiers = bodies.filter((b) => b.isSuccess).map((b) => b.data.identifier)
    expect(new Set(identifiers).size).toBe(10)
  })

  it('never overbooks with mixed party sizes, and keeps the counter equal to the active bookings', async () => {
    const activityId = await addActivity({ quota: 25 })
    // Party sizes cycle through 1, 2, 3 and 4, ten of each, so 100 places are asked for against a
    // quota of 25.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => reserve(me, booking(activityId, { count: (i % 4) + 1 }))))
    const reserved = await reservedOf(activityId)
    // Which parties get in depends on the order of arrival, so the total is only held to the
    // limit, not to an exact figure.
    expect(reserved).toBeLessThanOrEqual(25)
    // The counter started at zero here, so it has to equal the sum of the active bookings.
    expect(reserved).toBe(await activeCountsOf(activityId))
    expect(answers.every((res) => res.statusCode === 200 || res.statusCode === 409)).toBe(true)
  })
})

describe('POST /reservation/cancel', () => {
  async function booked(user: TestUser, activityId: number, count = 2): Promise<number> {
    return expectSuccess(await reserve(user, booking(activityId, { count }))).id
  }

  it('cancels the caller\'s reservation and gives its places back once', async () => {
    // The place already taken makes a double release visible: the counter goes from 1 to 4 and
    // back to 1, while giving back 3 once more would bring it to 0.
    const activityId = await addActivity({ reserved: 1 })
    const id = await booked(me, activityId, 3)
    expectSuccess(await cancel(me, id))
    const row = await ctx.db.selectFrom('reservations').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ status: '1', cancelled_at: '2026-03-01T10:00:00' })
    expect(await reservedOf(activityId)).toBe(1)
    expect(await profileCounter(me)).toBe(0)

    // markCancelled only updates a row whose status is still '0', so the repeated call changes
    // nothing and no places are released.
    expectEnvelopeError(await cancel(me, id), 409, '该预约已取消')
    expect(await reservedOf(activityId)).toBe(1)
  })

  it('releases the places once when the same cancel arrives twice at once', async () => {
    const activityId = await addActivity()
    const id = await booked(me, activityId, 4)
    // Any of the requests may win the race; sorting the codes makes the expected list independent
    // of which one did.
    const codes = (await Promise.all([cancel(me, id), cancel(me, id), cancel(me, id)])).map((res) => res.statusCode).sort()
    expect(codes).toEqual([200, 409, 409])
    expect(await reservedOf(activityId)).toBe(0)
  })

  it('leaves another user\'s reservation alone, answering as if it did not exist', async () => {
    const other = await login(ctx)
    const activityId = await addActivity()
    const id = await booked(other, activityId)
    // The lookup filters by user as well as id, so the answer does not reveal that the reservation
    // exists.
    expectEnvelopeError(await cancel(me, id), 404, '预约不存在')
    expect(await reservedOf(activityId)).toBe(2)
    expect((await ctx.db.selectFrom('reservations').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status).toBe('0')
  })

  // '1e3' is listed because Number() would read it as 1000; the id has to be refused by its
  // written form, with 400 and not 404.
  it.each([['0'], ['abc'], ['1e3'], ['']])('refuses the id "%s"', async (id) => {
    expectEnvelopeError(await cancel(me, id), 400, '请求参数有误')
  })
})

describe('GET /reservation/my', () => {
  it('lists only the caller\'s reservations, newest first, with the activity\'s title, time and place', async () => {
    const other = await login(ctx)
    const first = await addActivity({ title: '苏绣入门' })
    const second = await addActivity({ title: '古琴初识' })
    const older = expectSuccess(await reserve(me, booking(first))).id
    const newer = expectSuccess(await reserve(me, booking(second, { count: 2 }))).id
    // Booked on an activity the caller also booked, so the list has to filter by user and not
    // merely by activity.
    expectSuccess(await reserve(other, booking(first)))
    expectSuccess(await cancel(me, older))

    const data = expectSuccess(await mine(me))
    // The cancelled reservation stays in the list and in the total; only its status changes.
    expect(data.total).toBe(2)
    expect(data.data.map((r: { id: number }) => r.id)).toEqual([newer, older])
    // An exact comparison: a field added to or dropped from the answer fails here. The activity's
    // title is expected under both names.
    expect(data.data[0]).toEqual({
      id: newer,
      activityId: second,
      activityTitle: '古琴初识',
      title: '古琴初识',
      status: '0',
      startTime: '2026-03-08T09:00:00',
      endTime: '2026-03-08T12:00:00',
      location: '景德镇',
      name: '张三',
      count: 2,
      phone: '13912345678',
      identifier: expect.stringMatching(/^YY/),
      createdAt: '2026-03-01T10:00:00',
    })
    expect(data.data[1].status).toBe('1')
  })

  it('serves at most the page size it caps', async () => {
    const activityId = await addActivity({ quota: 500 })
    // Inserted directly to skip 120 bookings; the activity's counter stays at 0, which the list
    // does not look at. Ids follow insertion order, so T119 is the newest.
    const rows = Array.from({ length: 120 }, (_, i) => ({
      identifier: `T${i}`, user_id: me.id, activity_id: activityId, name: '张三', phone: '13912345678', count: 1,
    }))
    await ctx.db.insertInto('reservations').values(rows).execute()
    // Without a size the page holds 50 rows.
    expect(expectSuccess(await mine(me)).data).toHaveLength(50)
    // A size of 1000 is cut to 100 rather than refused, while the total still reports all 120.
    const capped = expectSuccess(await mine(me, '?size=1000'))
    expect(capped.data).toHaveLength(100)
    expect(capped.total).toBe(120)
    // Page 3 skips the 100 newest, T119 down to T20, and leaves the last 20, T19 down to T0.
    expect(expectSuccess(await mine(me, '?page=3&size=50')).data.map((r: { identifier: string }) => r.identifier)).toEqual(
      Array.from({ length: 20 }, (_, i) => `T${19 - i}`),
    )
  })

  it('answers 401 without a login', async () => {
    expectEnvelopeError(await ctx.app.inject({ method: 'GET', url: '/api/reservation/my' }), 401)
  })
})

describe('hasEnded', () => {
  const now = '2026-03-01T10:00:00'
  // An end equal to `now` has not passed yet, and a bare date of today already has. The slash
  // forms cannot be compared as plain text, since '/' sorts after '-' and '2026/3/1 9:30' would
  // seem to lie ahead.
  it.each([
    ['2026-03-01T09:59:59', true],
    ['2026-03-01T10:00:00', false],
    ['2026-03-01T10:00:01', false],
    ['2026-03-01 09:00', true],
    ['2026-03-01', true],
    ['2026-03-02', false],
    ['', false],
    ['明天', false],
    ['2026/3/1 9:30', true],
    ['2026/03/01T10:30', false],
  ])('"%s" has ended: %s', (end, expected) => {
    expect(hasEnded(end, now)).toBe(expected)
  })
})
