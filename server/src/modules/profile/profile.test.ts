/*
 * Sends in-process requests to the profile endpoints, then reads the database and the upload
 * folder to confirm what was stored or left untouched. The eachTestWithUser callback puts the app
 * context and a logged-in user into ctx and me, and the helpers below read those two variables
 * when called, so they work only inside a running test. Cases assume a fresh state: the nick is
 * still 青瓷, the upload folder is empty and no password attempts have been counted.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  createUser,
  eachTestWithUser,
  expectEnvelopeError,
  expectSuccess,
  JPEG,
  login,
  multipart,
  PNG,
  type Part,
  type TestContext,
  type TestUser,
} from '../../../test/helper.js'

let ctx: TestContext
let me: TestUser
// The refusal cases compare the stored nick with 青瓷, so changing it here means changing them too.
eachTestWithUser((app, user) => {
  ctx = app
  me = user
}, { nick: '青瓷' })

const as = (user: TestUser) => ({ token: user.token })
/**
 * Reads the row directly, so a check does not depend on what an endpoint reports; it throws when
 * the user is missing.
 */
const userRow = (id: number) => ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

/**
 * Payload and headers must come from the same multipart call, because the boundary named in the
 * header has to match the one in the body.
 */
const upload = (user: TestUser, parts: Part[]) => {
  const { payload, headers } = multipart(parts)
  return ctx.app.inject({ method: 'POST', url: '/api/profile/upload', payload, headers: { ...headers, ...as(user) } })
}

/**
 * Inserts the goods first because the order row needs its id. The random parts keep identifier and
 * request_key different when one user gets several orders.
 */
async function addOrder(userId: number) {
  const goods = await ctx.db
    .insertInto('goods')
    .values({ name: '小盏', new_price_cents: 3990, old_price_cents: 5900, stock: 3 })
    .returning('id')
    .executeTakeFirstOrThrow()
  await ctx.db
    .insertInto('orders')
    .values({
      identifier: `T${userId}-${Math.random()}`,
      user_id: userId,
      request_key: `k${Math.random()}`,
      goods_id: goods.id,
      goods_name: '小盏',
      goods_image: '',
      unit_price_cents: 3990,
      goods_count: 1,
      total_cents: 3990,
      recipient: '张三',
      phone: '13900000000',
      address: '景德镇',
    })
    .execute()
}

describe('GET /profile', () => {
  it('answers the user and counts only the caller\'s own records, reservations only when active', async () => {
    const other = await createUser(ctx.db)
    const { id: activityId } = await ctx.db
      .insertInto('activities')
      .values({ title: '拉坯', start_time: '2027-01-01T09:00:00', end_time: '2027-01-01T12:00:00', quota: 10 })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Status is a parameter because only '0' counts as active in the profile's reservation count.
    const reservation = (userId: number, identifier: string, status: '0' | '1') =>
      ctx.db.insertInto('reservations').values({ identifier, user_id: userId, activity_id: activityId, name: '张三', phone: '13900000000', count: 1, status }).execute()
    // Of these three, R2 drops out by its status and R3 by its owner, which leaves the expected
    // count of 1.
    await reservation(me.id, 'R1', '0')
    await reservation(me.id, 'R2', '1')
    await reservation(other.id, 'R3', '0')
    // The two favorites differ in target type as well as owner; the count filters by owner alone.
    await ctx.db.insertInto('favorites').values({ user_id: me.id, target_type: 'textImage', target_id: ctx.seed.heritageId }).execute()
    await ctx.db.insertInto('favorites').values({ user_id: other.id, target_type: 'information', target_id: ctx.seed.newsId }).execute()
    await addOrder(me.id)
    await addOrder(me.id)
    await addOrder(other.id)

    const data = expectSuccess(await ctx.app.inject({ method: 'GET', url: '/api/profile', headers: as(me) }))
    // An exact match on the whole answer, so a further user column leaking into it would fail
    // here.
    expect(data).toEqual({
      user: { id: me.id, nick: '青瓷', photograph: '', phone: me.phone, type: '0' },
      favorites: 1,
      reservations: 1,
      orders: 2,
    })
  })
})

