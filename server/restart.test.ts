// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { folderOfModule } from './options'
import { CLIENT_CONTENT_TYPE, FIXTURE_BUILD_DIR, formBody } from './test-support'
import { FINISHED_LIST_PATH, NEW_FLOW_LIST_PATH, PENDING_LIST_PATH } from './routes/workflow'
import { DEAL_PATH, START_PATH } from './routes/workflowPages/schema'

/**
 * Working directory of the spawned server; the relative script path server/main.ts is resolved
 * against it.
 */
const projectDir = path.join(folderOfModule(import.meta.url), '..')
const NOTICES = '/yd/WorkHandlers/note/getNoteListByEmployeeId.ashx'
const NOTICE = '/yd/WorkHandlers/MyOffice/getNoticeInfoById.ashx'

interface Running {
  readonly base: string
  readonly output: string[]
  readonly child: ChildProcess
}

/** The demo server as `npm run server` starts it, in a process of its own on a free port. */
function startServer(dataDir: string, env: Record<string, string> = {}): Promise<Running> {
  // Later entries win in env: the fixed values override the inherited environment, and the
  // caller's env overrides both. The blank DEMO_RESET counts as unset, so an inherited "1" cannot
  // wipe the data between restarts.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: projectDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: FIXTURE_BUILD_DIR,
      DEMO_RESET: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Registered before the start is awaited, so afterEach can end the process even when it never
  // prints its address.
  running.push(child)
  const output: string[] = []
  return new Promise((resolve, reject) => {
    let pending = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk can end in the middle of a line. The unfinished tail waits in pending for the next
      // chunk: "a\nb" yields the line "a" and keeps "b".
      pending += String(chunk)
      const lines = pending.split('\n')
      pending = lines.pop() ?? ''
      output.push(...lines)
      // The printed address tells both that the server is up and which port it got. The final
      // slash stays outside the captured group because every route appended to base starts with
      // one.
      const url = output.map((line) => /^Velmora demo server: (http:\S+)\/$/.exec(line)?.[1]).find(Boolean)
      if (url) resolve({ base: url, output, child })
    })
    let errors = ''
    child.stderr!.on('data', (chunk: Buffer) => (errors += String(chunk)))
    // Turns a failed start into an error that carries what the process wrote to stderr. Once the
    // promise has resolved this reject does nothing, so a later kill does not fail the test.
    child.on('exit', (code) => reject(new Error(`demo server exited (${code}): ${errors}`)))
  })
}

/** Ends the process the hard way, as a crash or a power cut would: no handler runs. */
function kill(server: Running): Promise<void> {
  // Waits for the exit itself, not just for the signal to be sent, so the next server does not
  // share the data folder with a process still alive. The listener is attached first so the exit
  // cannot be missed.
  return new Promise((resolve) => {
    server.child.once('exit', () => resolve())
    server.child.kill('SIGKILL')
  })
}

/**
 * Filled by startServer and emptied by afterEach, which ends whatever a failed test left behind.
 */
const running: ChildProcess[] = []

async function call<T = unknown>(server: Running, route: string, params: Record<string, string>): Promise<T> {
  const res = await fetch(`${server.base}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': CLIENT_CONTENT_TYPE },
    body: formBody(params),
  })
  const text = await res.text()
  // An empty body is read as an empty list, because JSON.parse throws on an empty string.
  return (text === '' ? [] : JSON.parse(text)) as T
}
async function get<T = unknown>(server: Running, route: string, params: Record<string, string>): Promise<T> {
  return (await fetch(`${server.base}${route}?${new URLSearchParams(params)}`)).json() as Promise<T>
}
async function formPost(server: Running, route: string, params: Record<string, string>): Promise<Response> {
  // Redirects are not followed, so the tests can see the 303 status and read the Location header.
  return fetch(`${server.base}${route}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(params),
  })
}

type Session = { LoginToken: string; EmployeeId: string }
/**
 * Gives undefined unless the answer holds both a token and an employee identifier, which lets a
 * test assert that a password is refused. The result has just the two fields that get spread into
 * later requests as parameters.
 */
async function signIn(server: Running, loginName: string, password = '123456'): Promise<Session | undefined> {
  const answer = await call<Partial<Session>>(server, '/yd/WorkHandlers/Login/checkUser.ashx', {
    LoginName: loginName,
    LoginPass: password,
    ProductName: 'Velmora',
  })
  return answer.LoginToken && answer.EmployeeId
    ? { LoginToken: answer.LoginToken, EmployeeId: answer.EmployeeId }
    : undefined
}

const page = { PageNumber: '1', PageSize: '100' }
const unreadNotices = (server: Running, session: Session) =>
  get<{ _AutoID: number }[]>(server, NOTICES, { ...session, tp: 'wd', ...page })
const pendingIds = async (server: Running, session: Session) =>
  (await call<{ uTaskId: string }[]>(server, PENDING_LIST_PATH, { ...session, ...page })).map((task) => task.uTaskId)
