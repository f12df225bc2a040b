import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely'
import { isPostgres } from '../dialect.js'

// Migrations describe the database as it was at their time, so they take an untyped Kysely.
/* eslint-disable @typescript-eslint/no-explicit-any */

const nowLocal = sql`(strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime'))`
const nowLocalPostgres = sql`(to_char(localtimestamp, 'YYYY-MM-DD"T"HH24:MI:SS'))`

export async function up(db: Kysely<any>): Promise<void> {
  // SQLite: an INTEGER PRIMARY KEY is the rowid and numbers itself, and every integer has 64 bits.
  // PostgreSQL: an identity column, and bigint where epoch milliseconds are kept.
  const pg = isPostgres(db)
  const id = (c: ColumnDefinitionBuilder) => (pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey())
  const ms = pg ? 'bigint' : 'integer'
  const now = pg ? nowLocalPostgres : nowLocal

  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', id)
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('nick', 'text', (c) => c.notNull())
    .addColumn('photograph', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('role', 'text', (c) => c.notNull().defaultTo('user'))
    .addColumn('is_demo', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .addColumn('updated_at', 'text', (c) => c.notNull().defaultTo(now))
    .addCheckConstraint('users_type', sql`type in ('0', '1', '2')`)
    .execute()

  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_ms', ms, (c) => c.notNull())
    .addColumn('expires_ms', ms, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute()

  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', id)
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('salt', 'text', (c) => c.notNull())
    .addColumn('created_ms', ms, (c) => c.notNull())
    .addColumn('expires_ms', ms, (c) => c.notNull())
    .addColumn('used_ms', ms)
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('sms_codes_phone_created').on('sms_codes').columns(['phone', 'created_ms']).execute()

  await db.schema
    .createTable('uploads')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('path', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute()
  await db.schema.createIndex('uploads_user').on('uploads').column('user_id').execute()

  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('heritage')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('region', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('source_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('source_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('submitter_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .addCheckConstraint('heritage_type', sql`type in (0, 1, 2)`)
    .execute()
  // Catalogue pages: published items newest first or by name, all or one category.
  await db.schema.createIndex('heritage_type_date').on('heritage').columns(['type', 'date', 'id']).execute()
  await db.schema.createIndex('heritage_type_name').on('heritage').columns(['type', 'name', 'id']).execute()
  await db.schema.createIndex('heritage_type_category_date').on('heritage').columns(['type', 'category_id', 'date', 'id']).execute()
  await db.schema.createIndex('heritage_type_category_name').on('heritage').columns(['type', 'category_id', 'name', 'id']).execute()
  await db.schema.createIndex('heritage_category').on('heritage').column('category_id').execute()
  await db.schema.createIndex('heritage_submitter').on('heritage').columns(['submitter_id', 'id']).execute()

  await db.schema
    .createTable('inheritors')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('heritage_id', 'integer', (c) => c.notNull().references('heritage.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('region', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bio', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('photograph', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('inheritors_heritage').on('inheritors').column('heritage_id').execute()

  await db.schema
    .createTable('news')
    .addColumn('id', 'integer', id)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('cover_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('source_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('source_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('news_date').on('news').columns(['date', 'id']).execute()
  await db.schema.createIndex('news_title').on('news').columns(['title', 'id']).execute()

  await db.schema
    .createTable('goods')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('cover_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('new_price_cents', 'integer', (c) => c.notNull())
    .addColumn('old_price_cents', 'integer', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('heritage_id', 'integer', (c) => c.references('heritage.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .addCheckConstraint('goods_stock', sql`stock >= 0`)
    .addCheckConstraint('goods_price', sql`new_price_cents >= 0 and old_price_cents >= 0`)
    .execute()
  await db.schema.createIndex('goods_created').on('goods').columns(['created_at', 'id']).execute()
  await db.schema.createIndex('goods_name').on('goods').columns(['name', 'id']).execute()
  await db.schema.createIndex('goods_heritage').on('goods').column('heritage_id').execute()

  await db.schema
    .createTable('goods_images')
    .addColumn('id', 'integer', id)
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('goods_images_goods').on('goods_images').columns(['goods_id', 'position']).execute()

  await db.schema
    .createTable('activities')
    .addColumn('id', 'integer', id)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('cover_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('location', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('end_time', 'text', (c) => c.notNull())
    .addColumn('quota', 'integer', (c) => c.notNull())
    .addColumn('reserved_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('price_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addCheckConstraint('activities_places', sql`quota >= 0 and reserved_count >= 0 and reserved_count <= quota`)
    .execute()
  await db.schema.createIndex('activities_start').on('activities').columns(['start_time', 'id']).execute()
  await db.schema.createIndex('activities_title').on('activities').columns(['title', 'id']).execute()

  await db.schema
    .createTable('reservations')
    .addColumn('id', 'integer', id)
    .addColumn('identifier', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('activity_id', 'integer', (c) => c.notNull().references('activities.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .addColumn('cancelled_at', 'text')
    .addCheckConstraint('reservations_status', sql`status in ('0', '1')`)
    .addCheckConstraint('reservations_count', sql`count between 1 and 20`)
    .execute()
  await db.schema.createIndex('reservations_user').on('reservations').columns(['user_id', 'status', 'id']).execute()
  await db.schema.createIndex('reservations_activity').on('reservations').columns(['activity_id', 'status']).execute()

  await db.schema
    .createTable('favorites')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('target_type', 'text', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .addUniqueConstraint('favorites_user_target', ['user_id', 'target_type', 'target_id'])
    .addCheckConstraint('favorites_target_type', sql`target_type in ('textImage', 'information')`)
    .execute()
  await db.schema.createIndex('favorites_user_id').on('favorites').columns(['user_id', 'id']).execute()
  await db.schema.createIndex('favorites_target').on('favorites').columns(['target_type', 'target_id']).execute()

  await db.schema
    .createTable('creations')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('motif', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('palette', 'text', (c) => c.notNull())
    .addColumn('image_url', 'text', (c) => c.notNull())
    .addColumn('vote_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .addCheckConstraint('creations_palette', sql`palette in ('朱砂', '黛蓝', '青绿')`)
    .execute()
  await db.schema.createIndex('creations_votes').on('creations').columns(['vote_count', 'id']).execute()
  await db.schema.createIndex('creations_user').on('creations').column('user_id').execute()

  await db.schema
    .createTable('creation_votes')
    .addColumn('creation_id', 'integer', (c) => c.notNull().references('creations.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .addPrimaryKeyConstraint('creation_votes_pk', ['creation_id', 'user_id'])
    .execute()
  await db.schema.createIndex('creation_votes_user').on('creation_votes').column('user_id').execute()

  await db.schema
    .createTable('videos')
    .addColumn('id', 'integer', id)
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('photograph', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nick', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('view_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('heritage_id', 'integer', (c) => c.references('heritage.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .execute()
  await db.schema.createIndex('videos_type').on('videos').columns(['type', 'id']).execute()
  await db.schema.createIndex('videos_heritage').on('videos').column('heritage_id').execute()

  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', id)
    .addColumn('identifier', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('request_key', 'text', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('goods_image', 'text', (c) => c.notNull())
    .addColumn('unit_price_cents', 'integer', (c) => c.notNull())
    .addColumn('goods_count', 'integer', (c) => c.notNull())
    .addColumn('total_cents', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_demo', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('trade_no', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
    .addColumn('paid_at', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull().defaultTo(now))
    .addUniqueConstraint('orders_user_request_key', ['user_id', 'request_key'])
    .addCheckConstraint('orders_status', sql`status in ('0', '1', '2', '3', '4')`)
    .addCheckConstraint('orders_amounts', sql`goods_count >= 1 and unit_price_cents >= 0 and total_cents >= 0`)
    .execute()
  await db.schema.createIndex('orders_user').on('orders').columns(['user_id', 'id']).execute()
  await db.schema.createIndex('orders_goods').on('orders').column('goods_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of [
    'orders', 'videos', 'creation_votes', 'creations', 'favorites', 'reservations', 'activities',
    'goods_images', 'goods', 'news', 'inheritors', 'heritage', 'categories', 'uploads', 'sms_codes',
    'sessions', 'users',
  ]) {
    await db.schema.dropTable(table).ifExists().execute()
  }
}
