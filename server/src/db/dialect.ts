import { PostgresAdapter, sql, type Kysely } from 'kysely'

/*
 * What migrations need to write one schema for both databases. SQLite stays the form every migration
 * was first written in; where PostgreSQL needs another spelling, the migration asks `isPostgres` and
 * keeps both forms side by side.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>

export function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/**
 * A PostgreSQL row trigger: `on` is the event ("after insert on heritage"), `when` its condition
 * (without parentheses) or '', `body` the statements, which may use NEW and OLD as SQLite's do.
 */
export async function postgresTrigger(db: AnyDb, name: string, on: string, when: string, body: string): Promise<void> {
  await sql.raw(`create function ${name}() returns trigger language plpgsql as $body$ begin
    ${body}
    return null;
  end $body$`).execute(db)
  await sql.raw(`create trigger ${name} ${on} for each row ${when ? `when (${when})` : ''} execute function ${name}()`).execute(db)
}

/**
 * SQLite statements of the migrations in PostgreSQL's spelling: `insert or ignore` becomes
 * `on conflict do nothing`, `char(…)` `chr(…)`, `trim(x, chars)` `btrim`, a bare `(select 1)` source
 * gets the alias PostgreSQL asks for, `where (1)` reads `where (true)`, and `without rowid` goes.
 * It covers the spellings these migrations use, not SQLite's language.
 */
export function postgresSql(text: string): string {
  return text
    .replace(/insert or ignore into ([\s\S]+?)(;|$)/g, 'insert into $1 on conflict do nothing$2')
    .replace(/char\(9, 10, 13\)/g, 'chr(9) || chr(10) || chr(13)')
    .replace(/\bchar\((\d+)\)/g, 'chr($1)')
    .replace(/\btrim\(/g, 'btrim(')
    .replace(/\(select 1\)(?! as)/g, '(select 1) as one')
    .replace(/where \(1\)/g, 'where (true)')
    .replace(/\)\s*without rowid/g, ')')
}

/** SQLite's `unixepoch(text)` for PostgreSQL: seconds since 1970 of a date-time read as UTC, null when it is none. */
export async function postgresUnixepoch(db: AnyDb): Promise<void> {
  await sql.raw(`create or replace function unixepoch(value text) returns bigint language plpgsql immutable as $body$
  begin
    return extract(epoch from value::timestamp)::bigint;
  exception when others then
    return null;
  end $body$`).execute(db)
}
