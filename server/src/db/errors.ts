/**
 * True when `error` is a unique-key refusal of the database, for the key named `constraint` on
 * PostgreSQL, or on the columns `columns` ("table.column") on SQLite, which names no constraint.
 */
export function isUniqueViolation(error: unknown, key: { constraint: string; columns: string[] }): boolean {
  if (!(error instanceof Error)) return false
  const { code, constraint } = error as { code?: unknown; constraint?: unknown }
  if (code === '23505') return constraint === key.constraint
  return code === 'SQLITE_CONSTRAINT_UNIQUE' && error.message.includes(key.columns.join(', '))
}
