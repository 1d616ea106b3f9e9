/*
 * Runs the data folder code against real temporary folders, checking what survives when a folder
 * is closed and opened again. State passes between openings only through the files on disk, since
 * each opening starts from a newly seeded world. A store has to be closed before its folder is
 * opened again, because an open one holds the folder's lock.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSeedState, DEFAULT_SEED_OPTIONS } from './seed'
import { COMPACT_AFTER, openDataDir } from './store'

const small = { ...DEFAULT_SEED_OPTIONS, employees: 10, notices: 6 }
const open = (dir: string, settings = small, reset = false) =>
  openDataDir(dir, createSeedState(settings), settings, reset)

describe('data folder', () => {
  let dirs: string[]
  const newDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'oa-store-'))
    dirs.push(dir)
    return dir
  }
  beforeEach(() => {
    dirs = []
  })
  afterEach(() => {
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true })
  })

  it('should give each install its own random document identifiers and keep them', () => {
    const seededIds = createSeedState(small).attachments.map((item) => item.fileId)
    const dir = newDir()
    const first = open(dir)
    first.store.close()
    const ids = first.state.attachments.map((item) => item.fileId)
    expect(ids.every((id) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(id))).toBe(true)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.some((id) => seededIds.includes(id))).toBe(false)
    // A reset deletes the journal and snapshot but leaves install.json, where the identifiers are
    // kept.
    const again = open(dir, small, true)
    again.store.close()
    expect(again.state.attachments.map((item) => item.fileId)).toEqual(ids)
    const other = open(newDir())
    other.store.close()
    expect(other.state.attachments.map((item) => item.fileId).some((id) => ids.includes(id))).toBe(false)
  })

  it('should fold the journal into a snapshot and read both back', () => {
    const dir = newDir()
    const { state, store } = open(dir)
    const [notice] = state.notices
    const reader = state.employees[5]!.employeeId
    // This makes 1001 writes: the 1000th folds everything into the snapshot and empties the
    // journal, so the last read and the password below are the two lines left.
    for (let i = 0; i <= COMPACT_AFTER; i++)
      store.write({ kind: 'read', list: 'notices', id: notice!.autoId, employeeId: reader })
    store.write({ kind: 'password', employeeId: reader, salt: '00', hash: 'ff' })
    store.close()
    expect(fs.readFileSync(path.join(dir, 'journal.jsonl'), 'utf8').trim().split('\n')).toHaveLength(2)
    const reopened = open(dir)
    reopened.store.close()
    // `notice` is the live object the writes changed, so its count covers both the snapshot and
    // the line replayed after it.
    expect(reopened.state.notices[0]).toMatchObject({ viewCount: notice!.viewCount })
    expect(reopened.state.notices[0]!.readBy.has(reader)).toBe(true)
    expect(reopened.state.passwords.get(reader)?.hash.toString('hex')).toBe('ff')
  })

  const journalLine = '{"seq":1,"write":{"kind":"read","list":"news","id":1,"employeeId":"x"}}\n'
  it.each([
    ['a damaged line before the last', `not json\n${journalLine}`, small, /damaged at line 1/],
    ['changes made on other seed settings', journalLine, { ...small, notices: 7 }, /other seed settings/],
  ])('should refuse to start on %s, naming the way back to the seeded data', (_case, journal, settings, message) => {
    const dir = newDir()
    // Leaves an install.json recording the `small` settings, which the second case then
    // contradicts.
    open(dir).store.close()
    fs.writeFileSync(path.join(dir, 'journal.jsonl'), journal)
    expect(() => open(dir, settings)).toThrow(message)
    // Also shows that a failed opening releases its lock; otherwise this attempt would report
    // another running server instead.
    expect(() => open(dir, settings)).toThrow(/DEMO_RESET=1/)
    open(dir, settings, true).store.close()
  })

  it('should keep a second server off a data folder in use, and take over one left by a killed process', () => {
    const dir = newDir()
    const first = open(dir)
    // The lock holds this test's own process number, which is running, so even the same process is
    // refused.
    expect(() => open(dir)).toThrow(/another demo server \(process \d+\)/)
    first.store.close()
    // No process runs with this number: pid_max is far below it.
    fs.writeFileSync(path.join(dir, 'server.pid'), '2147483646')
    open(dir).store.close()
  })
})
