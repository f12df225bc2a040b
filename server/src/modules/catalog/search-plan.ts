/*
 * How a keyword search uses a gram index (tables `*_grams` with their `*_gram_counts`).
 *
 * Every term of the keyword is found through grams: a term of one or two characters is itself a
 * gram, a longer one needs all its pairs of adjacent characters. The counts of all the keyword's
 * grams are read by key first; when one has no postings nothing can match and the search ends there.
 * Otherwise the rarest gram drives the search (its postings are the candidates, read newest first),
 * at most `PROBE_LIMIT` of the next rarest are checked by key for each candidate, and every term that
 * these grams do not already prove is confirmed against the record itself. The work of a search is
 * therefore bounded by the rarest gram's postings times a fixed number of checks, however long the
 * keyword is.
 */

/** Grams checked by key for each candidate, beside the driving gram. */
export const PROBE_LIMIT = 4

export interface SearchPlan {
  /** The rarest gram; its postings are the candidates. */
  driver: string
  /** Grams every candidate must also hold, checked by key. */
  probes: string[]
  /** Terms that must still be confirmed against the record's text. */
  confirm: string[]
  /** Postings of the driving gram. */
  driverCount: number
}

/** The grams that find a term, and whether holding them proves the term (a term of one or two characters). */
export function termGrams(term: string): { grams: string[]; exact: boolean } {
  const chars = Array.from(term)
  if (chars.length <= 2) return { grams: [term], exact: true }
  const pairs = new Set<string>()
  for (let i = 0; i < chars.length - 1; i += 1) pairs.add(chars[i] + chars[i + 1])
  return { grams: [...pairs], exact: false }
}

/** Every distinct gram of the terms, in the order they first occur. */
export function keywordGrams(terms: string[]): string[] {
  return [...new Set(terms.flatMap((term) => termGrams(term).grams))]
}

/**
 * The plan for `terms`, given the postings count of each of their grams (a gram absent from `counts`
 * has none); null when some gram has no postings, so nothing can match.
 */
export function planSearch(terms: string[], counts: ReadonlyMap<string, number>): SearchPlan | null {
  const grams = keywordGrams(terms)
  if (grams.length === 0) return null
  if (grams.some((gram) => (counts.get(gram) ?? 0) <= 0)) return null
  const ranked = grams
    .map((gram, position) => ({ gram, position, n: counts.get(gram) as number }))
    .sort((a, b) => a.n - b.n || a.position - b.position)
  const checked = new Set(ranked.slice(0, PROBE_LIMIT + 1).map((entry) => entry.gram))
  const confirm = terms.filter((term) => {
    const { grams: own, exact } = termGrams(term)
    return !exact || !checked.has(own[0])
  })
  return {
    driver: ranked[0].gram,
    probes: ranked.slice(1, PROBE_LIMIT + 1).map((entry) => entry.gram),
    confirm,
    driverCount: ranked[0].n,
  }
}
