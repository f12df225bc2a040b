/*
 * Drives the chat endpoint over injected HTTP requests and checks the answers, their source links
 * and the refusals. One app and one seeded archive serve all the tests, and rows a test adds stay
 * in place unless it deletes them, so later tests see them. Changes are written straight to the
 * database and reach the assistant when the next question refreshes its index. Expected ids are
 * looked up by name or title, so nothing depends on the order of seeding.
 */
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { seedDatabase } from '../../db/seed/seed.js'
import { buildTestApp, expectEnvelopeError, expectSuccess, login, type TestContext, type TestUser } from '../../../test/helper.js'

const picturesDir = fileURLToPath(new URL('../../db/seed/pictures', import.meta.url))

let ctx: TestContext
let me: TestUser
beforeAll(async () => {
  ctx = await buildTestApp()
  await seedDatabase(ctx.db, { uploadDir: join(ctx.uploadDir, 'seed'), picturesDir, reset: true })
})
// A user per test, so the questions of one test never count against the limit of another.
beforeEach(async () => {
  me = await login(ctx)
})
afterAll(async () => {
  await ctx.app.close()
})

/**
 * The default is evaluated at each call, so it picks up the user logged in for the current test.
 * Pass null to send no token; undefined would fall back to that user.
 */
const ask = (message: unknown, user: TestUser | null = me) =>
  ctx.app.inject({ method: 'POST', url: '/api/ai/chat', headers: user ? { token: user.token } : {}, payload: { message } })

const firstRef = async (question: string) => expectSuccess(await ask(question)).refs[0]
const idOf = async (table: 'heritage' | 'news', label: string) =>
  table === 'heritage'
    ? (await ctx.db.selectFrom('heritage').select('id').where('name', '=', label).executeTakeFirstOrThrow()).id
    : (await ctx.db.selectFrom('news').select('id').where('title', '=', label).executeTakeFirstOrThrow()).id

describe('POST /ai/chat answers from the archive', () => {
  it.each([
    ['剪纸有什么特点？', '蔚县剪纸'],
    ['青花瓷是怎样制作的？', '景德镇手工制瓷技艺'],
    ['介绍一下蔚县剪纸', '蔚县剪纸'],
    ['介绍一下剪纸', '蔚县剪纸'],
    ['介绍一下景德镇手工制瓷技艺', '景德镇手工制瓷技艺'],
    ['许陶然是哪门技艺的传承人？', '景德镇手工制瓷技艺'],
    ['龙泉青瓷的梅子青釉是怎么烧成的', '龙泉青瓷烧制技艺'],
    ['昆曲为什么被称为百戏之祖', '昆曲'],
  ])('%s → 《%s》 first, quoted by name', async (question, name) => {
    const { reply, refs } = expectSuccess(await ask(question))
    // Heritage refs carry their label as name and news refs as title, so the whole object is
    // compared.
    expect(refs[0]).toEqual({ id: await idOf('heritage', name), type: 'textImage', name })
    expect(reply.startsWith(`据站内档案《${name}》：`)).toBe(true)
    // Array.from counts code points, where length would count a character outside the basic plane
    // as two.
    expect(Array.from(reply).length).toBeLessThanOrEqual(400)
    expect(reply).not.toMatch(/[<>]|&[a-z]+;/)
  })

  it('answers "有哪些传统技艺值得了解？" by naming several items of that category', async () => {
    const { reply, refs } = expectSuccess(await ask('有哪些传统技艺值得了解？'))
    const crafts = await ctx.db
      .selectFrom('heritage as h')
      .innerJoin('categories as c', 'c.id', 'h.category_id')
      .select(['h.id', 'h.name'])
      .where('c.name', '=', '传统技艺')
      .execute()
    expect(refs.length).toBeGreaterThanOrEqual(3)
    for (const ref of refs) {
      expect(crafts).toContainEqual({ id: ref.id, name: ref.name })
      expect(reply).toContain(`《${ref.name}》`)
    }
    // The total covers the whole category although at most five items are named. The comparison
    // holds only while every item of this category is published, since the query above doesn't
    // filter by type and the index does.
    expect(reply).toContain(`「传统技艺」类共收录${crafts.length}项`)
  })

  it('finds a news article by its title and links it as "information"', async () => {
    const title = '一张宣纸的一年：从青檀皮到书画纸'
    expect(await firstRef('一张宣纸的一年：从青檀皮到书画纸')).toEqual({ id: await idOf('news', title), type: 'information', title })
  })

  it.each(['量子计算机的原理是什么？', '如何制作蛋糕', '埃及金字塔是怎样建造的？', 'How do rockets work?'])(
    'says honestly that the archive has nothing on "%s", with no refs',
    async (question) => {
      const { reply, refs } = expectSuccess(await ask(question))
      expect(refs).toEqual([])
      // The pattern requires some subject between the quotation marks; a question without any gets
      // a different sentence.
      expect(reply).toMatch(/^站内档案里暂时没有找到与“.+”相关的内容/)
    },
  )

  it('keeps at most five refs, all heritage items or news articles', async () => {
    const { refs } = expectSuccess(await ask('二十四节气里的立春、秋分和大寒'))
    expect(refs.length).toBeGreaterThan(1)
    expect(refs.length).toBeLessThanOrEqual(5)
    for (const ref of refs) expect(['textImage', 'information']).toContain(ref.type)
  })
})

