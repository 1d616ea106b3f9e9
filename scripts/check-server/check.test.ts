/*
 * Tests the server check end to end by running it against a demo server that is started once and
 * shared by the whole suite. Most runs call the command line code in this process through `check`,
 * which captures the exit code and both output streams; one test starts it as a real child process
 * instead. For the failure cases a small proxy stands between the check and the demo server and
 * spoils chosen answers, and the JSON report must then blame the right steps. Other tests compare
 * the step list with the API catalogue, so that reads stay covered and writes stay unsent.
 */
import { execFile } from 'node:child_process'
import http from 'node:http'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemo, type RunningDemo } from '../../server/test-support'
import { catalogueOf, createApi } from '../../src/api'
import { runCli, type CliIo } from './cli'
import { runCheck, STEPS, type StepResult, type StepSpec } from './steps'
import { buildAppConfig } from '../../src/config/buildSettings'
import type { JsonReport } from './report'

/**
 * Deliberately distinctive: the tests search whole outputs for this text, so it must not occur
 * there by chance.
 */
const PASSWORD = 'Pw-ZQX-4711-unmistakable'
/**
 * Goes to the demo server as a permitted origin and to the check as `--app-origin`; the two must
 * agree for the CORS step to pass.
 */
const APP_ORIGIN = 'http://app.localhost:5173'

/**
 * Set only when `beforeAll` has run, so read it inside test bodies. Tables and constants built
 * while the suites are being collected cannot use `demo.base`.
 */
let demo: RunningDemo

beforeAll(async () => {
  demo = await startDemo({ demoPassword: PASSWORD, devOrigins: [APP_ORIGIN] })
})
afterAll(async () => {
  await demo.close()
})

/** A clock the fault wrapper can move forward, so a slow answer takes no real time. */
function steppingClock() {
  // Added on top of real time: after `advance(3000)` an interval measured across that moment comes
  // out as 3000 ms plus whatever really elapsed.
  let offset = 0
  return { now: () => performance.now() + offset, advance: (ms: number) => void (offset += ms) }
}

interface Captured {
  code: number
  stdout: string
  stderr: string
}

/**
 * Runs the command line in this process and collects what it writes. `extra` is spread before
 * `env` and the two streams, so a caller cannot displace the capture. A given `env` replaces the
 * default one whole: `{}` means there is no CHECK_PASSWORD.
 */
async function check(argv: string[], extra: Partial<CliIo> & { env?: Record<string, string> } = {}): Promise<Captured> {
  let stdout = ''
  let stderr = ''
  const code = await runCli(argv, {
    interactive: false,
    // A run that asks a question it should not ask fails at once here instead of waiting for
    // input.
    promptLine: () => Promise.reject(new Error('no terminal')),
    promptHidden: () => Promise.reject(new Error('no terminal')),
    ...extra,
    env: extra.env ?? { CHECK_PASSWORD: PASSWORD },
    stdout: { write: (text: string) => (stdout += text) },
    stderr: { write: (text: string) => (stderr += text) },
  })
  return { code, stdout, stderr }
}

/**
 * Only for runs with `--json`. Parsing the whole of stdout also proves that nothing but the report
 * was printed there.
 */
const json = (captured: Captured) => JSON.parse(captured.stdout) as JsonReport
/**
 * The cast hides a missing step: an unknown id gives undefined, and the assertion that follows
 * fails on it.
 */
const stepOf = (report: JsonReport, id: string) => report.steps.find((step) => step.id === id) as StepResult

/**
 * An answer as the proxy holds it: complete, with single-valued headers, and the body as bytes so
 * that a fault may also put something other than JSON there.
 */
interface Upstream {
  status: number
  headers: Record<string, string>
  body: Buffer
}

/** Rewrites one answer of the demo server, or returns it as it came. */
type Fault = (path: string, answer: Upstream, method: string) => Upstream

