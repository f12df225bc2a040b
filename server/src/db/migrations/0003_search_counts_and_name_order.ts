import { sql, type Kysely } from 'kysely'
import { isPostgres, postgresSql, postgresTrigger } from '../dialect.js'

// Migrations describe the database as it was at their time, so they take an untyped Kysely.
/* eslint-disable @typescript-eslint/no-explicit-any */

/*
 * Bounded keyword search and the pinyin name order.
 *
 * Gram counts. `heritage_gram_counts` holds, for every gram of `heritage_grams`, the number of its
 * postings (published items holding it), kept by triggers on `heritage_grams` itself, so it stays in
 * step with every way postings come and go (item writes, category renames). A search reads the counts
 * of its grams by key: a gram without postings ends it at once, and the rarest one drives it.
 *
 * News and goods get the same index: `news_grams` over the title and `goods_grams` over the name
 * (each distinct character and pair of adjacent characters, ASCII letters lower-cased), keyed by the
 * record's date as epoch seconds so a range reads back newest first, with their own count tables.
 *
 * Name order. `name_sort` (heritage, goods) and `title_sort` (news, activities) hold the pinyin key
 * of the name (see lib/sort-key.ts), written by triggers through the SQL function `name_sort_key`
 * that every connection registers, and indexed for the "by name" order with the id as tie-breaker.
 */

/** A gram table and what feeds it; heritage's own postings come from migration 0002. */
interface GramSource {
  table: 'news' | 'goods'
  grams: string
  counts: string
  key: string
  /** The indexed text column and the date column of the "latest" order. */
  text: string
  date: string
}

const sources: GramSource[] = [
  { table: 'news', grams: 'news_grams', counts: 'news_gram_counts', key: 'news_id', text: 'title', date: 'date' },
  { table: 'goods', grams: 'goods_grams', counts: 'goods_gram_counts', key: 'goods_id', text: 'name', date: 'created_at' },
]

/** (gram, ts, id) rows of one text; grams holding a blank or line break are left out, as in 0002. */
function gramRows(text: string, ts: string, id: string, from: string): string {
  const gram = `substr(${text}, p.n, k.len)`
  return `select ${gram}, ${ts}, ${id}
    from ${from}
    cross join (select 1 as len union all select 2) k
    join search_positions p on p.n <= length(${text}) - k.len + 1
    where trim(${gram}, ' ' || char(9, 10, 13)) = ${gram}`
}

const tsOf = (date: string) => `coalesce(unixepoch(${date}), 0)`

/** Triggers on a gram table that keep its count table. */
async function countTriggers(db: Kysely<any>, grams: string, counts: string): Promise<void> {
  await sql.raw(`create table ${counts} (gram text primary key, n integer not null) without rowid`).execute(db)
  await sql.raw(`create trigger ${grams}_count_up after insert on ${grams} begin
    insert into ${counts} (gram, n) values (new.gram, 1) on conflict (gram) do update set n = n + 1;
  end`).execute(db)
  await sql.raw(`create trigger ${grams}_count_down after delete on ${grams} begin
    update ${counts} set n = n - 1 where gram = old.gram;
    delete from ${counts} where gram = old.gram and n <= 0;
  end`).execute(db)
}

/** A sort column filled from `source` on insert and on every change of it, indexed with the id. */
async function sortColumn(db: Kysely<any>, table: string, column: string, source: string, index: string[]): Promise<void> {
  await sql.raw(`alter table ${table} add column ${column} text not null default ''`).execute(db)
  await sql.raw(`update ${table} set ${column} = name_sort_key(${source})`).execute(db)
  await sql.raw(`create trigger ${table}_${column}_insert after insert on ${table} begin
    update ${table} set ${column} = name_sort_key(new.${source}) where id = new.id;
  end`).execute(db)
  await sql.raw(`create trigger ${table}_${column}_update after update of ${source} on ${table} when old.${source} is not new.${source} begin
    update ${table} set ${column} = name_sort_key(new.${source}) where id = new.id;
  end`).execute(db)
  await sql.raw(`create index ${table}_${index.join('_')} on ${table} (${index.join(', ')})`).execute(db)
}

