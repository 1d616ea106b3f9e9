/*
 * Runs the demo server on fixture folders and lets tests talk to it over real HTTP. `startDemo`
 * listens first, because the helpers it returns are built on the address it gets; `signIn` goes
 * through `post`, while `raw` bypasses `fetch`. The caller has to call `close` when done.
 */
import http from 'node:http'
import path from 'node:path'
import { createDemoServer } from './app'
import type { DemoServer } from './app'
import { folderOfModule, type DemoOptions } from './options'

/** The one Content-Type the phone client puts on every request. */
export const CLIENT_CONTENT_TYPE = 'application/x-www-form-urlencoded;application/json;charset=UTF-8'

const fixtures = path.join(folderOfModule(import.meta.url), 'test-fixtures')
export const FIXTURE_BUILD_DIR = path.join(fixtures, 'build')
export const FIXTURE_PUBLIC_DIR = path.join(fixtures, 'public')

/** Form encoding as the phone client writes it: names and values percent-encoded as UTF-8. */
export function formBody(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
}

export interface RawResponse {
  readonly status: number
  readonly headers: http.IncomingHttpHeaders
  readonly body: Buffer
}

export interface RunningDemo {
  readonly demo: DemoServer
  /** Origin without trailing "/". */
  readonly base: string
  post(routePath: string, params: Readonly<Record<string, string>>): Promise<Response>
  signIn(loginName: string): Promise<{ LoginToken: string; EmployeeId: string }>
  /** A request sent byte for byte, for paths and headers that fetch would normalise. */
  raw(
    method: string,
    routePath: string,
    headers?: http.OutgoingHttpHeaders,
    body?: string | Buffer,
  ): Promise<RawResponse>
  close(): Promise<void>
}

export async function startDemo(options: Partial<DemoOptions> = {}): Promise<RunningDemo> {
  // The caller's options are spread last, so a test can replace even the fixture folders.
  const demo = createDemoServer({ distDir: FIXTURE_BUILD_DIR, publicDir: FIXTURE_PUBLIC_DIR, ...options })
  // Port 0 lets the system pick a free port, so several demos can run side by side.
  const { port, url } = await demo.listen(0)
  // Route paths begin with "/", so a slash kept here would double it.
  const base = url.replace(/\/$/, '')

  const post = (routePath: string, params: Readonly<Record<string, string>>): Promise<Response> =>
    fetch(`${base}${routePath}`, {
      method: 'POST',
      headers: { 'Content-Type': CLIENT_CONTENT_TYPE },
      body: formBody(params),
    })

  return {
    demo,
    base,
    post,
    // Signs in with the demo's own configured password. An answer lacking either value throws at
    // once, so a test stops here and not at a later request with an empty session.
    async signIn(loginName) {
      const res = await post('/yd/WorkHandlers/Login/checkUser.ashx', {
        LoginName: loginName,
        LoginPass: demo.options.demoPassword,
        ProductName: 'Velmora',
      })
      const body = (await res.json()) as { LoginToken?: string; EmployeeId?: string }
      if (!body.LoginToken || !body.EmployeeId) throw new Error(`Sign-in of ${loginName} failed`)
      return { LoginToken: body.LoginToken, EmployeeId: body.EmployeeId }
    },
    // Resolves only once the whole body has arrived, and does not follow redirects. Errors of the
    // request and of the response both reject.
    raw(method, routePath, headers = {}, body) {
      return new Promise((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port, method, path: routePath, headers }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (chunk: Buffer) => chunks.push(chunk))
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          )
          res.on('error', reject)
        })
        req.on('error', reject)
        req.end(body)
      })
    },
    close: () => demo.close(),
  }
}