describe('POST /profile/apply', () => {
  it('moves an explorer to "2" once, and refuses a second application', async () => {
    // A function, so the same request can be sent twice. It names a JSON content type but has no
    // body, which Fastify's stock JSON parser rejects; success shows that the app accepts it.
    const apply = () => ctx.app.inject({ method: 'POST', url: '/api/profile/apply', headers: { ...as(me), 'content-type': 'application/json' } })
    expectSuccess(await apply())
    expect((await userRow(me.id)).type).toBe('2')
    // The type is now '2', so the update that requires '0' matches no row and the service answers
    // with a conflict.
    expectEnvelopeError(await apply(), 409, '入驻申请审核中，请耐心等待')
  })

  it('refuses an inheritor', async () => {
    // Type '1' fails the same '0' condition, but the service picks another message for it.
    const inheritor = await login(ctx, { type: '1' })
    const res = await ctx.app.inject({ method: 'POST', url: '/api/profile/apply', headers: as(inheritor) })
    expectEnvelopeError(res, 409, '你已是认证传承人')
    expect((await userRow(inheritor.id)).type).toBe('1')
  })
})

describe('PUT /profile', () => {
  const put = (user: TestUser, payload: object) => ctx.app.inject({ method: 'PUT', url: '/api/profile', headers: as(user), payload })

  it('stores the trimmed nick and an upload of the caller', async () => {
    // The picture has to be uploaded first: the update accepts a new path only if it is recorded
    // for this user.
    const url = expectSuccess(await upload(me, [{ name: 'file', filename: 'a.jpg', type: 'image/jpeg', content: JPEG }])).url
    expectSuccess(await put(me, { nick: '  山海  ', photograph: url }))
    expect(await userRow(me.id)).toMatchObject({ nick: '山海', photograph: url })
  })

  // The blank nick trims to length 0 and 33 is one over the limit. The object nick gets a
  // different message because the body schema stops it before the service runs.
  it.each([
    ['a blank nick', { nick: '   ', photograph: '' }, '昵称需为1至32个字符'],
    ['a nick of 33 characters', { nick: '瓷'.repeat(33), photograph: '' }, '昵称需为1至32个字符'],
    ['a picture this server never stored', { nick: '山海', photograph: '/uploads/made-up.jpg' }, '头像图片无效，请重新上传'],
    ['an outside address', { nick: '山海', photograph: 'https://evil.example/x.jpg' }, '头像图片无效，请重新上传'],
    ['a nick that is not text', { nick: { text: '山海' }, photograph: '' }, '请求参数有误'],
  ])('refuses %s and changes nothing', async (_name, payload, message) => {
    expectEnvelopeError(await put(me, payload), 400, message)
    expect(await userRow(me.id)).toMatchObject({ nick: '青瓷', photograph: '' })
  })

  // The service looks for forbidden characters first, then at length, then for something visible.
  // So 33 lone surrogates get the hidden-character message, not the length one, and a lone
  // zero-width space is not reported as invisible. The joiner before 海 is refused because a joiner
  // is allowed only between two pictographs. The last four hold no forbidden character and fail
  // only the visibility check.
  it.each([
    ['NUL', '山\u0000海', '昵称不能包含控制字符或不可见的格式字符'],
    ['a tab (C0)', '山\t海', '昵称不能包含控制字符或不可见的格式字符'],
    ['DEL', '山\u007f海', '昵称不能包含控制字符或不可见的格式字符'],
    ['a C1 control', '山\u0085海', '昵称不能包含控制字符或不可见的格式字符'],
    ['a lone zero-width space', '\u200b', '昵称不能包含控制字符或不可见的格式字符'],
    ['a zero-width joiner inside', '山\u200d海', '昵称不能包含控制字符或不可见的格式字符'],
    ['a zero-width joiner after an emoji and before a letter', '\u{1F3FA}\u200d海', '昵称不能包含控制字符或不可见的格式字符'],
    ['a right-to-left override', '\u202e海山', '昵称不能包含控制字符或不可见的格式字符'],
    ['a bidi isolate', '山\u2066海', '昵称不能包含控制字符或不可见的格式字符'],
    ['a byte-order mark inside', '山\ufeff海', '昵称不能包含控制字符或不可见的格式字符'],
    ['a line separator', '山\u2028海', '昵称不能包含控制字符或不可见的格式字符'],
    ['a lone high surrogate', '山\ud800', '昵称不能包含控制字符或不可见的格式字符'],
    ['a lone low surrogate', '\udc00海', '昵称不能包含控制字符或不可见的格式字符'],
    ['33 lone surrogates', '\ud800'.repeat(33), '昵称不能包含控制字符或不可见的格式字符'],
    ['only a combining mark', '\u0301', '昵称需包含可见的文字'],
    ['only a Hangul filler', '\u3164', '昵称需包含可见的文字'],
    ['only a braille blank', '\u2800', '昵称需包含可见的文字'],
    ['only a variation selector', '\ufe0f', '昵称需包含可见的文字'],
  ])('refuses a nick with %s, with a clear message', async (_name, nick, message) => {
    expectEnvelopeError(await put(me, { nick, photograph: '' }), 400, message)
    expect((await userRow(me.id)).nick).toBe('青瓷')
  })

  // Joiners pass between pictographs, also when a skin tone stands before the joiner. Combining
  // marks and variation selectors pass as long as something visible comes with them.
  it.each([
    ['Chinese with an inner blank', '山 海'],
    ['an accented letter', 'Ame\u0301lie'],
    ['an emoji with its variation selector', '\u2764\ufe0f瓷'],
    ['a single emoji', '\u{1F3FA}'],
    ['an emoji joined by zero-width joiners', '\u{1F468}\u200d\u{1F469}\u200d\u{1F467}'],
    ['a skin-toned emoji in a joined sequence', '\u{1F469}\u{1F3FD}\u200d\u{1F3A8}'],
  ])('keeps a visible nick: %s', async (_name, nick) => {
    expectSuccess(await put(me, { nick, photograph: '' }))
    // Exact equality also shows that the text is stored without normalisation: e followed by
    // U+0301 stays two code points.
    expect((await userRow(me.id)).nick).toBe(nick)
  })

  it('takes 32 characters counted as the user sees them, and an empty picture', async () => {
    // This character takes two UTF-16 units, so 32 of them have a string length of 64; a limit
    // based on length would refuse them.
    expectSuccess(await put(me, { nick: '𠀋'.repeat(32), photograph: '' }))
    expect((await userRow(me.id)).nick).toBe('𠀋'.repeat(32))
  })

  it('refuses another user\'s upload as the avatar', async () => {
    const other = await login(ctx)
    // The file exists and is recorded, but under the other user's id, so only the ownership
    // condition can refuse it.
    const url = expectSuccess(await upload(other, [{ name: 'file', filename: 'a.png', type: 'image/png', content: PNG }])).url
    expectEnvelopeError(await put(me, { nick: '山海', photograph: url }), 400, '头像图片无效，请重新上传')
  })
})

