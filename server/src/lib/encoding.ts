/** The content codings this server writes, best first. */
export type Coding = 'br' | 'gzip'

const CODINGS: readonly Coding[] = ['br', 'gzip']

/**
 * The coding to answer with for an Accept-Encoding header, or null for the plain body. Weights are
 * honoured ("br;q=0" refuses Brotli), "*" stands for any coding not named, and among codings of the
 * same weight Brotli wins, since it is the smaller.
 */
export function pickCoding(header: string | string[] | undefined): Coding | null {
  if (!header) return null
  const weights = new Map<string, number>()
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    let q = 1
    for (const param of params) {
      const [key, value] = param.trim().split('=')
      if (key === 'q') q = Number.isFinite(Number(value)) ? Number(value) : 0
    }
    weights.set(name.trim(), q)
  }
  let best: Coding | null = null
  let bestWeight = 0
  for (const coding of CODINGS) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0
    if (weight > bestWeight) {
      best = coding
      bestWeight = weight
    }
  }
  return best
}

/** Adds "Accept-Encoding" to a Vary header value, keeping what it already names. */
export function varyOnEncoding(current: unknown): string {
  const names = String(current ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
  if (names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding')) return names.join(', ')
  return [...names, 'Accept-Encoding'].join(', ')
}
