// The administrators' review of submissions, on the server's own database:
//
//   npm run review -w server                 lists the submissions under review (oldest 50)
//   npm run review -w server -- publish <id> makes one public, its text escaped into the detail markup
//   npm run review -w server -- reject <id>  marks one rejected
import { loadConfig } from '../../config.js'
import { openDatabase } from '../../db/open.js'
import { migrateToLatest } from '../../db/migrate.js'
import { idText } from '../../lib/ids.js'
import { listPending, reviewSubmission } from './repository.js'

const [command = 'list', idArg = ''] = process.argv.slice(2)
const config = loadConfig()
const db = openDatabase(config)

async function main(): Promise<void> {
  await migrateToLatest(db)
  if (command === 'list') {
    const rows = await listPending(db, 50)
    if (rows.length === 0) console.log('no submission is under review')
    for (const row of rows) console.log(`${row.id}\t${row.date}\t${row.nick}\t${row.region}\t${row.name}`)
    return
  }
  if ((command !== 'publish' && command !== 'reject') || !new RegExp(idText.pattern).test(idArg)) {
    throw new Error('usage: review [list | publish <id> | reject <id>]')
  }
  const done = await reviewSubmission(db, Number(idArg), command)
  if (!done) throw new Error(`no submission ${idArg} is under review`)
  console.log(`${command === 'publish' ? 'published' : 'rejected'} submission ${idArg}`)
}

main()
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exitCode = 1
  })
  .finally(() => db.destroy())
