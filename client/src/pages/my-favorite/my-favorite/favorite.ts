/** One favourite as GET /favorite/my lists it. */
export interface FavoriteRecord {
  id: number | string
  /** "textImage" for a heritage item, "information" for a news article. */
  targetType: string
  targetId: number | string
  name?: string
  url?: string
}
