// Keeps what users change (processed and started tasks, read state, passwords set through
// recovery) across restarts. The seeded world is rebuilt at every start; the data folder holds
// only the changes: a snapshot, written whole to a temporary file and renamed over the old one,
// and a journal of JSON lines, each flushed to disk before the answer leaves. A line cut short by
// a crash is the last one and is dropped; the lines before it are whole.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Attachment, DemoState, TaskOutcome, WorkflowTask } from './state'
import { addTask, finishTask, markRead } from './state'

export type ReadList = 'notices' | 'news' | 'messages'

/** One change a user made, as it is applied and as it is journalled. */
export type Write =
  | {
      readonly kind: 'finish'
      readonly taskId: string
      readonly employeeId: string
      readonly finishTime: string
      readonly opinion: string
      readonly outcome: TaskOutcome
    }
  | { readonly kind: 'start'; readonly task: WorkflowTask }
  | { readonly kind: 'read'; readonly list: ReadList; readonly id: number; readonly employeeId: string }
  | { readonly kind: 'password'; readonly employeeId: string; readonly salt: string; readonly hash: string }

/** Applies a change to the world; false when it changes nothing (a task already processed). */
export function applyWrite(state: DemoState, write: Write): boolean {
  switch (write.kind) {
    case 'finish':
      return finishTask(state, write.taskId, write.employeeId, write.finishTime, write.opinion, write.outcome)
    case 'start':
      if (state.tasks.some((task) => task.taskId === write.task.taskId)) return false
      addTask(state, write.task)
      return true
    case 'read': {
      const item = readItem(state, write.list, write.id)
      if (!item) return false
      markRead(item, write.employeeId)
      return true
    }
    case 'password':
      state.passwords.set(write.employeeId, {
        salt: Buffer.from(write.salt, 'hex'),
        hash: Buffer.from(write.hash, 'hex'),
      })
      return true
  }
}

function readItem(state: DemoState, list: ReadList, id: number) {
  if (list === 'notices') return state.notices.find((item) => item.autoId === id)
  if (list === 'news') return state.news.find((item) => item.newsId === id)
  return state.messages.find((item) => item.messageId === id)
}

/** Where changes go: kept on disk under a data folder, or nowhere (tests, a server without one). */
export interface DataStore {
  /** Applies the change and, when it changed anything, keeps it before returning. */
  write(write: Write): boolean
  close(): void
}

export function memoryStore(state: DemoState): DataStore {
  return { write: (write) => applyWrite(state, write), close: () => undefined }
}

interface Snapshot {
  readonly seq: number
  readonly tasks: readonly WorkflowTask[]
  readonly read: Readonly<Record<ReadList, ReadonlyArray<readonly [number, readonly string[], number]>>>
  readonly passwords: ReadonlyArray<readonly [string, string, string]>
}

interface Install {
  /** The settings the world was seeded with: changes only make sense on the same world. */
  readonly seed: unknown
  /** Seeded document identifier -> this install's random one. */
  readonly documentIds: Readonly<Record<string, string>>
}

const JOURNAL = 'journal.jsonl'
const SNAPSHOT = 'snapshot.json'
const INSTALL = 'install.json'
const LOCK = 'server.pid'
/** Journal lines after which the changes are folded into a new snapshot. */
export const COMPACT_AFTER = 1000

export interface OpenedStore {
  readonly state: DemoState
  readonly store: DataStore
}

