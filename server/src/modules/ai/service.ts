import type { Db } from '../../db/database.js'
import * as repo from './repository.js'
import type { DocKind, IndexedDoc, StaleRecord } from './repository.js'
import {
  characterTerms, charLength, clip, lengthOf, parseQuestion, plainText, queryTerms, runsOf, sentencesOf, termsOfRun, termsOfSubjectRun,
} from './text.js'

export interface ChatRef {
  id: number
  type: DocKind
  name?: string
  title?: string
}

export interface ChatReply {
  reply: string
  refs: ChatRef[]
}

/** Field weights: a term in a record's name counts five times, in its category, region or inheritors twice. */
const NAME_WEIGHT = 5
const META_WEIGHT = 2
/** Characters of a record's text that are indexed and quoted; longer submissions are cut. */
const MAX_BODY = 20_000
/** Records brought up to date before one answer; the rest wait for the next question. */
const REFRESH_PER_ANSWER = 16
/** Query terms looked up for one question, and postings read per term: the cost of an answer is bounded. */
const MAX_TERMS = 48
const MAX_CHARACTER_TERMS = 16
const MAX_CHARACTER_POSTINGS = 2_000
/** Single characters count this much of a pair: enough to break ties, too little to carry a match. */
const CHARACTER_WEIGHT = 0.3
/** Weight of an aspect word ("制作", "历史") when sentences are picked. */
const ASPECT_WEIGHT = 3
const MAX_POSTINGS = 5_000
/** Candidates whose names and coverage are examined. */
const CANDIDATES = 30
const MAX_REFS = 5
export const MAX_REPLY = 400
const SECOND_SOURCE_SHARE = 130
const BM25_K1 = 1.2
const BM25_B = 0.75

function weighted(texts: string[], weight: number, terms: Map<string, number>): number {
  let length = 0
  for (const text of texts) {
    const runs = runsOf(text)
    for (const run of runs) termsOfRun(run, terms, weight)
    length += lengthOf(runs) * weight
  }
  return length
}

function buildDoc(name: string, meta: string[], body: string, category: string, date: string): IndexedDoc {
  const text = clip(body, MAX_BODY)
  const terms = new Map<string, number>()
  const length = weighted([name], NAME_WEIGHT, terms) + weighted(meta, META_WEIGHT, terms) + weighted([text], 1, terms)
  return { name, category, date, length: Math.max(1, length), body: text, terms }
}

async function sourceDoc(db: Db, record: StaleRecord): Promise<IndexedDoc | null> {
  if (record.kind === 'textImage') {
    const item = await repo.heritageSource(db, record.ref_id)
    if (!item) return null
    const people = item.inheritors.map((p) => `传承人${p.name}（${[p.title, p.region].filter(Boolean).join('，')}）：${p.bio}`)
    const body = [plainText(item.description), ...people].filter(Boolean).join('\n')
    const meta = [item.category, item.region, ...item.inheritors.map((p) => p.name)]
    return buildDoc(item.name, meta, body, item.category, item.date)
  }
  const news = await repo.newsSource(db, record.ref_id)
  if (!news) return null
  return buildDoc(news.title, [news.source_name], plainText(news.content), '', news.date)
}

/** Re-indexes up to `limit` changed records in one transaction; answers how many were done. */
export async function refreshIndex(db: Db, limit = REFRESH_PER_ANSWER): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const stale = await repo.staleRecords(trx, limit)
    for (const record of stale) await repo.replaceDoc(trx, record, await sourceDoc(trx, record))
    return stale.length
  })
}

/** Brings the whole index up to date (server start), batch by batch. */
export async function refreshAll(db: Db): Promise<void> {
  while ((await refreshIndex(db, 200)) > 0);
}

interface Scored {
  docId: number
  score: number
  matched: Set<string>
}

interface Candidate extends Scored {
  kind: DocKind
  refId: number
  name: string
}

const refOf = (c: { kind: DocKind; refId: number; name: string }): ChatRef =>
  c.kind === 'textImage' ? { id: c.refId, type: c.kind, name: c.name } : { id: c.refId, type: c.kind, title: c.name }

