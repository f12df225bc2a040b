import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Locator, Page, Request } from '@playwright/test'
import { registerSortKey } from '../../server/src/lib/sort-key.js'

/**
 * Runs `work` on a connection of its own to the running server's test database. The triggers fill
 * the pinyin sort columns through a function, registered here as on the server's own connections.
 */
export function withTestDatabase<T>(work: (db: Database.Database) => T): T {
  const data = process.env.E2E_DATA
  if (!data) throw new Error('E2E_DATA is not set: run the browser tests through e2e/playwright.config.ts')
  const db = new Database(join(data, 'corvane.db'))
  try {
    db.pragma('busy_timeout = 5000')
    registerSortKey(db)
    return work(db)
  } finally {
    db.close()
  }
}

export interface NewsFixture { title: string; content: string; sourceName?: string }

/**
 * Adds a news article straight to the test database (once, however many workers ask) and answers
 * its id. The old date keeps it off the home page and at the end of the newest-first column.
 */
export function insertNews(fixture: NewsFixture): number {
  return withTestDatabase((db) => {
    db.prepare(
      `insert into news (title, cover_url, source_name, source_url, date, content)
       select ?, '', ?, '', '2001-01-01T08:00:00', ? where not exists (select 1 from news where title = ?)`,
    ).run(fixture.title, fixture.sourceName ?? '', fixture.content, fixture.title)
    const row = db.prepare('select id from news where title = ?').get(fixture.title) as { id: number }
    return row.id
  })
}

/** Every request the page sends to the given API path, recorded from now on. */
export function recordApi(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api' + path) seen.push(request)
  })
  return seen
}

/** The screen on top of the stack; the screens under it stay mounted but hidden. */
export function onTop(page: Page): Locator {
  return page.locator('.vq-page-frame:visible')
}