const finishedTitles = async (server: Running, session: Session) =>
  (await call<{ instanceName: string }[]>(server, FINISHED_LIST_PATH, { ...session, ...page })).map(
    (task) => task.instanceName,
  )

describe('a demo server restarted after a crash', () => {
  let dataDir: string
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oa-demo-data-'))
  })
  afterEach(() => {
    // A process ended by a signal has a null exitCode and a set signalCode, so both must be null
    // for it to count as still running.
    for (const child of running.splice(0))
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  // Four server processes are started one after another on the same data folder, hence the long
  // timeout.
  it(
    'should keep an approval, a started flow, read state and a new password, past a torn last write',
    { timeout: 60_000 },
    async () => {
      const first = await startServer(dataDir)
      const wang = (await signIn(first, 'wangxm'))!
      const li = (await signIn(first, 'lihua'))!

      // This task identifier is the one followed through the restarts: gone from the pending list
      // after the crash, back in it after the reset.
      const [approved] = await pendingIds(first, wang)
      expect(
        (await formPost(first, DEAL_PATH, { ...wang, taskId: approved!, action: 'approve', opinion: '同意' })).status,
      ).toBe(303)
      const groups = await call<{ content: { id: string; title: string }[] }[]>(first, NEW_FLOW_LIST_PATH, li)
      const leave = groups.flatMap((group) => group.content).find((flow) => flow.title === '请假申请')!
      const started = await formPost(first, START_PATH, {
        ...li,
        flowid: leave.id,
        kind: '年假',
        start: '2026-07-01',
        days: '2',
        reason: '回家',
      })
      // The identifier of the new flow is found only in the redirect address. The base is passed
      // as well so that a relative Location parses.
      const instanceId = new URL(started.headers.get('location')!, first.base).searchParams.get('submitted')!
      const [read] = await unreadNotices(first, wang)
      // Opening the notice is what marks it read; the answer itself is not needed.
      await get(first, NOTICE, { ...wang, NoticeAutoId: String(read!._AutoID) })
      // The number comes from the start-up output. The dot does not match a newline, so it must
      // stand on the same line as wangxm.
      const mobile = /wangxm .*mobile: (\d{11})/.exec(first.output.join('\n'))![1]!
      await call(first, '/yd/WorkHandlers/Login/sendSmsCode.ashx', { Mobile: mobile })
      // The texted code is read from the server's output, where the line for this mobile number
      // carries it.
      const code = /验证码 (\d{4})/.exec(first.output.find((line) => line.includes(`SMS to ${mobile}`)) ?? '')![1]!
      expect(
        await call(first, '/yd/WorkHandlers/Login/resetPassword.ashx', {
          Mobile: mobile,
          Code: code,
          NewPass: 'kept-after-crash',
        }),
      ).toEqual({ success: true })
      // Signing in with the new password before the crash shows that the reset worked, so a
      // refusal after the restart can only concern what was kept.
      const title = (await finishedTitles(first, (await signIn(first, 'wangxm', 'kept-after-crash'))!))[0]
      await kill(first)
      // A write cut short by the crash: half a line, no newline.
      fs.appendFileSync(path.join(dataDir, 'journal.jsonl'), '{"seq":999,"write":{"kind":"read","list":"noti')

      const second = await startServer(dataDir)
      // The old password must stay refused; a server that came back with just the seeded data
      // would accept it.
      expect(await signIn(second, 'wangxm')).toBeUndefined()
      const wangAgain = (await signIn(second, 'wangxm', 'kept-after-crash'))!
      const liAgain = (await signIn(second, 'lihua'))!
      expect(await pendingIds(second, wangAgain)).not.toContain(approved)
      expect((await finishedTitles(second, wangAgain))[0]).toBe(title)
      // The page is asked for with the identifier from before the crash, so the success text
      // depends on the started flow having been kept.
      const startPage = await fetch(
        `${second.base}${START_PATH}?${new URLSearchParams({ ...liAgain, flowid: leave.id, submitted: instanceId })}`,
      )
      expect(await startPage.text()).toContain('提交成功')
      const unread = (await unreadNotices(second, wangAgain)).map((notice) => notice._AutoID)
      expect(unread).not.toContain(read!._AutoID)

      // The torn line is gone: the next write is a line of its own, and survives the next crash.
      await get(second, NOTICE, { ...wangAgain, NoticeAutoId: String(unread[0]) })
      await kill(second)
      const third = await startServer(dataDir)
      const wangThird = (await signIn(third, 'wangxm', 'kept-after-crash'))!
      // Exactly one notice was opened on the second server, the first of the list, so the rest
      // must remain in the same order: [7, 5, 3] would become [5, 3].
      expect((await unreadNotices(third, wangThird)).map((notice) => notice._AutoID)).toEqual(unread.slice(1))
      await kill(third)

      // The same folder again, now with a reset: the seeded password works and the approved task
      // is pending once more.
      const reset = await startServer(dataDir, { DEMO_RESET: '1' })
      const seeded = (await signIn(reset, 'wangxm'))!
      expect(await pendingIds(reset, seeded)).toContain(approved)
    },
  )
})
