// What the browser benchmarks share: a build of their own, the demo server serving it, and a
// signed-in session to store in the page before it opens.
import { execSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

/** Builds the app found in `cwd` (this checkout by default) into `dist`. */
export function buildApp(dist, cwd = undefined) {
  execSync(`npx vite build --logLevel warn --outDir ${dist} --emptyOutDir`, { cwd, stdio: 'inherit' })
}

/** Builds the app into `dist` unless --no-build was given: a build someone else starts meanwhile cannot change what is measured. */
export function buildInto(dist) {
  if (!process.argv.includes('--no-build')) buildApp(dist)
}

/**
 * Starts the demo server on `port` (0: a free one) serving `dist`, on seeded data of its own;
 * resolves with its origin once it listens. `entry` runs another copy of the server (an older one).
 */
export async function startDemoServer({ port, dist = 'dist', env = {}, entry = 'server/main.ts' }) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-data-'))
  // Node itself, not npx: a signal to npx does not reach the server, which would outlive the bench.
  const server = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dist, DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const origin = await new Promise((resolve, reject) => {
    let out = ''
    const listen = (chunk) => {
      out += String(chunk)
      const url = /Velmora demo server: (http:\/\/[^/\s]+)\//.exec(out)
      if (!url) return
      // Its request log is read and dropped from now on.
      server.stdout.off('data', listen)
      server.stdout.resume()
      resolve(url[1])
    }
    server.stdout.on('data', listen)
    server.on('exit', () => reject(new Error('demo server did not start')))
  })
  return {
    origin,
    stop: () => {
      server.once('exit', () => fs.rmSync(dataDir, { recursive: true, force: true }))
      server.kill('SIGTERM')
    },
  }
}

/** Signs the demo account in and returns the session keys the app would have stored. */
export async function signedInSession(origin) {
  const answer = await fetch(`${origin}/yd/WorkHandlers/Login/checkUser.ashx`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;application/json;charset=UTF-8' },
    body: new URLSearchParams({
      LoginName: 'wangxm',
      LoginPass: process.env.DEMO_PASSWORD ?? '123456',
      ProductName: 'Velmora',
    }),
  }).then((r) => r.json())
  return {
    token: answer.LoginToken,
    userInfo: answer,
    qor_LoginToken: answer.LoginToken,
    qor_EmployeeId: answer.EmployeeId,
    qor_EmployeeName: answer.EmployeeName,
    qor_ProductName: 'Velmora测试',
  }
}
