import { randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Readable } from 'node:stream'

/**
 * Where stored pictures live. Names are flat (no folders) and given by the server; every instance of
 * the server must reach the same store, so a picture stored through one is served by all.
 */
export interface UploadStorage {
  /** Stores `data` under `name`, replacing what was there; the name shows nothing until the whole file is in. */
  put(name: string, data: Buffer): Promise<void>
  /** The stored file as a stream, or null when there is none under the name. */
  get(name: string): Promise<Readable | null>
  /** Removes the file; nothing happens when there is none. */
  remove(name: string): Promise<void>
  /** The names of every stored file. */
  list(): Promise<string[]>
  /** Removes what writes cut off by a crash left behind. */
  clearUnfinished(): Promise<void>
}

/** Names this store accepts: one plain file name, never a path or a hidden file. */
const NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/
/** A file being written: it takes its name only once it is complete. */
const UNFINISHED = /^\..+\.partial$/

function checked(name: string): string {
  if (!NAME.test(name) || name.includes('..')) throw new Error(`not a storable name: ${JSON.stringify(name)}`)
  return name
}

/** The upload folder on this machine's disk (or a folder every instance mounts). */
export class LocalStorage implements UploadStorage {
  private ready: Promise<unknown> | undefined

  constructor(readonly dir: string) {}

  async put(name: string, data: Buffer): Promise<void> {
    await (this.ready ??= mkdir(this.dir, { recursive: true }))
    const partial = join(this.dir, `.${checked(name)}.${randomBytes(4).toString('hex')}.partial`)
    await writeFile(partial, data, { flag: 'wx' })
    try {
      await rename(partial, join(this.dir, name))
    } catch (error) {
      await rm(partial, { force: true })
      throw error
    }
  }

  async get(name: string): Promise<Readable | null> {
    const path = join(this.dir, checked(name))
    try {
      if (!(await stat(path)).isFile()) return null
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null
      throw error
    }
    return createReadStream(path)
  }

  async remove(name: string): Promise<void> {
    await rm(join(this.dir, checked(name)), { force: true })
  }

  async list(): Promise<string[]> {
    return (await this.entries()).filter((name) => NAME.test(name))
  }

  async clearUnfinished(): Promise<void> {
    const unfinished = (await this.entries()).filter((name) => UNFINISHED.test(name))
    await Promise.all(unfinished.map((name) => rm(join(this.dir, name), { force: true })))
  }

  private async entries(): Promise<string[]> {
    try {
      return await readdir(this.dir)
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return []
      throw error
    }
  }
}
