/*
 * Tests the disk store on a real temporary folder, made before each test and deleted after it. The
 * store gets a subfolder that does not exist yet, which leaves the parent free to reveal files
 * written outside the store.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { text } from 'node:stream/consumers'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LocalStorage } from './storage.js'

let dir: string
let storage: LocalStorage
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvane-storage-'))
  storage = new LocalStorage(join(dir, 'uploads'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('LocalStorage', () => {
  it('stores, reads back, lists, replaces and removes files by name', async () => {
    // Nothing has created the folder at this point, so a missing folder must read as an empty
    // list.
    expect(await storage.list()).toEqual([])
    await storage.put('a.png', Buffer.from('first'))
    await storage.put('b.jpg', Buffer.from('other'))
    await storage.put('a.png', Buffer.from('second'))
    expect(await text((await storage.get('a.png'))!)).toBe('second')
    expect((await storage.list()).sort()).toEqual(['a.png', 'b.jpg'])
    await storage.remove('a.png')
    await storage.remove('a.png')
    expect(await storage.get('a.png')).toBeNull()
    expect(await storage.list()).toEqual(['b.jpg'])
  })

  it('leaves nothing under the name while a write is unfinished, and clears unfinished writes', async () => {
    await storage.put('kept.png', Buffer.from('x'))
    // Imitates a write cut off before its rename: the leading dot keeps it out of the list, and
    // the ending marks it for clearing.
    writeFileSync(join(storage.dir, '.cut.png.0badf00d.partial'), 'half')
    expect(await storage.list()).toEqual(['kept.png'])
    await storage.clearUnfinished()
    expect(readdirSync(storage.dir)).toEqual(['kept.png'])
  })

  // "a..png" passes the name pattern and is refused only by the separate check for two dots.
  it.each(['../outside.png', 'sub/a.png', '.hidden', '', 'a..png', '/etc/passwd'])('refuses the name %j for every operation', async (name) => {
    await expect(storage.put(name, Buffer.from('x'))).rejects.toThrow('not a storable name')
    await expect(storage.get(name)).rejects.toThrow('not a storable name')
    await expect(storage.remove(name)).rejects.toThrow('not a storable name')
    // "../outside.png" would land here, beside the uploads folder.
    expect(readdirSync(dir).filter((entry) => entry !== 'uploads')).toEqual([])
  })
})