export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) return upPostgres(db)
  await countTriggers(db, 'heritage_grams', 'heritage_gram_counts')
  await sql`insert into heritage_gram_counts (gram, n) select gram, count(*) from heritage_grams group by gram`.execute(db)

  for (const s of sources) {
    await sql.raw(`create table ${s.grams} (
      gram text not null,
      ts integer not null,
      ${s.key} integer not null,
      primary key (gram, ts, ${s.key})
    ) without rowid`).execute(db)
    await countTriggers(db, s.grams, s.counts)
    const rows = (row: 'new' | 'old') => gramRows(`lower(${row}.${s.text})`, tsOf(`${row}.${s.date}`), `${row}.id`, '(select 1)')
    await sql.raw(`create trigger ${s.grams}_insert after insert on ${s.table} begin
      insert or ignore into ${s.grams} (gram, ts, ${s.key}) ${rows('new')};
    end`).execute(db)
    await sql.raw(`create trigger ${s.grams}_delete after delete on ${s.table} begin
      delete from ${s.grams} where (gram, ts, ${s.key}) in (${rows('old')});
    end`).execute(db)
    await sql.raw(`create trigger ${s.grams}_update after update of ${s.text}, ${s.date} on ${s.table} begin
      delete from ${s.grams} where (gram, ts, ${s.key}) in (${rows('old')});
      insert or ignore into ${s.grams} (gram, ts, ${s.key}) ${rows('new')};
    end`).execute(db)
    await sql.raw(`insert or ignore into ${s.grams} (gram, ts, ${s.key})
      ${gramRows(`lower(t.${s.text})`, tsOf(`t.${s.date}`), 't.id', `${s.table} t`)}`).execute(db)
  }

  // The code-point name indexes give way to the pinyin ones.
  for (const index of ['heritage_type_name', 'heritage_type_category_name', 'news_title', 'goods_name', 'activities_title']) {
    await sql`drop index if exists ${sql.id(index)}`.execute(db)
  }
  // The date rides along so a walk in name order finds each item's postings from the index alone.
  await sortColumn(db, 'heritage', 'name_sort', 'name', ['type', 'name_sort', 'id', 'date'])
  await sql`create index heritage_type_category_name_sort on heritage (type, category_id, name_sort, id, date)`.execute(db)
  await sortColumn(db, 'news', 'title_sort', 'title', ['title_sort', 'id'])
  await sortColumn(db, 'goods', 'name_sort', 'name', ['name_sort', 'id'])
  await sortColumn(db, 'activities', 'title_sort', 'title', ['title_sort', 'id'])
}

/**
 * The gram counts and the news and goods gram tables on PostgreSQL, in its spelling. The name order
 * columns and their indexes are made, but nothing fills them yet: their key is computed by the
 * server's `name_sort_key` (pinyin), a function SQLite calls back into and PostgreSQL cannot.
 */
