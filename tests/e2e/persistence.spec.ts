/*
 * Checks that an approval survives a server killed without warning. The test runs its own server
 * process over a fresh temporary folder, approves a task in the browser, kills the process and
 * starts another over the same folder and port. It then signs in again and looks for the task
 * among the finished ones. Servers are recorded in a shared list as they start, so the cleanup can
 * stop them before it deletes their folder.
 */
import { expect, test } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { frameOf, signIn } from './session'

interface OwnServer {
  readonly child: ChildProcess
  readonly base: string
  readonly port: number
}

/**
 * A demo server in a process of its own (the shared one cannot be killed mid-run), serving the
 * same build over the data folder given; port 0 picks a free one.
 */
function startServer(dataDir: string, port: number): Promise<OwnServer> {
  // The settings come after the spread of process.env, so they win over variables of the same name
  // from the test run.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_RESET: '',
      DIST_DIR: path.resolve(process.env.DIST_DIR ?? 'dist'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    let errors = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += String(chunk)
      // Output may arrive in pieces, so it is gathered and searched as a whole. The slash after
      // the port must be there: a piece ending in "51" of "5123/" does not match yet.
      const url = /Velmora demo server: (http:\/\/127\.0\.0\.1:(\d+))\//.exec(out)
      if (url) resolve({ child, base: url[1]!, port: Number(url[2]) })
    })
    child.stderr!.on('data', (chunk: Buffer) => (errors += String(chunk)))
    // An exit before the address is printed fails the start with the error output; after that the
    // promise is settled and this reject does nothing.
    child.on('exit', (code) => reject(new Error(`demo server exited (${code}): ${errors}`)))
  })
}

/** As a crash would: no handler runs, nothing is flushed on the way out. */
function kill(server: OwnServer): Promise<void> {
  // A process already gone emits no second exit event, so waiting for one would hang. The cleanup
  // meets this case with the first server.
  if (server.child.exitCode !== null || server.child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    server.child.once('exit', () => resolve())
    server.child.kill('SIGKILL')
  })
}

let dataDir: string
let servers: OwnServer[] = []
test.beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-persist-'))
})
test.afterEach(async () => {
  await Promise.all(servers.map(kill))
  servers = []
  fs.rmSync(dataDir, { recursive: true, force: true })
})

test('an approval outlives a crash of the server: sign in again and find it among the finished flows', async ({
  page,
}) => {
  const first = await startServer(dataDir, 0)
  servers.push(first)
  const home = await signIn(page, 'wangxm', { base: first.base })
  const badge = home.locator('.cell', { hasText: '待办流程' }).locator('.badge')
  // textContent reads once, without retrying, so the number must be there first.
  await expect(badge).toHaveText(/^\d+$/)
  const pendingBefore = Number(await badge.textContent())

  await home.locator('.cell', { hasText: '待办流程' }).click()
  const card = frameOf(page, '/pages/workflows/flowtodo/index').locator('.card').first()
  const taskTitle = (await card.locator('.title').textContent()) ?? ''
  await card.click()
  const deal = frameOf(page, '/pages/workflows/flowtodo/deal')
  const dealFrame = deal.frameLocator('iframe')
  await dealFrame.locator('textarea[name="opinion"]').fill('同意，重启后仍在')
  await dealFrame.getByRole('button', { name: '同意' }).click()
  // Wait for the approval to show before killing; otherwise its request might still be under way.
  await expect(dealFrame.getByText('已同意')).toHaveCount(2)

  await kill(first)
  // The same port keeps the same origin, so the open page can reload and still holds its stored
  // token.
  const second = await startServer(dataDir, first.port)
  servers.push(second)

  // Sessions live in memory only: the stored token is turned away and the app asks for a sign-in.
  await page.reload()
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible()
  const again = await signIn(page, 'wangxm', { base: second.base, open: false })
  // One approval takes one off the badge: 4 before gives 3 now.
  await expect(again.locator('.cell', { hasText: '待办流程' }).locator('.badge')).toHaveText(String(pendingBefore - 1))
  await again.locator('.cell', { hasText: '已办任务' }).click()
  const finished = frameOf(page, '/pages/workflows/flowfinish/index').locator('.card').first()
  await expect(finished.locator('.title')).toHaveText(taskTitle)
  await finished.click()
  await expect(
    frameOf(page, '/pages/workflows/flowfinish/deal').frameLocator('iframe').getByText('同意，重启后仍在'),
  ).toBeVisible()
})
