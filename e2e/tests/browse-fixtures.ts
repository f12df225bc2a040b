import type { Locator, Page, Request } from '@playwright/test'
import { withTestDatabase } from './support.js'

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
