/*
 * Text handling of the culture assistant: markup to plain text, terms for the index, the terms of a
 * question, and sentences to quote. Chinese has no blanks between words, so a text's terms are its
 * characters and its pairs of adjacent characters (runs of letters and digits count as one word).
 */

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

function decodeEntity(whole: string, body: string): string {
  if (body.startsWith('#')) {
    const code = body[1] === 'x' || body[1] === 'X' ? Number.parseInt(body.slice(2), 16) : Number.parseInt(body.slice(1), 10)
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
  }
  return ENTITIES[body.toLowerCase()] ?? whole
}

/** The text of stored markup: tags removed (block ends become line breaks), entities decoded. */
export function plainText(markup: string): string {
  return markup
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<\/?(p|div|h[1-6]|li|ul|ol|br|tr|blockquote|section|figure)\b[^>]*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d{1,7}|#x[0-9a-f]{1,6}|[a-z]{2,6});/gi, decodeEntity)
    .replace(/[ \t\r\f\v\u00a0\u3000]+/g, ' ')
    .replace(/ *\n[\n ]*/g, '\n')
    .trim()
}

const HAN = /\p{Script=Han}/u
const WORD = /[\p{L}\p{N}]/u

/**
 * The runs of a text: maximal stretches of Chinese characters, and words of letters and digits
 * (lower-cased). Everything else separates runs.
 */
export function runsOf(text: string): string[] {
  const runs: string[] = []
  let han = ''
  let word = ''
  const flush = () => {
    if (han) runs.push(han)
    if (word) runs.push(word.toLowerCase())
    han = ''
    word = ''
  }
  for (const ch of text) {
    if (HAN.test(ch)) {
      if (word) flush()
      han += ch
    } else if (WORD.test(ch)) {
      if (han) flush()
      word += ch
    } else flush()
  }
  flush()
  return runs
}

const isHan = (run: string) => HAN.test(run)

/** The terms of one run: each character and each pair for Chinese, the whole word otherwise. */
export function termsOfRun(run: string, into: Map<string, number>, weight = 1): void {
  if (!isHan(run)) {
    into.set(run, (into.get(run) ?? 0) + weight)
    return
  }
  const chars = Array.from(run)
  for (let i = 0; i < chars.length; i += 1) {
    into.set(chars[i], (into.get(chars[i]) ?? 0) + weight)
    if (i + 1 < chars.length) {
      const pair = chars[i] + chars[i + 1]
      into.set(pair, (into.get(pair) ?? 0) + weight)
    }
  }
}

/** The number of pairs (or words) of a text, its length as BM25 counts it. */
export function lengthOf(runs: string[]): number {
  let n = 0
  for (const run of runs) n += isHan(run) ? Math.max(1, Array.from(run).length - 1) : 1
  return n
}

/*
 * Words that ask rather than name a subject. They are cut out of a question (leaving a gap, so no
 * pair is formed across them), longest first, so "是怎样" goes before "是".
 */
const QUESTION_WORDS = [
  '请介绍一下', '介绍一下', '给我讲讲', '告诉我', '请问', '请介绍', '介绍', '讲一讲', '讲讲', '说一说', '说说', '谈谈', '科普',
  '是怎样', '是怎么', '是如何', '是什么', '有什么', '有哪些', '有没有', '怎么样', '为什么', '什么样', '什么', '怎样', '怎么', '如何',
  '是谁', '哪些', '哪个', '哪里', '哪儿', '哪门', '哪种', '哪位', '哪一', '谁', '多少', '值得了解', '值得', '了解', '知道', '一下', '一些', '一个', '特点', '特色', '相关',
  '资料', '内容', '东西', '你好', '您好', '我想', '能否', '可以', '哪类', '这类', '项目', '关于', '一下',
  // Single characters only where they rarely belong to a name ("类" would break "人类").
  '吗', '呢', '吧', '啊', '呀', '的', '是', '有', '了', '和', '与', '及', '或', '请', '你', '我',
].sort((a, b) => b.length - a.length)

/*
 * Words that say which side of a subject is asked about ("how it is made", "its history"). They do
 * not pick the record (every craft has a making and a history) but they pick the sentences quoted.
 */
const ASPECT_WORDS = [
  '制作方法', '制作过程', '制作', '制造', '做法', '工艺', '工序', '步骤', '流程', '方法', '过程', '历史', '起源', '由来', '来历',
  '发展', '区别', '不同', '异同', '原理', '意义', '价值', '用途', '作用', '传承人', '传承', '现状', '代表作', '作品',
].sort((a, b) => b.length - a.length)

function cut(text: string, words: string[]): string {
  let out = text
  for (const word of words) out = out.split(word).join(' ')
  return out
}

/** A question split into its subject runs (what it is about) and its aspect words (what about it). */
export function parseQuestion(question: string): { subject: string[]; aspects: string[] } {
  let asked = cut(question.toLowerCase(), QUESTION_WORDS)
  const aspects: string[] = []
  for (const word of ASPECT_WORDS) {
    if (!asked.includes(word)) continue
    aspects.push(word)
    asked = cut(asked, [word])
  }
  return { subject: runsOf(asked), aspects }
}

/**
 * The query terms of subject runs: pairs of Chinese runs (a single character stands for itself)
 * and whole words. Characters of longer runs are left out: alone they match nearly everything.
 */
export function queryTerms(runs: string[]): string[] {
  const terms = new Set<string>()
  for (const run of runs) {
    const chars = Array.from(run)
    if (!isHan(run) || chars.length === 1) terms.add(run)
    else for (let i = 0; i + 1 < chars.length; i += 1) terms.add(chars[i] + chars[i + 1])
  }
  return [...terms]
}

/** The terms a run is made of, as `queryTerms` forms them. */
export function termsOfSubjectRun(run: string): string[] {
  return queryTerms([run])
}

/** The characters of Chinese runs, weaker terms that let "青花瓷" lean towards records about porcelain. */
export function characterTerms(runs: string[]): string[] {
  const chars = new Set<string>()
  for (const run of runs) if (isHan(run)) for (const ch of run) chars.add(ch)
  return [...chars]
}

/** A text's sentences, each ending in its own mark; list entries and lines are sentences of their own. */
export function sentencesOf(text: string): string[] {
  const out: string[] = []
  for (const line of text.split('\n')) {
    const parts = line.match(/[^。！？!?；;]+[。！？!?；;]*[”」』）)]*/g) ?? []
    for (const part of parts) {
      const sentence = part.trim()
      if (sentence) out.push(sentence)
    }
  }
  return out
}

/** Cuts a text to at most `max` characters (code points), marking the cut with "…". */
export function clip(text: string, max: number): string {
  const chars = Array.from(text)
  if (chars.length <= max) return text
  return chars.slice(0, Math.max(0, max - 1)).join('') + '…'
}

export const charLength = (text: string): number => Array.from(text).length