/**
 * The share of the subject a record covers: a run counts as covered when the record holds at least
 * half of its terms, and runs weigh by their length. A question is answered from a record only when
 * it reaches one half, so one stray word of a longer subject cannot carry an unrelated answer.
 */
function coverage(runs: string[], matched: Set<string>): number {
  let total = 0
  let covered = 0
  for (const run of runs) {
    const terms = termsOfSubjectRun(run)
    const weight = charLength(run)
    total += weight
    if (terms.filter((t) => matched.has(t)).length * 2 >= terms.length) covered += weight
  }
  return total === 0 ? 0 : covered / total
}

/** How directly a record's name is asked for: 3 the name itself, 2 the whole name in the question, 1 a subject run inside the name, 0 not. */
function nameRank(name: string, runs: string[], question: string): number {
  const label = name.toLowerCase()
  if (runs.length === 1 && runs[0] === label) return 3
  if (charLength(label) >= 2 && question.includes(label)) return 2
  // A part of a name counts only when it is most of what is asked ("剪纸", not "制作" of "青花瓷制作").
  const asked = runs.reduce((n, run) => n + charLength(run), 0)
  if (runs.some((run) => charLength(run) >= 2 && charLength(run) * 2 >= asked && label.includes(run))) return 1
  return 0
}

/**
 * Picks the sentences to quote, within `budget` characters, kept in the record's order. Sentences
 * are ranked by the weight of the question's terms they hold (terms of the record's own name are
 * left out, since nearly every sentence of it names it), earlier ones first on a tie; the opening
 * sentence, which says what the record is, always comes first. Headings are skipped.
 */
function quote(body: string, name: string, idf: Map<string, number>, budget: number): string {
  const sentences = sentencesOf(body).filter((s) => /[。！？!?；;…][”」』）)]*$/.test(s))
  if (sentences.length === 0 || budget <= 0) return ''
  const own = new Set<string>()
  for (const run of runsOf(name)) for (const term of termsOfSubjectRun(run)) own.add(term)
  const scores = sentences.map((sentence, i) => {
    let score = 0
    for (const [term, weight] of idf) if (!own.has(term) && sentence.toLowerCase().includes(term)) score += weight
    return { i, score: score + 0.5 / (1 + i) }
  })
  const chosen = new Set<number>([0])
  let used = charLength(sentences[0])
  if (used > budget) return clip(sentences[0], budget)
  for (const { i } of scores.slice(1).sort((a, b) => b.score - a.score || a.i - b.i)) {
    const length = charLength(sentences[i])
    if (used + length > budget) continue
    chosen.add(i)
    used += length
  }
  return [...chosen].sort((a, b) => a - b).map((i) => sentences[i]).join('')
}

function missReply(runs: string[]): ChatReply {
  const subject = clip(runs.join(''), 20)
  const reply = subject
    ? `站内档案里暂时没有找到与“${subject}”相关的内容，换个说法，或问问档案里收录的其他非遗项目吧。`
    : '请告诉我你想了解的非遗项目、技艺或传承人，我会在站内档案里查找。'
  return { reply, refs: [] }
}

async function categoryReply(db: Db, category: string): Promise<ChatReply> {
  const { items, total } = await repo.categoryDocs(db, category, MAX_REFS)
  if (items.length === 0) return missReply([category])
  const head = `据站内档案，「${category}」类共收录${total}项，值得了解的有：`
  const per = Math.floor((MAX_REPLY - charLength(head)) / items.length) - 1
  const lines = items.map((item) => {
    const label = `《${item.name}》：`
    const first = sentencesOf(item.body).find((s) => /[，。]/.test(s)) ?? ''
    return label + clip(first, Math.max(0, per - charLength(label)))
  })
  return {
    reply: [head, ...lines].join('\n'),
    refs: items.map((item) => refOf({ kind: item.kind, refId: item.ref_id, name: item.name })),
  }
}