/** A small server in front of the demo server that passes every request on and lets `fault` change the answer. */
async function faultyProxy(fault: Fault): Promise<{ base: string; close(): Promise<void> }> {
  // `base` starts empty because the port is known only after listening. The request handler reads
  // it when a request arrives, by which time it is set.
  const target = new URL(demo.base)
  let base = ''
  const server = http.createServer((req, res) => {
    // Without Accept-Encoding the demo server's answers come back plain, so the addresses it builds
    // from its own origin can be made to name the proxy, as a server that knows its public origin would.
    const headers = { ...req.headers }
    delete headers['accept-encoding']
    const upstream = http.request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers },
      (answer) => {
        // The body is collected whole before anything is changed: an address could be split across
        // two chunks, and the faults parse complete JSON.
        const chunks: Buffer[] = []
        answer.on('data', (chunk: Buffer) => chunks.push(chunk))
        answer.on('end', () => {
          // The length and transfer headers describe the old body, so they are left out and Node
          // frames the new one. Headers that arrive as arrays, such as Set-Cookie, are not passed
          // on either.
          const answerHeaders: Record<string, string> = {}
          for (const [name, value] of Object.entries(answer.headers)) {
            if (typeof value === 'string' && name !== 'content-length' && name !== 'transfer-encoding')
              answerHeaders[name] = value
          }
          // Latin-1 maps each byte to one character and back, so Chinese text in UTF-8 and binary
          // data survive the replacement; only the address itself changes, possibly in length.
          const body = Buffer.from(Buffer.concat(chunks).toString('latin1').replaceAll(demo.base, base), 'latin1')
          try {
            // The fault sees the path without its query, so matching on the end of a path works.
            // The host given to `URL` only serves to parse a relative address.
            const changed = fault(
              new URL(req.url ?? '/', 'http://x').pathname,
              { status: answer.statusCode ?? 502, headers: answerHeaders, body },
              req.method ?? 'GET',
            )
            res.writeHead(changed.status, changed.headers).end(changed.body)
          } catch (error) {
            // A fault that throws, for example by parsing a body that is not JSON, becomes a 500
            // with the reason. Thrown out of this event handler, it would leave the request
            // unanswered.
            res.writeHead(500).end(`the fault failed: ${String(error)}`)
          }
        })
      },
    )
    // Registered before the body is piped, so a failed connection to the demo server answers 502
    // rather than raising an unhandled error.
    upstream.on('error', (error) => res.writeHead(502).end(String(error)))
    req.pipe(upstream)
  })
  // Port 0 lets the system choose a free one, so several proxies can exist without clashing.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  base = `http://127.0.0.1:${port}`
  return {
    base,
    close: () => {
      // `close` stops new connections but calls back only when the last open one has ended. It is
      // therefore started first, and awaited after the connections have been cut.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()))
      // fetch keeps its connections open; the proxy is done with them.
      server.closeAllConnections()
      return closed
    },
  }
}

/**
 * `JSON.stringify` drops keys whose value is undefined. The missing-field case relies on this: it
 * sets `_AutoID` to undefined at index 2, and the check reports that item 3 has none.
 */
const jsonBody = (value: unknown) => Buffer.from(JSON.stringify(value))
const parsed = (answer: Upstream) => JSON.parse(answer.body.toString('utf8')) as unknown

/** Changes the JSON answer of the handler whose path ends with `handler`. */
function onHandler(handler: string, change: (body: unknown, answer: Upstream) => Partial<Upstream> | unknown): Fault {
  // The handler name is given with its leading slash, so a longer name with the same ending does
  // not match.
  return (path, answer, method) => {
    // A preflight has no body to change.
    if (!path.endsWith(handler) || method === 'OPTIONS') return answer
    const changed = change(parsed(answer), answer)
    // A result with a `status` key is taken as parts of an answer and laid over the original;
    // anything else becomes the new JSON body. A changed body that has a `status` field of its own
    // would be mistaken for an answer.
    if (changed && typeof changed === 'object' && 'status' in changed)
      return { ...answer, ...(changed as Partial<Upstream>) }
    // Status and headers stay as the server sent them, so the check meets the fault in an
    // otherwise normal answer.
    return { ...answer, body: jsonBody(changed) }
  }
}

