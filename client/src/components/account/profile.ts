/** The logged-in user as the back end returns it. */
export interface UserRecord {
  id: number | string
  nick?: string
  photograph?: string
  phone?: string
  /** "0" explorer, "1" inheritor, "2" inheritor application under review. */
  type?: string
}

/** What GET /profile delivers. */
export interface ProfileSummary {
  user?: UserRecord
  favorites?: number
  reservations?: number
  orders?: number
}