describe('POST /profile/password', () => {
  const change = (user: TestUser, oldPassword: string, newPassword: string, token = user.token) =>
    ctx.app.inject({ method: 'POST', url: '/api/profile/password', headers: { token }, payload: { oldPassword, newPassword } })

  it('checks the old password and the new length, and changes nothing when refused', async () => {
    // Comparing the stored hash before and after reveals a write by any of the three refused
    // calls.
    const before = (await userRow(me.id)).password_hash
    expectEnvelopeError(await change(me, 'not-my-password', 'brand-new-pass'), 400, '当前密码错误')
    expectEnvelopeError(await change(me, me.password, 'short'), 400, '新密码需为8至64位')
    // 65 is one over the service's limit but under the schema's 128, so the service's own message
    // comes back.
    expectEnvelopeError(await change(me, me.password, 'x'.repeat(65)), 400, '新密码需为8至64位')
    expect((await userRow(me.id)).password_hash).toBe(before)
  })

  it('changes the password and ends every login of the user, the one that changed it included', async () => {
    // A second login gives the same user another session, to show that more than the calling one
    // ends.
    const second = await ctx.app.inject({ method: 'POST', url: '/api/account/login', payload: { phone: me.phone, password: me.password } })
    const otherToken = second.json().data.token
    // Another user's session has to survive, which proves that the deletion is limited to one
    // user.
    const bystander = await login(ctx)
    expectSuccess(await change(me, me.password, 'brand-new-pass'))
    for (const token of [me.token, otherToken]) {
      expectEnvelopeError(await ctx.app.inject({ method: 'GET', url: '/api/profile', headers: { token } }), 401)
    }
    expectSuccess(await ctx.app.inject({ method: 'GET', url: '/api/profile', headers: as(bystander) }))
    // This must run before the logins below, since a successful one opens a new session.
    expect(await ctx.db.selectFrom('sessions').select('id').where('user_id', '=', me.id).execute()).toEqual([])
    const relogin = (password: string) => ctx.app.inject({ method: 'POST', url: '/api/account/login', payload: { phone: me.phone, password } })
    expectEnvelopeError(await relogin(me.password), 400, '手机号或密码错误')
    expectSuccess(await relogin('brand-new-pass'))
  })

  it('never changes a demo account\'s password', async () => {
    // The correct old password is sent, so the refusal can come only from the demo flag.
    const demo = await login(ctx, { isDemo: true })
    const before = (await userRow(demo.id)).password_hash
    expectEnvelopeError(await change(demo, demo.password, 'brand-new-pass'), 400, '演示账号的密码不能修改')
    expect((await userRow(demo.id)).password_hash).toBe(before)
    expectSuccess(await ctx.app.inject({ method: 'GET', url: '/api/profile', headers: as(demo) }))
  })

  it('stops guessing the old password after five misses', async () => {
    // Each wrong guess uses up one of the five attempts and does not give it back.
    for (let i = 0; i < 5; i++) expectEnvelopeError(await change(me, `guess-${i}`, 'brand-new-pass'), 400)
    // The sixth call has the right password and is still refused, because the limit is checked
    // before the password.
    expectEnvelopeError(await change(me, me.password, 'brand-new-pass'), 429, '尝试次数过多，请稍后再试')
  })
})