async function upPostgres(db: Kysely<any>): Promise<void> {
  const run = (text: string) => sql.raw(postgresSql(text)).execute(db)
  const trigger = (name: string, on: string, body: string) => postgresTrigger(db, name, on, '', postgresSql(body))
  const counted = async (grams: string, counts: string) => {
    await run(`create table ${counts} (gram text primary key, n integer not null)`)
    await trigger(`${grams}_count_up`, `after insert on ${grams}`,
      `insert into ${counts} (gram, n) values (new.gram, 1) on conflict (gram) do update set n = ${counts}.n + 1;`)
    await trigger(`${grams}_count_down`, `after delete on ${grams}`,
      `update ${counts} set n = n - 1 where gram = old.gram;
      delete from ${counts} where gram = old.gram and n <= 0;`)
  }
  await counted('heritage_grams', 'heritage_gram_counts')
  await run(`insert into heritage_gram_counts (gram, n) select gram, count(*) from heritage_grams group by gram`)

  for (const s of sources) {
    await run(`create table ${s.grams} (gram text not null, ts bigint not null, ${s.key} integer not null, primary key (gram, ts, ${s.key}))`)
    await counted(s.grams, s.counts)
    const rows = (row: 'new' | 'old') => gramRows(`lower(${row}.${s.text})`, tsOf(`${row}.${s.date}`), `${row}.id`, '(select 1)')
    await trigger(`${s.grams}_insert`, `after insert on ${s.table}`, `insert or ignore into ${s.grams} (gram, ts, ${s.key}) ${rows('new')};`)
    await trigger(`${s.grams}_delete`, `after delete on ${s.table}`, `delete from ${s.grams} where (gram, ts, ${s.key}) in (${rows('old')});`)
    await trigger(`${s.grams}_update`, `after update of ${s.text}, ${s.date} on ${s.table}`,
      `delete from ${s.grams} where (gram, ts, ${s.key}) in (${rows('old')});
      insert or ignore into ${s.grams} (gram, ts, ${s.key}) ${rows('new')};`)
    await run(`insert or ignore into ${s.grams} (gram, ts, ${s.key})
      ${gramRows(`lower(t.${s.text})`, tsOf(`t.${s.date}`), 't.id', `${s.table} t`)}`)
  }

  for (const index of ['heritage_type_name', 'heritage_type_category_name', 'news_title', 'goods_name', 'activities_title']) {
    await sql`drop index if exists ${sql.id(index)}`.execute(db)
  }
  const sortColumnOnly = async (table: string, column: string, index: string[]) => {
    await run(`alter table ${table} add column ${column} text not null default ''`)
    await run(`create index ${table}_${index.join('_')} on ${table} (${index.join(', ')})`)
  }
  await sortColumnOnly('heritage', 'name_sort', ['type', 'name_sort', 'id', 'date'])
  await run(`create index heritage_type_category_name_sort on heritage (type, category_id, name_sort, id, date)`)
  await sortColumnOnly('news', 'title_sort', ['title_sort', 'id'])
  await sortColumnOnly('goods', 'name_sort', ['name_sort', 'id'])
  await sortColumnOnly('activities', 'title_sort', ['title_sort', 'id'])
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [table, column] of [['heritage', 'name_sort'], ['news', 'title_sort'], ['goods', 'name_sort'], ['activities', 'title_sort']]) {
    await sql.raw(`drop trigger if exists ${table}_${column}_insert`).execute(db)
    await sql.raw(`drop trigger if exists ${table}_${column}_update`).execute(db)
  }
  for (const index of ['heritage_type_name_sort_id_date', 'heritage_type_category_name_sort', 'news_title_sort_id', 'goods_name_sort_id', 'activities_title_sort_id']) {
    await sql`drop index if exists ${sql.id(index)}`.execute(db)
  }
  await sql`alter table heritage drop column name_sort`.execute(db)
  await sql`alter table news drop column title_sort`.execute(db)
  await sql`alter table goods drop column name_sort`.execute(db)
  await sql`alter table activities drop column title_sort`.execute(db)
  await sql`create index heritage_type_name on heritage (type, name, id)`.execute(db)
  await sql`create index heritage_type_category_name on heritage (type, category_id, name, id)`.execute(db)
  await sql`create index news_title on news (title, id)`.execute(db)
  await sql`create index goods_name on goods (name, id)`.execute(db)
  await sql`create index activities_title on activities (title, id)`.execute(db)

  for (const s of sources) {
    for (const trigger of ['insert', 'delete', 'update', 'count_up', 'count_down']) await sql.raw(`drop trigger if exists ${s.grams}_${trigger}`).execute(db)
    await sql.raw(`drop table if exists ${s.grams}`).execute(db)
    await sql.raw(`drop table if exists ${s.counts}`).execute(db)
  }
  await sql`drop trigger if exists heritage_grams_count_up`.execute(db)
  await sql`drop trigger if exists heritage_grams_count_down`.execute(db)
  await sql`drop table if exists heritage_gram_counts`.execute(db)
}
