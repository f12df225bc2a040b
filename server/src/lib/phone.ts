/** A mainland mobile number: 11 digits beginning with 1. */
const PHONE_PATTERN = /^1\d{10}$/

export const isPhone = (value: unknown): value is string => typeof value === 'string' && PHONE_PATTERN.test(value)

/** Length in characters as the user sees them (code points), not UTF-16 units. */
export const charLength = (value: string): number => [...value].length