/** Scores every record holding a term of the question with BM25. */
async function rank(db: Db, terms: string[], characters: string[]): Promise<{ scored: Scored[]; idf: Map<string, number> }> {
  const { docs, avgLength } = await repo.indexStats(db)
  const byDoc = new Map<number, Scored>()
  const idf = new Map<string, number>()
  const lookups = [
    ...terms.map((term) => ({ term, factor: 1, limit: MAX_POSTINGS })),
    ...characters.map((term) => ({ term, factor: CHARACTER_WEIGHT, limit: MAX_CHARACTER_POSTINGS })),
  ]
  for (const { term, factor, limit } of lookups) {
    const rows = await repo.postings(db, term, limit)
    if (rows.length === 0) continue
    const weight = factor * Math.log(1 + (docs - rows.length + 0.5) / (rows.length + 0.5))
    if (factor === 1) idf.set(term, weight)
    for (const row of rows) {
      const norm = BM25_K1 * (1 - BM25_B + (BM25_B * row.length) / avgLength)
      let entry = byDoc.get(row.doc_id)
      if (!entry) {
        entry = { docId: row.doc_id, score: 0, matched: new Set() }
        byDoc.set(row.doc_id, entry)
      }
      entry.score += (weight * row.tf * (BM25_K1 + 1)) / (row.tf + norm)
      if (factor === 1) entry.matched.add(term)
    }
  }
  return { scored: [...byDoc.values()].sort((a, b) => b.score - a.score || a.docId - b.docId), idf }
}

/**
 * Answers a question from the archive: a record whose name is asked for directly comes first; a
 * category asked for on its own lists its items; otherwise the best-scoring record that covers the
 * subject. The reply quotes the records it names; with no record good enough it says so, without refs.
 */
export async function answer(db: Db, question: string): Promise<ChatReply> {
  const { subject: runs, aspects } = parseQuestion(question)
  const terms = queryTerms(runs).slice(0, MAX_TERMS)
  if (terms.length === 0) return missReply(runs)
  const characters = characterTerms(runs).filter((ch) => !terms.includes(ch)).slice(0, MAX_CHARACTER_TERMS)

  const categories = await repo.categoryNames(db)
  const category = categories.find((name) => runs.some((run) => run.includes(name)))
  if (category && runs.every((run) => run.split(category).join('') === '')) {
    return categoryReply(db, category)
  }

  const { scored, idf } = await rank(db, terms, characters)
  for (const aspect of aspects) idf.set(aspect, ASPECT_WEIGHT)
  const top = scored.slice(0, CANDIDATES)
  const labels = new Map((await repo.docLabels(db, top.map((s) => s.docId))).map((row) => [row.id, row]))
  const flatQuestion = runsOf(question).join('')
  const candidates: (Candidate & { named: number; covers: number })[] = top.flatMap((s) => {
    const label = labels.get(s.docId)
    if (!label) return []
    return [{ ...s, kind: label.kind, refId: label.ref_id, name: label.name, named: nameRank(label.name, runs, flatQuestion), covers: coverage(runs, s.matched) }]
  })

  const named = candidates
    .filter((c) => c.named > 0)
    .sort((a, b) => b.named - a.named || Number(b.kind === 'textImage') - Number(a.kind === 'textImage') || b.score - a.score)
  const relevant = candidates.filter((c) => c.named === 0 && c.covers >= 0.5)
  const ordered = [...named, ...relevant]
  if (ordered.length === 0) return missReply(runs)

  const [primary, second] = ordered
  const lead = `据站内档案《${primary.name}》：`
  // A second source gets the last part of the reply, when there is one.
  const mainBudget = MAX_REPLY - charLength(lead) - (second ? SECOND_SOURCE_SHARE : 0)
  let reply = lead + quote(await repo.docBody(db, primary.docId), primary.name, idf, mainBudget)
  if (second) {
    const head = `\n\n另见《${second.name}》：`
    const room = MAX_REPLY - charLength(reply) - charLength(head)
    const extra = room >= 30 ? quote(await repo.docBody(db, second.docId), second.name, idf, room) : ''
    if (extra) reply += head + extra
  }
  return { reply, refs: ordered.slice(0, MAX_REFS).map(refOf) }
}
