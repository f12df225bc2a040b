/**
 * Ids in paths and queries: a positive decimal integer with no sign, blank, fraction or exponent.
 * The schema keeps them as text so "1e3", " 7" or "7.0" are refused instead of coerced.
 */
export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } as const

/** Ids in JSON bodies. */
export const idNumber = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const

export const toId = (text: string): number => Number(text)
