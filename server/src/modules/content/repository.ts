import type { Db } from '../../db/database.js'

type VideoRow = { id: number; url: string; title: string; photograph: string; nick: string; view_count: number }

const videoRecord = (row: VideoRow) => ({
  id: row.id,
  url: row.url,
  title: row.title,
  photograph: row.photograph,
  nick: row.nick,
  viewCount: row.view_count,
})

const videoColumns = ['id', 'url', 'title', 'photograph', 'nick', 'view_count'] as const

/** Videos of one type in the order they were added, at most `limit`. */
export async function listVideos(db: Db, type: number, limit: number) {
  const rows = await db.selectFrom('videos').select(videoColumns).where('type', '=', type).orderBy('id').limit(limit).execute()
  return rows.map(videoRecord)
}

/**
 * Counts one view in a single UPDATE, so concurrent reports never lose an increment; answers the new
 * count, or null when there is no such video.
 */
export async function addView(db: Db, id: number): Promise<number | null> {
  const row = await db
    .updateTable('videos')
    .set((eb) => ({ view_count: eb('view_count', '+', 1) }))
    .where('id', '=', id)
    .returning('view_count')
    .executeTakeFirst()
  return row ? row.view_count : null
}

/** Names of the crafts behind the most-watched videos, each once. */
export async function hotWords(db: Db, limit: number): Promise<string[]> {
  const rows = await db
    .selectFrom('videos as v')
    .innerJoin('heritage as h', 'h.id', 'v.heritage_id')
    .select('h.name')
    .where('h.type', '=', 1)
    .groupBy('h.id')
    .orderBy((eb) => eb.fn.max('v.view_count'), 'desc')
    .orderBy('h.id')
    .limit(limit)
    .execute()
  return rows.map((row) => row.name)
}

const heritageCard = (row: { id: number; name: string; cover_url: string; category: string; region: string }) => ({
  id: row.id,
  name: row.name,
  coverUrl: row.cover_url,
  url: row.cover_url,
  category: row.category,
  region: row.region,
})

/** The newest published heritage items and the most-watched craft videos, for a home section. */
export async function indexData(db: Db, counts: { heritage: number; videos: number; videoType: number }) {
  const [heritage, videos] = await Promise.all([
    db
      .selectFrom('heritage as h')
      .innerJoin('categories as c', 'c.id', 'h.category_id')
      .select(['h.id', 'h.name', 'h.cover_url', 'h.region', 'c.name as category'])
      .where('h.type', '=', 1)
      .orderBy('h.date', 'desc')
      .orderBy('h.id', 'desc')
      .limit(counts.heritage)
      .execute(),
    db
      .selectFrom('videos')
      .select(videoColumns)
      .where('type', '=', counts.videoType)
      .orderBy('view_count', 'desc')
      .orderBy('id')
      .limit(counts.videos)
      .execute(),
  ])
  return { textImages: heritage.map(heritageCard), videos: videos.map(videoRecord) }
}

const newsColumns = ['id', 'title', 'cover_url', 'source_name', 'date'] as const

const newsCard = (row: { id: number; title: string; cover_url: string; source_name: string; date: string }) => ({
  id: row.id,
  title: row.title,
  coverUrl: row.cover_url,
  url: row.cover_url,
  sourceName: row.source_name,
  date: row.date,
})

/** One page of news, newest first (the news_date index), with the total. */
export async function listNews(db: Db, limit: number, offset: number) {
  const { n } = await db
    .selectFrom('news')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  const total = Number(n)
  if (offset >= total) return { items: [], total }
  const rows = await db.selectFrom('news').select(newsColumns).orderBy('date', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
  return { items: rows.map(newsCard), total }
}

