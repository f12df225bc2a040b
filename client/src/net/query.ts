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

/**
 * The id as one path segment. Encoding keeps "/", "?" and "&" inside the segment; "." and ".."
 * would still be read as a move up the path, so they count as no id at all.
 */
export function idSegment(id: string): string {
  return id === '.' || id === '..' ? '' : encodeURIComponent(id)
}
