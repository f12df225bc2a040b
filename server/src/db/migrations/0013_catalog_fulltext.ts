import { sql, type Kysely } from 'kysely'

// Migrations describe the database as it was at their time, so they take an untyped Kysely.
/* eslint-disable @typescript-eslint/no-explicit-any */

/*
 * Heritage keyword search by intersecting posting lists, and data versions for answer caches.
 *
 * `heritage_fulltext` is a contentless FTS5 table with one row per published item. Its text is the
 * item's name, region and category name (lower-cased as LIKE compares them, as in 0002), written as
 * three streams of tokens: `u` every character, `b` every pair of adjacent characters, `t` every run
 * of three, each token the hex of the characters' UTF-8 bytes (so the tokenizer neither folds nor
 * splits them), and a "0" in the place of any gram holding a blank or line break. A term of one or
 * two characters is then one token of `u` or `b`; a longer term is the phrase of its runs of three
 * in `t`, which holds exactly when the term occurs in one field. `c` carries the category as "c<id>".
 * FTS5 intersects the doclists of all the terms itself, so the cost follows the rarest list, not the
 * number of items holding each word.
 *
 * The rowid is the item's date (epoch seconds) times 2^31 plus its id, so rowids read downwards come
 * newest first with the id breaking ties: the "latest" page reads from the index without sorting.
 *
 * `data_versions` holds a counter per table that triggers raise on every write, so every process
 * sharing the file can tell cheaply whether an answer it keeps is still current.
 */

/** An item's searchable text: its three fields, lower-cased and kept apart by line breaks. */
const fulltextText = (name: string, region: string, category: string) =>
  `lower(${name} || char(10) || ${region} || char(10) || coalesce(${category}, ''))`

/**
 * Space-separated hex tokens of the `len`-character grams of `text`, in their order. In a trigger the
 * text only depends on the new row, so it is worked out once (`once`) instead of at every position.
 */
const tokens = (text: string, len: number, once = false) => {
  const source = once ? `(select ${text} as t) x join search_positions p` : 'search_positions p'
  const t = once ? 'x.t' : text
  return `(select group_concat(iif(trim(g, ' ' || char(9, 10, 13)) = g, hex(g), '0'), ' ' order by n)
  from (select p.n as n, substr(${t}, p.n, ${len}) as g from ${source} where p.n <= length(${t}) - ${len} + 1))`
}

const key = (date: string, id: string) => `(max(-4294967295, min(4294967295, coalesce(unixepoch(${date}), 0))) * 2147483648 + ${id})`
const categoryName = (id: string) => `(select name from categories where id = ${id})`

/** Inserts the rows of the items that `from`/`where` pick, `text` being an item's searchable text. */
const insertRows = (text: string, date: string, id: string, category: string, from: string, where: string, once = false) =>
  `insert into heritage_fulltext (rowid, u, b, t, c)
   select ${key(date, id)}, ${tokens(text, 1, once)}, ${tokens(text, 2, once)}, ${tokens(text, 3, once)}, 'c' || ${category}
   from ${from} where ${where};`

const insertItem = (row: 'new') =>
  insertRows(fulltextText(`${row}.name`, `${row}.region`, categoryName(`${row}.category_id`)), `${row}.date`, `${row}.id`, `${row}.category_id`, '(select 1)', `${row}.type = 1`, true)
const deleteItem = (row: 'old') => `delete from heritage_fulltext where ${row}.type = 1 and rowid = ${key(`${row}.date`, `${row}.id`)};`

/** Tables whose writes change what the public catalogue answers show. */
const VERSIONED = ['heritage', 'categories', 'news', 'goods', 'goods_images', 'activities']

export async function up(db: Kysely<any>): Promise<void> {
  await sql`create virtual table heritage_fulltext using fts5(u, b, t, c, content = '', contentless_delete = 1, tokenize = 'unicode61 remove_diacritics 0')`.execute(db)
  await sql.raw(`create trigger heritage_fulltext_insert after insert on heritage when new.type = 1 begin
    ${insertItem('new')}
  end`).execute(db)
  await sql.raw(`create trigger heritage_fulltext_delete after delete on heritage when old.type = 1 begin
    ${deleteItem('old')}
  end`).execute(db)
  await sql.raw(`create trigger heritage_fulltext_update after update of name, region, category_id, date, type on heritage begin
    ${deleteItem('old')}
    ${insertItem('new')}
  end`).execute(db)
  // The category name is part of every item's text; a rename writes its items anew.
  await sql.raw(`create trigger categories_fulltext_rename after update of name on categories when old.name is not new.name begin
    delete from heritage_fulltext where rowid in (select ${key('h.date', 'h.id')} from heritage h where h.category_id = new.id and h.type = 1);
    ${insertRows(fulltextText('h.name', 'h.region', 'new.name'), 'h.date', 'h.id', 'h.category_id', 'heritage h', 'h.category_id = new.id and h.type = 1')}
  end`).execute(db)
  await sql.raw(
    insertRows(fulltextText('h.name', 'h.region', 'c.name'), 'h.date', 'h.id', 'h.category_id', 'heritage h join categories c on c.id = h.category_id', 'h.type = 1'),
  ).execute(db)

  await sql`create table data_versions (name text primary key, version integer not null default 0) without rowid`.execute(db)
  for (const table of VERSIONED) {
    await sql`insert into data_versions (name, version) values (${table}, 0)`.execute(db)
    for (const event of ['insert', 'update', 'delete']) {
      await sql.raw(`create trigger ${table}_version_${event} after ${event} on ${table} begin
        update data_versions set version = version + 1 where name = '${table}';
      end`).execute(db)
    }
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of VERSIONED) {
    for (const event of ['insert', 'update', 'delete']) await sql.raw(`drop trigger if exists ${table}_version_${event}`).execute(db)
  }
  await sql`drop table if exists data_versions`.execute(db)
  for (const trigger of ['categories_fulltext_rename', 'heritage_fulltext_update', 'heritage_fulltext_delete', 'heritage_fulltext_insert']) {
    await sql`drop trigger if exists ${sql.id(trigger)}`.execute(db)
  }
  await sql`drop table if exists heritage_fulltext`.execute(db)
}
