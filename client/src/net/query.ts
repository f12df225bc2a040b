/**
 * A query value as the route text holds it, decoded once: "%31" reads "1" and "%E7%93%B7" reads
 * "瓷". A malformed escape ("%", "%E7") keeps the raw text; decoding never throws.
 */
export function decodeQueryValue(raw: string | undefined): string {
  const text = raw ?? ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
