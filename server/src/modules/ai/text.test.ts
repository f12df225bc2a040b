/*
 * Exercises the text helpers the way a question passes through them: markup becomes plain text, a
 * question is split into subject runs and aspect words, and subject runs become query terms. The
 * functions are pure, so the cases need no setup and compare whole results.
 */
import { describe, expect, it } from 'vitest'
import { parseQuestion, plainText, queryTerms, sentencesOf } from './text.js'

describe('plainText', () => {
  it('drops tags and scripts, decodes entities, and keeps blocks apart', () => {
    const markup = '<h3>刻出来的“剪纸”</h3><p>阴刻&amp;点染&#x3002;<script>alert(1)</script></p><ul><li><strong>工序：</strong>画稿</li><li>刻制&nbsp;点染</li></ul>'
    expect(plainText(markup)).toBe('刻出来的“剪纸”\n阴刻&点染。\n工序：画稿\n刻制 点染')
  })

  it('leaves text that only looks like an entity alone', () => {
    // Neither form fits decodeEntity's pattern: "unknown" has seven letters where six are allowed,
    // and the number has eight digits where seven are allowed.
    expect(plainText('a &unknown; b &#99999999; c')).toBe('a &unknown; b &#99999999; c')
  })
})

describe('parseQuestion', () => {
  it.each([
    ['剪纸有什么特点？', ['剪纸'], []],
    ['青花瓷是怎样制作的？', ['青花瓷'], ['制作']],
    ['有哪些传统技艺值得了解？', ['传统技艺'], []],
    ['请介绍一下蔚县剪纸的历史', ['蔚县剪纸'], ['历史']],
    ['许陶然是哪门技艺的传承人？', ['许陶然', '技艺'], ['传承人']],
    ['人类非物质文化遗产代表作名录', ['人类非物质文化遗产', '名录'], ['代表作']],
    ['What is UNESCO?', ['what', 'is', 'unesco'], []],
  ])('%s → subject %j, aspects %j', (question, subject, aspects) => {
    expect(parseQuestion(question)).toEqual({ subject, aspects })
  })

  it('forms pairs within a run, never across the words cut out', () => {
    // Cutting out "和" leaves a blank, so runsOf yields two runs and the pair "曲京" is never formed.
    expect(queryTerms(parseQuestion('昆曲和京剧').subject)).toEqual(['昆曲', '京剧'])
    expect(queryTerms(['瓷'])).toEqual(['瓷'])
  })
})

describe('sentencesOf', () => {
  it('splits at sentence marks and lines, keeping closing quotes with their sentence', () => {
    expect(sentencesOf('他说：“好。”然后走了！\n工序：画稿')).toEqual(['他说：“好。”', '然后走了！', '工序：画稿'])
  })
})