describe('POST /ai/chat follows the archive as it is written', () => {
  it('answers from a newly published item, never from one under review, and forgets a deleted one', async () => {
    const category = (await ctx.db.selectFrom('categories').select('id').where('name', '=', '传统美术').executeTakeFirstOrThrow()).id
    const add = (name: string, type: 0 | 1) =>
      ctx.db
        .insertInto('heritage')
        .values({ name, category_id: category, region: '福建省泉州市', date: '2026-04-01T09:00:00', type, description: `<p>${name}以竹篾编出<strong>花灯</strong>骨架。</p>` })
        .returning('id')
        .executeTakeFirstOrThrow()
    // Type 1 is published and gets indexed; type 0 is skipped when the index loads its source.
    const { id } = await add('泉州花灯', 1)
    await add('漳州木偶头雕刻', 0)
    expect(await firstRef('介绍一下泉州花灯')).toEqual({ id, type: 'textImage', name: '泉州花灯' })
    // The question is the item's exact name, the strongest match there is, so empty refs show that
    // it was never indexed.
    expect(expectSuccess(await ask('漳州木偶头雕刻')).refs).toEqual([])

    // The next question finds no source row for the marked record and drops its index entry.
    await ctx.db.deleteFrom('heritage').where('id', '=', id).execute()
    expect(expectSuccess(await ask('介绍一下泉州花灯')).refs).toEqual([])
  })

  it('finds an item by an inheritor added later', async () => {
    const heritageId = await idOf('heritage', '苏州评弹')
    // The name is stored on another table's row, so this passes only if adding an inheritor marks
    // the heritage item for indexing again.
    await ctx.db.insertInto('inheritors').values({ name: '沈弦音', heritage_id: heritageId, bio: '擅长弹词开篇。' }).execute()
    expect(await firstRef('沈弦音')).toMatchObject({ id: heritageId, type: 'textImage' })
  })
})

describe('POST /ai/chat refuses', () => {
  it('a caller without a valid login', async () => {
    expectEnvelopeError(await ask('剪纸', null), 401)
    expectEnvelopeError(await ask('剪纸', { ...me, token: 'not-a-token' }), 401)
  })

  // The first two pass the schema and are refused once trimmed to nothing; 501 characters exceed
  // its maxLength. The number is refused only while the validator doesn't coerce it to text.
  it.each([
    ['an empty question', ''],
    ['a question of blanks only', '   \n '],
    ['a question over 500 characters', '剪'.repeat(501)],
    ['a question that is not text', 42],
  ])('%s', async (_name, message) => {
    expectEnvelopeError(await ask(message), 400)
  })

  it('accepts 500 characters', async () => {
    expectSuccess(await ask('剪'.repeat(500)))
  })

  it('more than twenty questions a minute from one user, counting each before it is answered', async () => {
    const user = await login(ctx)
    // All 25 are sent at once: a place is reserved before the answer is worked out, so 20 succeed
    // and 5 are refused even when they overlap.
    const answers = await Promise.all(Array.from({ length: 25 }, () => ask('剪纸', user)))
    expect(answers.filter((res) => res.statusCode === 200)).toHaveLength(20)
    // Promise.all keeps the sending order, so index 24 is the last question sent.
    expectEnvelopeError(answers[24], 429, '提问太频繁了，请稍后再试')
    expectSuccess(await ask('剪纸', await login(ctx)))
    // Moves the test clock by one full window, which frees the user's places without waiting.
    ctx.clock.advance(60_000)
    expectSuccess(await ask('剪纸', user))
  })
})