/** A document identifier nobody can guess: 128 bits from the system's secure source. */
export function randomDocumentId(): string {
  const hex = crypto.randomBytes(16).toString('hex')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The world with this install's own document identifiers in place of the seeded ones. */
export function withDocumentIds(state: DemoState, idOf: (seededId: string) => string): DemoState {
  const attachments: Attachment[] = state.attachments.map((item) => ({ ...item, fileId: idOf(item.fileId) }))
  return { ...state, attachments }
}

/**
 * Opens (or creates) the data folder for a freshly seeded world and replays the changes kept
 * there onto it. `reset` forgets the changes and goes back to the seeded world; the install's
 * document identifiers stay.
 */
export function openDataDir(dir: string, seeded: DemoState, seedSettings: unknown, reset = false): OpenedStore {
  fs.mkdirSync(dir, { recursive: true })
  const unlock = lock(dir)
  try {
    return openLocked(dir, seeded, seedSettings, reset, unlock)
  } catch (error) {
    unlock()
    throw error
  }
}

function openLocked(
  dir: string,
  seeded: DemoState,
  seedSettings: unknown,
  reset: boolean,
  unlock: () => void,
): OpenedStore {
  const journalPath = path.join(dir, JOURNAL)
  const snapshotPath = path.join(dir, SNAPSHOT)
  if (reset) {
    fs.rmSync(journalPath, { force: true })
    fs.rmSync(snapshotPath, { force: true })
  }

  const install = readJson<Install>(path.join(dir, INSTALL))
  const hasChanges = fs.existsSync(snapshotPath) || (fs.existsSync(journalPath) && fs.statSync(journalPath).size > 0)
  if (install && hasChanges && JSON.stringify(install.seed) !== JSON.stringify(seedSettings)) {
    throw new Error(
      `the data in ${dir} belongs to other seed settings (ORG_ID, DEMO_EMPLOYEES, DEMO_NOTICES, DEMO_PENDING); start with DEMO_RESET=1 to go back to the seeded data`,
    )
  }
  const documentIds: Record<string, string> = { ...install?.documentIds }
  const state = withDocumentIds(seeded, (seededId) => (documentIds[seededId] ??= randomDocumentId()))
  writeAtomically(path.join(dir, INSTALL), JSON.stringify({ seed: seedSettings, documentIds } satisfies Install))

  const snapshot = readJson<Snapshot>(snapshotPath)
  if (snapshot) restoreSnapshot(state, snapshot)
  let seq = snapshot?.seq ?? 0
  const { writes, goodLength } = readJournal(journalPath)
  for (const entry of writes) {
    if (entry.seq <= seq) continue
    applyWrite(state, entry.write)
    seq = entry.seq
  }

  const fd = fs.openSync(journalPath, 'a+')
  // A torn last line is cut off, so the next change starts on a line of its own.
  if (fs.fstatSync(fd).size > goodLength) fs.ftruncateSync(fd, goodLength)
  let sinceSnapshot = writes.length
  let closed = false

  function compact(): void {
    writeAtomically(snapshotPath, JSON.stringify(takeSnapshot(state, seq)))
    fs.ftruncateSync(fd, 0)
    fs.fsyncSync(fd)
    sinceSnapshot = 0
  }

  return {
    state,
    store: {
      write(write) {
        if (!applyWrite(state, write)) return false
        seq += 1
        fs.writeSync(fd, `${JSON.stringify({ seq, write })}\n`)
        fs.fsyncSync(fd)
        sinceSnapshot += 1
        if (sinceSnapshot >= COMPACT_AFTER) compact()
        return true
      },
      close() {
        if (closed) return
        closed = true
        fs.closeSync(fd)
        unlock()
      },
    },
  }
}

/**
 * One server per data folder: two would each append to the journal from their own idea of the
 * world. A lock left by a process that no longer runs (killed, crashed) is taken over.
 */
function lock(dir: string): () => void {
  const file = path.join(dir, LOCK)
  for (;;) {
    try {
      fs.writeFileSync(file, String(process.pid), { flag: 'wx' })
      return () => fs.rmSync(file, { force: true })
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
    const holder = Number(fs.readFileSync(file, 'utf8'))
    if (Number.isInteger(holder) && holder > 0 && isRunning(holder)) {
      throw new Error(
        `another demo server (process ${holder}) keeps its data in ${dir}: stop it, or give this one its own DATA_DIR`,
      )
    }
    fs.rmSync(file, { force: true })
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

function readJson<T>(file: string): T | undefined {
  let text: string
  try {
    text = fs.readFileSync(file, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
    throw error
  }
  try {
    return JSON.parse(text) as T
  } catch {
    throw new Error(`${file} is damaged; start with DEMO_RESET=1 to go back to the seeded data`)
  }
}

interface JournalEntry {
  readonly seq: number
  readonly write: Write
}

/** The whole lines of the journal, and how many bytes they take; only the last line may be torn. */
function readJournal(file: string): { writes: JournalEntry[]; goodLength: number } {
  let bytes: Buffer
  try {
    bytes = fs.readFileSync(file)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { writes: [], goodLength: 0 }
    throw error
  }
  const writes: JournalEntry[] = []
  let start = 0
  let lineNumber = 0
  while (start < bytes.length) {
    const end = bytes.indexOf(0x0a, start)
    lineNumber += 1
    const line = bytes.subarray(start, end === -1 ? bytes.length : end).toString('utf8')
    let entry: JournalEntry | undefined
    try {
      entry = JSON.parse(line) as JournalEntry
    } catch {
      entry = undefined
    }
    // Without its newline a line never finished being written, even if it parses.
    if (end === -1) break
    if (!isEntry(entry)) {
      // Damage in the last line is a write the crash cut short; anywhere else it is not ours to guess.
      if (end + 1 >= bytes.length) break
      throw new Error(`${file} is damaged at line ${lineNumber}; start with DEMO_RESET=1 to go back to the seeded data`)
    }
    writes.push(entry)
    start = end + 1
  }
  return { writes, goodLength: start }
}

function isEntry(value: unknown): value is JournalEntry {
  if (typeof value !== 'object' || value === null) return false
  const entry = value as { seq?: unknown; write?: { kind?: unknown } }
  return (
    typeof entry.seq === 'number' &&
    typeof entry.write === 'object' &&
    entry.write !== null &&
    typeof entry.write.kind === 'string'
  )
}

function takeSnapshot(state: DemoState, seq: number): Snapshot {
  const readOf = <T extends { readBy: Set<string>; viewCount: number }>(
    items: readonly T[],
    idOf: (item: T) => number,
  ) => items.map((item) => [idOf(item), [...item.readBy], item.viewCount] as const)
  return {
    seq,
    tasks: state.tasks,
    read: {
      notices: readOf(state.notices, (item) => item.autoId),
      news: readOf(state.news, (item) => item.newsId),
      messages: readOf(state.messages, (item) => item.messageId),
    },
    passwords: [...state.passwords].map(
      ([employeeId, set]) => [employeeId, set.salt.toString('hex'), set.hash.toString('hex')] as const,
    ),
  }
}

function restoreSnapshot(state: DemoState, snapshot: Snapshot): void {
  state.tasks.splice(0, state.tasks.length, ...snapshot.tasks.map((task) => ({ ...task })))
  for (const list of ['notices', 'news', 'messages'] as const) {
    for (const [id, readers, viewCount] of snapshot.read[list]) {
      const item = readItem(state, list, id)
      if (!item) continue
      item.readBy.clear()
      for (const reader of readers) item.readBy.add(reader)
      item.viewCount = viewCount
    }
  }
  state.passwords.clear()
  for (const [employeeId, salt, hash] of snapshot.passwords) {
    state.passwords.set(employeeId, { salt: Buffer.from(salt, 'hex'), hash: Buffer.from(hash, 'hex') })
  }
}

/** Writes a file whole or not at all: a temporary file, flushed, renamed over the old one. */
function writeAtomically(file: string, text: string): void {
  const temporary = `${file}.${process.pid}.tmp`
  const fd = fs.openSync(temporary, 'w')
  try {
    fs.writeSync(fd, text)
    fs.fsyncSync(fd)
  } finally {
    fs.closeSync(fd)
  }
  fs.renameSync(temporary, file)
  // The rename itself is on disk only once the folder is flushed.
  try {
    const dirFd = fs.openSync(path.dirname(file), 'r')
    try {
      fs.fsyncSync(dirFd)
    } finally {
      fs.closeSync(dirFd)
    }
  } catch {
    // Some systems cannot open a folder for flushing; the rename is still atomic.
  }
}