describe('POST /profile/upload', () => {
  // Lists the folder itself, so a file left behind without a database row is noticed too.
  const stored = () => readdirSync(ctx.uploadDir)

  // The client's file name and type both claim HTML while the bytes are PNG; the stored name, its
  // extension and the served type must follow the bytes.
  it('stores a picture under a name of its own and serves it as an image', async () => {
    const res = await upload(me, [
      { name: 'note', value: 'before the file' },
      { name: 'file', filename: '../../evil.html', type: 'text/html', content: PNG },
    ])
    const url = expectSuccess(res).url as string
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    // Cutting off the /uploads/ prefix leaves the bare file name within the upload folder.
    expect(existsSync(join(ctx.uploadDir, url.slice('/uploads/'.length)))).toBe(true)
    const served = await ctx.app.inject({ method: 'GET', url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // This header tells browsers not to guess another type from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // This row is what later lets the user choose the picture as an avatar.
    const row = await ctx.db.selectFrom('uploads').selectAll().where('path', '=', url).executeTakeFirstOrThrow()
    expect(row.user_id).toBe(me.id)
  })

  it('takes the file part before the text fields as well', async () => {
    const res = await upload(me, [
      { name: 'file', filename: 'a.jpg', type: 'image/jpeg', content: JPEG },
      { name: 'note', value: 'after the file' },
    ])
    expect(expectSuccess(res).url).toMatch(/\.jpg$/)
  })

  // The first case has a picture's name and type but HTML bytes, so neither claim is enough. SVG
  // is an image format but not one of the four accepted.
  it.each([
    ['an HTML page named as a picture', 'a.png', 'image/png', Buffer.from('<!doctype html><script>alert(1)</script>')],
    ['an SVG picture', 'a.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ['a text file', 'a.txt', 'text/plain', Buffer.from('hello')],
  ])('refuses %s and stores nothing', async (_name, filename, type, content) => {
    const res = await upload(me, [{ name: 'file', filename, type, content }])
    expectEnvelopeError(res, 400, '仅支持 JPG、PNG、GIF、WebP 格式的图片')
    // Folder and table are both checked, since either could keep a trace of a refused upload.
    expect(stored()).toEqual([])
    expect(await ctx.db.selectFrom('uploads').selectAll().execute()).toEqual([])
  })

  it('refuses a form without a file, a body that is not multipart and a picture over the size limit', async () => {
    expectEnvelopeError(await upload(me, [{ name: 'note', value: 'x' }]), 400, '请选择要上传的图片')
    const json = await ctx.app.inject({ method: 'POST', url: '/api/profile/upload', headers: as(me), payload: {} })
    expectEnvelopeError(json, 406, '请选择要上传的图片')
    // The zeros follow a real PNG, so the content still starts as a picture and only its size,
    // over the limit by the length of PNG, can cause the refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(ctx.config.uploadLimit)])
    expectEnvelopeError(await upload(me, [{ name: 'file', filename: 'a.png', type: 'image/png', content: big }]), 413, '文件过大，请选择更小的图片')
    expect(stored()).toEqual([])
  })
})
