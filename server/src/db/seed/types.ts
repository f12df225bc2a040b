/** Shapes of the seed content files in ./data; seed.ts checks every record against them before inserting. */

export interface CategorySeed { name: string }

export interface HeritageSeed {
  name: string
  /** A category name from categories.ts. */
  category: string
  region: string
  /** A file in ./pictures, e.g. "heritage-01.jpg". */
  picture: string
  sourceName: string
  sourceUrl: string
  /** Local date-time "YYYY-MM-DDTHH:mm:ss". */
  date: string
  /** Safe HTML: <p>, <h3>, <ul><li>, <strong>, <img src="/uploads/…">. */
  description: string
}

export interface InheritorSeed {
  name: string
  /** A heritage name from heritage.ts. */
  heritage: string
  title: string
  region: string
  bio: string
}

export interface NewsSeed {
  title: string
  picture: string
  sourceName: string
  sourceUrl: string
  date: string
  content: string
}

export interface GoodsSeed {
  name: string
  picture: string
  images: string[]
  /** Yuan. */
  newPrice: number
  oldPrice: number
  stock: number
  description: string
  heritage?: string
}

export interface ActivitySeed {
  title: string
  picture: string
  location: string
  startTime: string
  endTime: string
  quota: number
  /** Places already taken; optional, 0 when left out. */
  reservedCount?: number
  /** Yuan per person, 0 for free. */
  price: number
  description: string
}

export interface VideoSeed {
  title: string
  nick: string
  viewCount: number
  heritage?: string
  /** Address of the video file under the client build, "/static/video/<name>.webm". */
  url: string
  /** The channel's picture, a file in ./pictures; without it the client shows its default avatar. */
  avatar?: string
}
