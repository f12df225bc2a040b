import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely'

/*
 * The whole data model of the back end. Conventions:
 * - ids are INTEGER PRIMARY KEY rowids;
 * - date-times shown to users are local-time text "YYYY-MM-DDTHH:mm:ss" (`date`, `*_time`, `created_at`);
 * - instants the server computes with (expiry, rate windows) are epoch milliseconds (`*_ms`);
 * - money is integer cents (`*_cents`), converted to yuan only at the edge;
 * - booleans are 0/1 integers; state codes the client compares as text are stored as text.
 */

/** A text column the database fills with the current local date-time when it is left out. */
type CreatedAt = ColumnType<string, string | undefined, string>

/** User type as the client reads it: "0" explorer, "1" inheritor, "2" inheritor application under review. */
export type UserType = '0' | '1' | '2'

export interface UsersTable {
  id: Generated<number>
  phone: string
  password_hash: string
  nick: string
  photograph: Generated<string>
  type: Generated<UserType>
  role: Generated<string>
  /** 1 for the demo accounts, which only work while the server runs in demo mode. */
  is_demo: Generated<number>
  created_at: CreatedAt
  updated_at: CreatedAt
}

export interface SessionsTable {
  id: Generated<number>
  user_id: number
  /** sha256 of the login token; the token itself is never stored. */
  token_hash: string
  created_ms: number
  expires_ms: number
}

export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  /** sha256 of salt + code. */
  code_hash: string
  salt: string
  created_ms: number
  expires_ms: number
  used_ms: number | null
  /** Wrong guesses against this code; the code is spent after a few. */
  attempts: Generated<number>
}

/** Pictures this server stored from uploads, so a profile can only point at one of its owner's files. */
export interface UploadsTable {
  id: Generated<number>
  user_id: number | null
  path: string
  created_at: CreatedAt
}

export interface CategoriesTable {
  id: Generated<number>
  name: string
  sort_order: Generated<number>
}

/** Review state of a heritage item: 0 under review, 1 published, 2 rejected. Only 1 is public. */
export type HeritageType = 0 | 1 | 2

/** Heritage items, the back end's "textImage" records. */
export interface HeritageTable {
  id: Generated<number>
  name: string
  category_id: number
  region: Generated<string>
  cover_url: Generated<string>
  source_name: Generated<string>
  source_url: Generated<string>
  /** Safe HTML written by us, or plain text from a submission. */
  description: Generated<string>
  date: string
  type: Generated<HeritageType>
  submitter_id: number | null
  created_at: CreatedAt
}

export interface InheritorsTable {
  id: Generated<number>
  name: string
  heritage_id: number
  title: Generated<string>
  region: Generated<string>
  bio: Generated<string>
  photograph: Generated<string>
}

/** News articles, the back end's "information" records. */
export interface NewsTable {
  id: Generated<number>
  title: string
  cover_url: Generated<string>
  source_name: Generated<string>
  source_url: Generated<string>
  date: string
  content: Generated<string>
}

export interface GoodsTable {
  id: Generated<number>
  name: string
  cover_url: Generated<string>
  new_price_cents: number
  old_price_cents: number
  stock: number
  description: Generated<string>
  heritage_id: number | null
  created_at: CreatedAt
}

export interface GoodsImagesTable {
  id: Generated<number>
  goods_id: number
  url: string
  position: Generated<number>
}

export interface ActivitiesTable {
  id: Generated<number>
  title: string
  cover_url: Generated<string>
  location: Generated<string>
  start_time: string
  end_time: string
  quota: number
  /** Places taken; kept beside the reservations so the quota check is one row read. */
  reserved_count: Generated<number>
  price_cents: Generated<number>
  description: Generated<string>
}

/** Reservation state as the client reads it: "0" active, "1" cancelled. */
export type ReservationStatus = '0' | '1'

export interface ReservationsTable {
  id: Generated<number>
  identifier: string
  user_id: number
  activity_id: number
  name: string
  phone: string
  count: number
  status: Generated<ReservationStatus>
  created_at: CreatedAt
  cancelled_at: string | null
}

export type FavoriteTargetType = 'textImage' | 'information'

export interface FavoritesTable {
  id: Generated<number>
  user_id: number
  target_type: FavoriteTargetType
  target_id: number
  created_at: CreatedAt
}

export type Palette = '朱砂' | '黛蓝' | '青绿'

export interface CreationsTable {
  id: Generated<number>
  user_id: number
  motif: string
  title: string
  palette: Palette
  image_url: string
  /** Likes; kept beside the votes so the "hot" order uses an index. */
  vote_count: Generated<number>
  created_at: CreatedAt
}

export interface CreationVotesTable {
  creation_id: number
  user_id: number
  created_at: CreatedAt
}

export interface VideosTable {
  id: Generated<number>
  /** 1 = craft video (the only list the client asks for). */
  type: Generated<number>
  title: string
  url: string
  photograph: Generated<string>
  nick: Generated<string>
  view_count: Generated<number>
  heritage_id: number | null
  created_at: CreatedAt
}

/** Order state as the client reads it: "0" awaiting payment, "1" paid, "2" shipped, "3" received, "4" cancelled. */
export type OrderStatus = '0' | '1' | '2' | '3' | '4'

export interface OrdersTable {
  id: Generated<number>
  identifier: string
  user_id: number
  /** The client's key of one order-confirmation visit; the same (user, key) returns the same order. */
  request_key: string
  goods_id: number
  /** Name, picture and unit price as they were when the order was made. */
  goods_name: string
  goods_image: string
  unit_price_cents: number
  goods_count: number
  total_cents: number
  status: Generated<OrderStatus>
  recipient: string
  phone: string
  address: string
  remark: Generated<string>
  is_demo: Generated<number>
  /** Reference of the payment provider's transaction, once paid there. */
  trade_no: string | null
  created_at: CreatedAt
  paid_at: string | null
  updated_at: CreatedAt
}

/** The hits of one rate limit's key within its current window, which ends at `reset_ms`. */
export interface RateLimitsTable {
  name: string
  key: string
  count: number
  reset_ms: number
}

export interface Database {
  users: UsersTable
  sessions: SessionsTable
  sms_codes: SmsCodesTable
  uploads: UploadsTable
  categories: CategoriesTable
  heritage: HeritageTable
  inheritors: InheritorsTable
  news: NewsTable
  goods: GoodsTable
  goods_images: GoodsImagesTable
  activities: ActivitiesTable
  reservations: ReservationsTable
  favorites: FavoritesTable
  creations: CreationsTable
  creation_votes: CreationVotesTable
  videos: VideosTable
  orders: OrdersTable
  rate_limits: RateLimitsTable
}

export type User = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type UserUpdate = Updateable<UsersTable>
export type Session = Selectable<SessionsTable>
export type SmsCode = Selectable<SmsCodesTable>
export type Category = Selectable<CategoriesTable>
export type Heritage = Selectable<HeritageTable>
export type NewHeritage = Insertable<HeritageTable>
export type Inheritor = Selectable<InheritorsTable>
export type News = Selectable<NewsTable>
export type Goods = Selectable<GoodsTable>
export type GoodsImage = Selectable<GoodsImagesTable>
export type Activity = Selectable<ActivitiesTable>
export type Reservation = Selectable<ReservationsTable>
export type Favorite = Selectable<FavoritesTable>
export type Creation = Selectable<CreationsTable>
export type Video = Selectable<VideosTable>
export type Order = Selectable<OrdersTable>
export type NewOrder = Insertable<OrdersTable>
