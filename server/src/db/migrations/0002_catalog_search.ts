import { sql, type Kysely } from 'kysely'
import { isPostgres, postgresSql, postgresTrigger, postgresUnixepoch } from '../dialect.js'

// Migrations describe the database as it was at their time, so they take an untyped Kysely.
/* eslint-disable @typescript-eslint/no-explicit-any */

/*
 * Keyword search and totals of the heritage catalogue without scanning the table.
 *
 * `heritage_grams` holds, for every published item, each distinct character and each pair of adjacent
 * characters of its name, region and category name (ASCII letters lower-cased, as LIKE compares them).
 * A search term of one or two characters is then one exact index range, and a longer term is the
 * intersection of its pairs, confirmed with LIKE. The key carries the item's date as epoch seconds,
 * so a range reads back newest first and pages without sorting.
 *
 * `heritage_counts` keeps the number of published items per category, so the unfiltered and the
 * category totals are one small read instead of a COUNT over the whole index.
 *
 * Triggers keep both in step with every write to `heritage` and `categories`, whichever module or
 * process makes it. Texts are indexed up to `POSITIONS` characters (name, region and category together).
 */
const POSITIONS = 4096

/** The searchable text of an item: its three fields, lower-cased and kept apart by line breaks. */
const textOf = (name: string, region: string, category: string) =>
  `lower(${name} || char(10) || ${region} || char(10) || coalesce(${category}, ''))`

/**
 * SELECT of the (gram, ts, heritage_id[, category_id]) rows of `text`; grams holding a blank or line
 * break are left out, since a search term never contains one.
 */
function gramRows(text: string, ts: string, id: string, category: string | null, from: string, where = '1'): string {
  const gram = `substr(${text}, p.n, k.len)`
  return `select ${gram}, ${ts}, ${id}${category === null ? '' : `, ${category}`}
    from ${from}
    cross join (select 1 as len union all select 2) k
    join search_positions p on p.n <= length(${text}) - k.len + 1
    where (${where}) and trim(${gram}, ' ' || char(9, 10, 13)) = ${gram}`
}

const tsOf = (date: string) => `coalesce(unixepoch(${date}), 0)`
const categoryName = (id: string) => `(select name from categories where id = ${id})`

const rowText = (row: 'new' | 'old') => textOf(`${row}.name`, `${row}.region`, categoryName(`${row}.category_id`))
const insertGrams = (row: 'new' | 'old') =>
  `insert or ignore into heritage_grams (gram, ts, heritage_id, category_id)
   ${gramRows(rowText(row), tsOf(`${row}.date`), `${row}.id`, `${row}.category_id`, '(select 1)', `${row}.type = 1`)};`
const deleteGrams = (row: 'new' | 'old') =>
  `delete from heritage_grams where (gram, ts, heritage_id) in (
   ${gramRows(rowText(row), tsOf(`${row}.date`), `${row}.id`, null, '(select 1)', `${row}.type = 1`)});`
const countUp = (row: 'new' | 'old') =>
  `insert into heritage_counts (category_id, published) select ${row}.category_id, 1 where ${row}.type = 1
   on conflict (category_id) do update set published = published + 1;`
const countDown = (row: 'new' | 'old') =>
  `update heritage_counts set published = published - 1 where category_id = ${row}.category_id and ${row}.type = 1;`

/** Grams of every published item of category `id`, with the category called `name`. */
const categoryItems = (id: string, name: string, withCategory: boolean) =>
  gramRows(textOf('h.name', 'h.region', name), tsOf('h.date'), 'h.id', withCategory ? 'h.category_id' : null, 'heritage h', `h.category_id = ${id} and h.type = 1`)

