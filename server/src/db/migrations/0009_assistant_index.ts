import { sql, type Kysely } from 'kysely'

// Migrations describe the database as it was at their time, so they take an untyped Kysely.
/* eslint-disable @typescript-eslint/no-explicit-any */

/*
 * The culture assistant's retrieval index over published heritage items and news articles.
 *
 * `assistant_docs` holds one row per indexed record: its label, category and date, its plain text
 * (markup removed, inheritors included) and its weighted length for BM25. `assistant_terms` holds the
 * postings: every character and every pair of adjacent characters of a record, with its weighted
 * frequency. `assistant_stats` keeps the number of records and their total length, so the average
 * length is one row read.
 *
 * Turning markup into text and counting terms is done by the server, not in SQL, so the triggers
 * below only note which records changed in `assistant_stale`, whoever writes them (a module, the
 * seed, another process). The assistant brings those records up to date before it answers.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await sql`create table assistant_docs (
    id integer primary key,
    kind text not null,
    ref_id integer not null,
    name text not null,
    category text not null default '',
    date text not null default '',
    length real not null,
    body text not null,
    unique (kind, ref_id)
  )`.execute(db)
  await sql`create index assistant_docs_category on assistant_docs (kind, category, date)`.execute(db)

  await sql`create table assistant_terms (
    term text not null,
    doc_id integer not null,
    tf real not null,
    primary key (term, doc_id)
  ) without rowid`.execute(db)
  await sql`create index assistant_terms_doc on assistant_terms (doc_id)`.execute(db)

  await sql`create table assistant_stats (
    id integer primary key check (id = 1),
    docs integer not null,
    total_length real not null
  )`.execute(db)
  await sql`insert into assistant_stats (id, docs, total_length) values (1, 0, 0)`.execute(db)
  await sql.raw(`create trigger assistant_docs_count_insert after insert on assistant_docs begin
    update assistant_stats set docs = docs + 1, total_length = total_length + new.length where id = 1;
  end`).execute(db)
  await sql.raw(`create trigger assistant_docs_count_delete after delete on assistant_docs begin
    update assistant_stats set docs = docs - 1, total_length = total_length - old.length where id = 1;
  end`).execute(db)

  await sql`create table assistant_stale (
    kind text not null,
    ref_id integer not null,
    primary key (kind, ref_id)
  ) without rowid`.execute(db)

  const mark = (kind: string, id: string) => `insert or ignore into assistant_stale (kind, ref_id) values ('${kind}', ${id});`
  for (const [table, kind] of [['heritage', 'textImage'], ['news', 'information']] as const) {
    await sql.raw(`create trigger ${table}_assistant_insert after insert on ${table} begin ${mark(kind, 'new.id')} end`).execute(db)
    await sql.raw(`create trigger ${table}_assistant_update after update on ${table} begin
      ${mark(kind, 'old.id')} ${mark(kind, 'new.id')}
    end`).execute(db)
    await sql.raw(`create trigger ${table}_assistant_delete after delete on ${table} begin ${mark(kind, 'old.id')} end`).execute(db)
  }
  // An item's text includes its inheritors and its category's name.
  await sql.raw(`create trigger inheritors_assistant_insert after insert on inheritors begin ${mark('textImage', 'new.heritage_id')} end`).execute(db)
  await sql.raw(`create trigger inheritors_assistant_update after update on inheritors begin
    ${mark('textImage', 'old.heritage_id')} ${mark('textImage', 'new.heritage_id')}
  end`).execute(db)
  await sql.raw(`create trigger inheritors_assistant_delete after delete on inheritors begin ${mark('textImage', 'old.heritage_id')} end`).execute(db)
  await sql.raw(`create trigger categories_assistant_rename after update of name on categories when old.name is not new.name begin
    insert or ignore into assistant_stale (kind, ref_id) select 'textImage', id from heritage where category_id = new.id;
  end`).execute(db)

  await sql`insert or ignore into assistant_stale (kind, ref_id) select 'textImage', id from heritage`.execute(db)
  await sql`insert or ignore into assistant_stale (kind, ref_id) select 'information', id from news`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  const triggers = [
    'categories_assistant_rename', 'inheritors_assistant_delete', 'inheritors_assistant_update', 'inheritors_assistant_insert',
    'news_assistant_delete', 'news_assistant_update', 'news_assistant_insert',
    'heritage_assistant_delete', 'heritage_assistant_update', 'heritage_assistant_insert',
    'assistant_docs_count_delete', 'assistant_docs_count_insert',
  ]
  for (const trigger of triggers) await sql`drop trigger if exists ${sql.id(trigger)}`.execute(db)
  for (const table of ['assistant_stale', 'assistant_stats', 'assistant_terms', 'assistant_docs']) {
    await db.schema.dropTable(table).ifExists().execute()
  }
}