describe('check-server against the demo server', () => {
  it('passes every step, signs out, and says so in the table and the JSON', async () => {
    const table = await check(['--oa', demo.base, '--account', 'wangxm', '--app-origin', APP_ORIGIN])
    expect(table.code).toBe(0)
    expect(table.stdout).toContain('✓ Every required step passed')
    expect(table.stdout).toContain('徽标：待办流程 12')
    // No colour when stdout is no terminal, and no progress line on a stderr that is none either.
    expect(table.stdout).not.toContain('\u001b[')
    expect(table.stderr).toBe('')

    const report = json(await check(['--oa', demo.base, '--account', 'wangxm', '--app-origin', APP_ORIGIN, '--json']))
    expect(report.summary).toMatchObject({ failed: 0, skipped: 0, exitCode: 0 })
    // Compares the ids and problems of the steps that did not pass with an empty list, so a
    // failing test prints which step went wrong and why.
    expect(report.steps.filter((step) => step.verdict !== 'pass').map((step) => [step.id, step.problems])).toEqual([])
    // Equal in content and order: a step that was dropped, repeated or moved would show here.
    expect(report.steps.map((step) => step.id)).toEqual(STEPS.map((step) => step.id))
    expect(stepOf(report, 'sign-out')).toMatchObject({ status: 200, shows: '已退出' })
  })

  it('never shows the password, in the table, the JSON or on stderr, whatever the outcome', async () => {
    // Covers success in both output forms and a refused sign-in. The wrong password begins with
    // the right one, so the same search finds either of them if it leaks.
    const runs = await Promise.all([
      check(['--oa', demo.base, '--account', 'wangxm']),
      check(['--oa', demo.base, '--account', 'wangxm', '--json']),
      check(['--oa', demo.base, '--account', 'lihua', '--json'], { env: { CHECK_PASSWORD: `${PASSWORD}-wrong` } }),
    ])
    expect(runs.map((run) => run.code)).toEqual([0, 0, 2])
    for (const run of runs) expect(`${run.stdout}\n${run.stderr}`).not.toContain(PASSWORD)
  })

  it('sends no request that changes data', async () => {
    const sent: string[] = []
    // Notes the method and path before passing the request on, so a request that later fails is
    // recorded too.
    const recording: typeof fetch = (input, init) => {
      sent.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`)
      return fetch(input, init)
    }
    expect(
      (await check(['--oa', demo.base, '--account', 'wangxm', '--app-origin', APP_ORIGIN], { fetch: recording })).code,
    ).toBe(0)
    // This API is built only to list its operations; its transport rejects, so it could not send
    // anything.
    const api = createApi(() => Promise.reject(new Error('not sent')), demo.base)
    const writes = catalogueOf(api).filter((entry) => entry.endpoint.use === 'write')
    // With no writes in the catalogue the loop below would pass without checking anything.
    expect(writes.length).toBeGreaterThan(0)
    // Catalogue addresses lack the `/yd` prefix that the recorded paths carry. Without it here the
    // comparison could not match and would prove nothing.
    for (const entry of writes) expect(sent).not.toContain(`${entry.endpoint.method} /yd${entry.endpoint.url}`)
    // The sign-out is a POST too, but has a use of its own in the catalogue; it must be sent
    // exactly once.
    expect(sent.filter((line) => line.endsWith('/logout.ashx'))).toEqual(['POST /yd/WorkHandlers/Login/logout.ashx'])
  })
})

describe('npm run check-server', () => {
  const root = path.resolve(import.meta.dirname, '../..')
  // Starts the script through the project's own `tsx`, with the repository root as working
  // directory because the script path is relative. The given variables are laid over the current
  // environment.
  const run = (args: string[], env: Record<string, string>) =>
    new Promise<Captured>((resolve) => {
      execFile(
        path.join(root, 'node_modules/.bin/tsx'),
        ['scripts/check-server/main.ts', ...args],
        { cwd: root, env: { ...process.env, ...env } },
        (error, stdout, stderr) => {
          // Resolves on failure as well, so a test can assert the exit code. A child ended by a
          // signal has no numeric code and counts as 1.
          resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr })
        },
      )
    })

  it('runs on Node from the command line, with the password from CHECK_PASSWORD kept out of every output', async () => {
    // Three processes start side by side, each loading the script afresh, hence the longer time
    // limit on this test.
    const [help, table, report] = await Promise.all([
      run(['--help'], {}),
      run(['--oa', demo.base, '--account', 'wangxm'], { CHECK_PASSWORD: PASSWORD }),
      run(['--oa', demo.base, '--account', 'wangxm', '--json'], { CHECK_PASSWORD: PASSWORD }),
    ])
    expect(help.code).toBe(0)
    expect(help.stdout).toContain('It never approves, starts a flow')
    expect([table.code, report.code]).toEqual([0, 0])
    expect(table.stdout).toContain('✓ Every required step passed')
    expect(json(report).summary.exitCode).toBe(0)
    for (const output of [table, report]) expect(`${output.stdout}\n${output.stderr}`).not.toContain(PASSWORD)
  }, 30_000)
})

describe('the step list and the catalogue', () => {
  it('refuses to send a write, reporting it on its step and signing out all the same', async () => {
    const sent: string[] = []
    const recording: typeof fetch = (input, init) => {
      sent.push(new URL(String(input)).pathname)
      return fetch(input, init)
    }
    const config = buildAppConfig({ VITE_OA_HOST: demo.base }, demo.base)
    // `filter` keeps the order of `STEPS`, so the first two are `company` and `sign-in` and the
    // third is `sign-out`. The slices below depend on that to put the forbidden steps inside a
    // signed-in session.
    const steps = STEPS.filter((step) => ['company', 'sign-in', 'sign-out'].includes(step.id))
    const reset: StepSpec = {
      id: 'reset',
      title: 'reset',
      required: true,
      // Takes the regular route, where `send` looks the operation up by name and refuses one that
      // is not a read.
      run: (ctx) => ctx.send('login.resetPassword', {}).then(() => ({ shows: '', problems: [], notes: [] })),
    }
    // Past the step list's own guard, straight through the api: the transport refuses it by path.
    const bypass: StepSpec = {
      id: 'bypass',
      title: 'bypass',
      required: true,
      run: (ctx) =>
        ctx.api.login.sendSmsCode({ mobile: '13800000000' }).then(() => ({ shows: '', problems: [], notes: [] })),
    }
    // `runCheck` takes the step list as an argument, which lets the test add steps that the real
    // list must not contain.
    const report = await runCheck({ env: {}, config, account: 'wangxm', password: PASSWORD, fetch: recording }, [
      ...steps.slice(0, 2),
      reset,
      bypass,
      ...steps.slice(2),
    ])
    // `sign-out` passing after two failures shows that a failed step does not end the session
    // early.
    expect(report.steps.map((step) => [step.id, step.verdict])).toEqual([
      ['company', 'pass'],
      ['sign-in', 'pass'],
      ['reset', 'fail'],
      ['bypass', 'fail'],
      ['sign-out', 'pass'],
    ])
    // The two texts differ because the refusals come from different layers: the first names the
    // catalogue operation, the second the method and path.
    expect(report.steps.slice(2, 4).map((step) => step.problems[0]?.text)).toEqual([
      'the check itself failed: login.resetPassword is not a read operation of the catalogue',
      'the check itself failed: request:fail refused to send POST /yd/WorkHandlers/Login/sendSmsCode.ashx: it is not a read request',
    ])
    // The recorder sits at the fetch level, so a missing path means the request was stopped before
    // the network and not merely answered with an error.
    expect(sent).not.toContain('/yd/WorkHandlers/Login/sendSmsCode.ashx')
    expect(sent).not.toContain('/yd/WorkHandlers/Login/resetPassword.ashx')
  })

  // Built while the suite is being collected, before the demo server runs, hence a placeholder
  // address and a transport that rejects.
  const catalogue = catalogueOf(createApi(() => Promise.reject(new Error('not sent')), 'http://registry.test'))
  const use = new Map(catalogue.map((entry) => [entry.name, entry.endpoint.use]))

  it('checks every read operation of the catalogue, and sends nothing else but the sign-out', () => {
    // Steps without an `operation` contribute nothing; the set merges steps that share one.
    const sent = new Set(STEPS.flatMap((step) => (step.operation ? [step.operation] : [])))
    const reads = catalogue.filter((entry) => entry.endpoint.use === 'read').map((entry) => entry.name)
    // Works in both directions: a new read operation without a step fails, and so does a step
    // naming an operation the catalogue does not have. Sorting makes the order irrelevant.
    expect([...sent].filter((name) => use.get(name) !== 'sign-out').sort()).toEqual([...new Set(reads)].sort())
    expect(
      [...sent].map((name) => [name, use.get(name)]).filter(([, kind]) => kind !== 'read' && kind !== 'sign-out'),
    ).toEqual([])
  })

  it('classifies every operation', () => {
    expect(catalogue.filter((entry) => !['read', 'write', 'sign-out', 'unused'].includes(entry.endpoint.use))).toEqual(
      [],
    )
    // Spelled out by hand, so adding a write or reclassifying one fails until this list is changed
    // deliberately.
    expect(
      catalogue
        .filter((entry) => entry.endpoint.use === 'write')
        .map((entry) => entry.name)
        .sort(),
    ).toEqual(['login.getjcyw', 'login.resetPassword', 'login.sendSmsCode'])
  })
})

describe('check-server against a faulty server', () => {
  // Each row holds the title, the fault, the step that must fail, the reason it must give, the
  // exit code and, optionally, further steps that fail from the same cause.
  it.each<[string, Fault, string, RegExp, number, string[]?]>([
    [
      'a missing field',
      onHandler('/getNoteListByEmployeeId.ashx', (body) =>
        (body as Record<string, unknown>[]).map((item, index) =>
          index === 2 ? { ...item, _AutoID: undefined } : item,
        ),
      ),
      'notices-unread',
      /`getNoteListByEmployeeId` answer: item 3 has no `_AutoID`; the card would open no notice/,
      1,
      ['notices-read'],
    ],
    [
      'a wrong type: a count written with its unit',
      onHandler('/getFunNoteInfo.ashx', (body) =>
        (body as Record<string, unknown>[]).map((item) =>
          item.funName === '待办流程' ? { ...item, funCount: '12件' } : item,
        ),
      ),
      'counts',
      /`getFunNoteInfo` answer: item \d+ `funCount` is the text "12件", not a number; its badge would not show/,
      1,
    ],
    [
      'a wrong type: a flag written as text',
      onHandler('/getAppVersion.ashx', () => ({
        downloadUrl: 'https://oa.test/app.apk',
        forceUpdate: 'true',
        versionName: '2.3.0',
      })),
      'version-android',
      /`getAppVersion` answer: the record `forceUpdate` is the text "true", not true or false; a forced update would be offered as one the user may put off/,
      1,
      ['version-ios'],
    ],
    [
      'an HTML error page with status 200',
      onHandler('/getSysConfig.ashx', (_body, answer) => ({
        status: 200,
        headers: { ...answer.headers, 'content-type': 'text/html' },
        body: Buffer.from("<html><body><h1>Server Error in '/' Application.</h1></body></html>"),
      })),
      'menu',
      /`getSysConfig` answer: the answer is an HTML page, not a list; the grid would be empty/,
      1,
    ],
    [
      '401 on the lists',
      (path, answer) =>
        /getMyDoTaskLisk|getMyFinishTaskList|getNoteListByEmployeeId|getNewsListByEmployeeId|getMsgListByEmployeeId/.test(
          path,
        )
          ? {
              status: 401,
              headers: { 'content-type': 'application/json' },
              body: jsonBody({ msg: '登录已过期，请重新登录' }),
            }
          : answer,
      'pending',
      /`getMyDoTaskLisk` answered HTTP 401 to the session just signed in; the app would sign the user out/,
      1,
      ['finished', 'notices-unread', 'notices-read', 'news-unread', 'news-read', 'messages-unread', 'messages-read'],
    ],
    [
      'a tree with a loop',
      onHandler('/getTxlDept.ashx', (body) => {
        // Points the root at one of its children while that child still points at the root: a loop
        // of two nodes, which the check must count as one. The other nodes keep their parents.
        const nodes = body as { id: string; pId: string }[]
        const root = nodes.find((node) => node.pId === '') as { id: string; pId: string }
        const child = nodes.find((node) => node.pId === root.id) as { id: string }
        return nodes.map((node) => (node === root ? { ...node, pId: child.id } : node))
      }),
      'tree',
      /`getTxlDept` answer: 1 parent loop\(s\) through `pId`/,
      1,
    ],
    [
      'a picture from a host the build does not allow',
      onHandler('/getNoticeInfoById.ashx', (body) => ({
        ...(body as object),
        Content: '<p><img alt="" src="https://cdn.example.net/a.jpg"></p>',
      })),
      'hosts',
      /pictures in notice bodies come from https:\/\/cdn\.example\.net, which the build's `img-src` does not allow/,
      1,
    ],
    [
      'CORS absent',
      (_path, answer) => ({
        ...answer,
        headers: Object.fromEntries(
          Object.entries(answer.headers).filter(([name]) => !name.startsWith('access-control-')),
        ),
      }),
      'cors',
      /OA \(http:\/\/127\.0\.0\.1:\d+\): the answer has no `Access-Control-Allow-Origin`; a browser would hide it from the app at http:\/\/app\.localhost:5173/,
      1,
    ],
  ])('reports %s on its step', async (_case, fault, stepId, reason, exitCode, alsoFailing = []) => {
    // A proxy for each case, so no fault carries over into the next; `finally` closes it even when
    // an assertion fails.
    const proxy = await faultyProxy(fault)
    try {
      const run = await check(['--oa', proxy.base, '--account', 'wangxm', '--app-origin', APP_ORIGIN, '--json'])
      const report = json(run)
      const step = stepOf(report, stepId)
      expect(step.verdict).toBe('fail')
      expect(step.problems.map((problem) => problem.text).join('\n')).toMatch(reason)
      // The complete set of failed steps is compared, so a fault that spreads to an unrelated step
      // is caught as well as one that goes unnoticed.
      expect(
        report.steps
          .filter((other) => other.verdict === 'fail')
          .map((other) => other.id)
          .sort(),
      ).toEqual([stepId, ...alsoFailing].sort())
      // The code the command returns and the one written in the report must agree, since a script
      // may read either.
      expect([run.code, report.summary.exitCode]).toEqual([exitCode, exitCode])
    } finally {
      await proxy.close()
    }
  })

  it('warns of a slow answer with its figure, and still passes', async () => {
    const clock = steppingClock()
    const proxy = await faultyProxy((path, answer) => {
      // Advanced before the answer goes back, so the jump falls inside the measured time: 3000 ms
      // plus the real delay reads as 3.0 s or slightly more, over the 2.0 s limit.
      if (path.endsWith('/getFunNoteInfo.ashx')) clock.advance(3000)
      return answer
    })
    try {
      const run = await check(['--oa', proxy.base, '--account', 'wangxm', '--json'], { clock })
      const step = stepOf(json(run), 'counts')
      expect(step.verdict).toBe('warn')
      expect(step.problems.map((problem) => problem.text)).toEqual([
        expect.stringMatching(/^answered in 3\.\d s, over 2\.0 s$/),
      ])
      // A warning alone leaves the exit code at 0; only failures raise it.
      expect(run.code).toBe(0)
    } finally {
      await proxy.close()
    }
  })

  it('cannot run against a host that does not answer, and says so in one sentence', async () => {
    // Listening and closing again yields a port that was free a moment ago, so a connection to it
    // is refused at once instead of timing out.
    const closed = http.createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const { port } = closed.address() as { port: number }
    await new Promise<void>((resolve) => closed.close(() => resolve()))
    const run = await check(['--oa', `http://127.0.0.1:${port}`, '--account', 'wangxm'])
    // Exit code 2 means the check could not run, as opposed to 1, where it ran and a step failed.
    expect(run.code).toBe(2)
    expect(run.stdout).toContain(
      `Cannot run: Cannot reach the OA server at http://127.0.0.1:${port}: connection refused.`,
    )
  })

  it('stops at a refused password, before any other request', async () => {
    const sent: string[] = []
    const recording: typeof fetch = (input, init) => {
      sent.push(new URL(String(input)).pathname)
      return fetch(input, init)
    }
    const run = await check(['--oa', demo.base, '--account', 'wangxm', '--json'], {
      env: { CHECK_PASSWORD: 'not-the-password' },
      fetch: recording,
    })
    expect(run.code).toBe(2)
    expect(json(run).summary.cannotRun).toBe(
      'The OA server refused the sign-in of "wangxm" ("账号或密码错误"): check the account and password.',
    )
    expect(run.stderr).toContain('Cannot run: The OA server refused the sign-in')
    // An exact list: after the refused sign-in nothing more is sent, not even a sign-out, as no
    // session was opened.
    expect(sent).toEqual(['/GetCompanyInfo.ashx', '/yd/WorkHandlers/Login/checkUser.ashx'])
  })

  it.each([
    [['--oa', 'oa.example.org'], '--oa must be an address such as https://oa.example.org'],
    [['--oa', 'https://oa.example.org/yd'], 'without /yd'],
    [['--org', 'ABC'], '--org must be 32 lower-case hexadecimal characters'],
    [['--frobnicate'], "Unknown option '--frobnicate'"],
    [[], 'No account to sign in with: pass --account <name>.'],
  ])('cannot run with the options %j', async (argv, sentence) => {
    // `check` supplies a password by default, so the row with no options fails for want of an
    // account and not of a password.
    const run = await check(argv)
    expect(run.code).toBe(2)
    expect(run.stderr).toContain(sentence)
    // Option errors go to stderr alone; the unreachable host above is reported on stdout in table
    // form.
    expect(run.stdout).toBe('')
  })

  it('asks for the password on a terminal instead of reading CHECK_PASSWORD from a file or the options', async () => {
    const questions: string[] = []
    // The empty `env` matters: left out, `check` would fill in CHECK_PASSWORD and the password
    // question would not be needed.
    const run = await check(['--oa', demo.base, '--json'], {
      interactive: true,
      env: {},
      // The comma expression records the question and then returns the answer, so one list holds
      // both prompts in the order they were asked.
      promptLine: (question) => (questions.push(question), Promise.resolve('wangxm')),
      promptHidden: (question) => (questions.push(question), Promise.resolve(PASSWORD)),
    })
    // The account must come first, because the password question names it.
    expect(questions).toEqual(['Account: ', 'Password for wangxm: '])
    expect(run.code).toBe(0)
  })
})