export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) return upPostgres(db)
  await sql`create table search_positions (n integer primary key)`.execute(db)
  await sql`with recursive s(n) as (select 1 union all select n + 1 from s where n < ${sql.lit(POSITIONS)})
    insert into search_positions (n) select n from s`.execute(db)

  await sql`create table heritage_grams (
    gram text not null,
    ts integer not null,
    heritage_id integer not null,
    category_id integer not null,
    primary key (gram, ts, heritage_id)
  ) without rowid`.execute(db)
  await sql`create table heritage_counts (
    category_id integer primary key,
    published integer not null default 0
  )`.execute(db)

  await sql.raw(`create trigger heritage_search_insert after insert on heritage when new.type = 1 begin
    ${insertGrams('new')}
    ${countUp('new')}
  end`).execute(db)
  await sql.raw(`create trigger heritage_search_delete after delete on heritage when old.type = 1 begin
    ${deleteGrams('old')}
    ${countDown('old')}
  end`).execute(db)
  // One trigger for both steps, so the old rows are always gone before the new ones go in.
  await sql.raw(`create trigger heritage_search_update after update of name, region, category_id, date, type on heritage begin
    ${deleteGrams('old')}
    ${countDown('old')}
    ${insertGrams('new')}
    ${countUp('new')}
  end`).execute(db)
  await sql.raw(`create trigger categories_search_rename after update of name on categories when old.name is not new.name begin
    delete from heritage_grams where (gram, ts, heritage_id) in (${categoryItems('old.id', 'old.name', false)});
    insert or ignore into heritage_grams (gram, ts, heritage_id, category_id) ${categoryItems('new.id', 'new.name', true)};
  end`).execute(db)
  await sql.raw(`create trigger categories_search_delete after delete on categories begin
    delete from heritage_counts where category_id = old.id;
  end`).execute(db)

  await sql.raw(`insert or ignore into heritage_grams (gram, ts, heritage_id, category_id)
    ${gramRows(textOf('h.name', 'h.region', 'c.name'), tsOf('h.date'), 'h.id', 'h.category_id', 'heritage h join categories c on c.id = h.category_id', 'h.type = 1')}`).execute(db)
  await sql`insert into heritage_counts (category_id, published)
    select category_id, count(*) from heritage where type = 1 group by category_id`.execute(db)
}

/** The same tables, triggers and filling on PostgreSQL: the statements above in its spelling. */
async function upPostgres(db: Kysely<any>): Promise<void> {
  const run = (text: string) => sql.raw(postgresSql(text)).execute(db)
  await postgresUnixepoch(db)
  await run(`create table search_positions (n integer primary key)`)
  await run(`insert into search_positions (n) select generate_series(1, ${POSITIONS})`)
  await run(`create table heritage_grams (
    gram text not null,
    ts bigint not null,
    heritage_id integer not null,
    category_id integer not null,
    primary key (gram, ts, heritage_id)
  )`)
  await run(`create table heritage_counts (category_id integer primary key, published integer not null default 0)`)
  const countUpHere = (row: 'new' | 'old') => countUp(row).replace('published = published + 1', 'published = heritage_counts.published + 1')
  const trigger = (name: string, on: string, when: string, body: string) => postgresTrigger(db, name, on, when, postgresSql(body))
  await trigger('heritage_search_insert', 'after insert on heritage', 'new.type = 1', `${insertGrams('new')} ${countUpHere('new')}`)
  await trigger('heritage_search_delete', 'after delete on heritage', 'old.type = 1', `${deleteGrams('old')} ${countDown('old')}`)
  await trigger(
    'heritage_search_update',
    'after update of name, region, category_id, date, type on heritage',
    '',
    `${deleteGrams('old')} ${countDown('old')} ${insertGrams('new')} ${countUpHere('new')}`,
  )
  await trigger(
    'categories_search_rename',
    'after update of name on categories',
    'old.name is distinct from new.name',
    `delete from heritage_grams where (gram, ts, heritage_id) in (${categoryItems('old.id', 'old.name', false)});
    insert or ignore into heritage_grams (gram, ts, heritage_id, category_id) ${categoryItems('new.id', 'new.name', true)};`,
  )
  await trigger('categories_search_delete', 'after delete on categories', '', 'delete from heritage_counts where category_id = old.id;')
  await run(`insert or ignore into heritage_grams (gram, ts, heritage_id, category_id)
    ${gramRows(textOf('h.name', 'h.region', 'c.name'), tsOf('h.date'), 'h.id', 'h.category_id', 'heritage h join categories c on c.id = h.category_id', 'h.type = 1')}`)
  await run(`insert into heritage_counts (category_id, published)
    select category_id, count(*) from heritage where type = 1 group by category_id`)
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const trigger of ['categories_search_delete', 'categories_search_rename', 'heritage_search_update', 'heritage_search_delete', 'heritage_search_insert']) {
    await sql`drop trigger if exists ${sql.id(trigger)}`.execute(db)
  }
  for (const table of ['heritage_counts', 'heritage_grams', 'search_positions']) {
    await db.schema.dropTable(table).ifExists().execute()
  }
}
