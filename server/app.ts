/*
 * Builds the demo's HTTP server: it merges the options, prepares state and store, registers the
 * routes and returns the means to start and stop it. Each request gets its security and CORS
 * headers first, then goes to the router; only an unmatched GET or HEAD goes on to the app page or
 * the static files. Errors thrown on the way end in one catch, which picks the status. Handlers
 * share state, store and sessions through one context, and they can learn the server's real
 * address only after listen has bound a port.
 */
import fs from 'node:fs'
import http from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import type { RouteContext } from './context'
import { createSeedState } from './data/seed'
import { memoryStore, openDataDir, randomDocumentId, withDocumentIds } from './data/store'
import type { DemoState } from './data/state'
import { sendHtml, sendJson, sendText } from './http/answer'
import { HttpError, parseParams, readBody } from './http/body'
import { documentPolicy, modulePreloadHeader, SERVER_POLICY, setSecurityHeaders } from './http/headers'
import { Router } from './http/router'
import { sendFile, serveStatic } from './http/static'
import type { DemoOptions } from './options'
import { DEFAULT_OPTIONS } from './options'
import { routeModules } from './routes'
import { SessionStore } from './sessions'

/**
 * The state and sessions here are the same objects the route handlers receive, so a caller can
 * inspect or prepare them while the server runs.
 */
export interface DemoServer {
  readonly server: http.Server
  readonly state: DemoState
  readonly sessions: SessionStore
  readonly options: DemoOptions
  listen(port?: number, host?: string): Promise<{ port: number; url: string }>
  close(): Promise<void>
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Velmora 演示服务器</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.6">
<h1>应用尚未构建</h1>
<p>请先运行 <code>npm run build</code>，再启动演示服务器（或直接运行 <code>npm start</code>）。</p>
<p>The app has not been built yet: run <code>npm run build</code> first.</p>
</body>
</html>
`

const CORS_METHODS = 'GET, POST, OPTIONS'

export function createDemoServer(overrides: Partial<DemoOptions> = {}): DemoServer {
  // The spread copies keys that are present but undefined too, so leave a key out to keep its
  // default.
  const options: DemoOptions = { ...DEFAULT_OPTIONS, ...overrides }
  // These settings shape the seed data. They are also passed on with the data folder, so both uses
  // must see the same values.
  const seedSettings = {
    employees: options.employees,
    notices: options.notices,
    pending: options.pending,
    news: options.news,
    messages: options.messages,
    orgId: options.orgId,
    seed: options.seed,
  }
  const seeded = createSeedState(seedSettings)
  // Without a data folder nothing outlives the process, and every start has new document identifiers.
  const { state, store } = options.dataDir
    ? openDataDir(options.dataDir, seeded, seedSettings, options.resetData)
    : (() => {
        const fresh = withDocumentIds(seeded, randomDocumentId)
        return { state: fresh, store: memoryStore(fresh) }
      })()
  const sessions = new SessionStore(options.tokenLifetimeMs)
  const ctx: RouteContext = { options, state, store, sessions }
  const router = new Router()
  for (const module of routeModules) module.register(router, ctx)
  const allowedOrigins = new Set(options.devOrigins)
  // Holds no port until listen replaces it. Handlers get it only when no public origin is
  // configured.
  let ownOrigin = 'http://127.0.0.1'

  // An unlisted origin just gets no headers and is not refused here. The preflight branch later
  // reads the presence of the allow header as the result of this check.
  function applyCors(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin
    if (origin === undefined || !allowedOrigins.has(origin)) return
    res.setHeader('Access-Control-Allow-Origin', origin)
    res.setHeader('Vary', 'Origin')
  }

  const appPage = path.join(options.distDir, 'index.html')

  /** The policy the built app page states, which its scripts are served with too; undefined before a build. */
  async function appPagePolicy(): Promise<string | undefined> {
    try {
      // Read again on each call, so a build made while the server runs takes effect without a
      // restart.
      return documentPolicy(await fs.promises.readFile(appPage, 'utf8'), "'none'")
    } catch {
      return undefined
    }
  }

  // The app itself is never framed; the build states its own policy (its hosts, its one hashed
  // inline script) in a <meta>, which the header repeats so both say the same.
  async function serveIndex(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const stat = await fs.promises.stat(appPage)
      if (stat.isFile()) {
        const html = await fs.promises.readFile(appPage, 'utf8')
        // Headers must be complete before sendFile starts the response, and setting this one
        // replaces any policy set earlier.
        res.setHeader('Content-Security-Policy', documentPolicy(html, "'none'"))
        const preloads = modulePreloadHeader(html)
        if (preloads) res.setHeader('Link', preloads)
        await sendFile(req, res, appPage, stat.size, 'revalidate')
        return
      }
    } catch (error) {
      // Only a missing page counts as not built. Another failure, such as denied access, goes on
      // to the server's catch and becomes a 500.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    }
    res.setHeader('Content-Security-Policy', `${SERVER_POLICY}; frame-ancestors 'none'`)
    sendHtml(res, 200, NOT_BUILT_PAGE)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before anything can fail or return, so refusals and error answers carry these headers
    // too.
    setSecurityHeaders(res)
    applyCors(req, res)
    const method = (req.method ?? 'GET').toUpperCase()
    const target = req.url ?? '/'

    if (method === 'OPTIONS') {
      res.setHeader('Allow', CORS_METHODS)
      // Any path gets this 204, known or not, because preflights are answered before routing.
      if (res.hasHeader('Access-Control-Allow-Origin')) {
        res.setHeader('Access-Control-Allow-Methods', CORS_METHODS)
        res.setHeader('Access-Control-Allow-Headers', 'Content-Type')
      }
      res.writeHead(204).end()
      return
    }
    // A request target may also be "*" or a full address, and the path handling below relies on a
    // leading slash.
    if (!target.startsWith('/')) {
      sendText(res, 400, 'Bad Request')
      return
    }

    // The path is cut from the raw target because URL would resolve "/../package.json" to
    // "/package.json", and the static lookup could then no longer see and refuse the climb.
    const queryAt = target.indexOf('?')
    const rawPath = queryAt === -1 ? target : target.slice(0, queryAt)
    // Built by concatenation so a path such as "//host" stays a path and never becomes an authority.
    const url = new URL(`http://127.0.0.1${target}`)

    const match = router.match(method, rawPath)
    if (match.kind === 'found') {
      // GET and HEAD handlers get their parameters from the query alone. For other methods a
      // refused body throws here, before the handler can change anything.
      const body = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req)
      const params = parseParams(url.searchParams, req.headers['content-type'], body)
      await match.handler({
        req,
        res,
        url,
        params,
        publicOrigin: options.publicOrigin || ownOrigin,
        remoteAddress: req.socket.remoteAddress ?? '',
      })
      return
    }
    // The path exists under another method, so the answer lists the accepted ones instead of
    // falling through to a 404.
    if (match.kind === 'method-not-allowed') {
      res.setHeader('Allow', match.allowed.join(', '))
      sendJson(res, 405, { msg: '请求方式不受支持' })
      return
    }

    if (method !== 'GET' && method !== 'HEAD') {
      sendText(res, 404, 'Not Found')
      return
    }
    // Both spellings must come through here, or "/index.html" would be served as a plain static
    // file without the page's Link header and framing rule.
    if (rawPath === '/' || rawPath === '/index.html') {
      await serveIndex(req, res)
      return
    }
    // A worker runs under the policy its own script is served with, not the page's: the build's
    // scripts carry the app page's, so the request worker may reach the hosts the page may.
    if (/^\/assets\/[^/]+\.js$/.test(rawPath)) {
      const policy = await appPagePolicy()
      if (policy) res.setHeader('Content-Security-Policy', policy)
    }
    // On success serveStatic has already answered; the other two results leave the response to be
    // written here.
    const result = await serveStatic(req, res, [options.publicDir, options.distDir], rawPath)
    if (result === 'refused') sendText(res, 400, 'Bad Request')
    else if (result === 'not-found') sendText(res, 404, 'Not Found')
  }

  const server = http.createServer((req, res) => {
    const started = Date.now()
    if (options.log) {
      const log = options.log
      // Only the path: query strings of GET handlers carry the session token.
      const pathOnly = (req.url ?? '/').split('?')[0]
      // The finish event comes once the whole response is handed over, so the status is final and
      // the time covers the full answer. A connection cut off earlier is not logged.
      res.on('finish', () => log(`${req.method ?? 'GET'} ${pathOnly} ${res.statusCode} ${Date.now() - started}ms`))
    }
    handle(req, res).catch((error: unknown) => {
      if (error instanceof HttpError) {
        if (!res.headersSent) sendJson(res, error.status, { msg: error.message })
        return
      }
      console.error(`Demo server failed on ${req.method ?? 'GET'} ${(req.url ?? '/').split('?')[0]}:`, error)
      // Once headers are out the status can't change, so the connection is dropped and the client
      // sees a broken answer instead of a seemingly complete one.
      if (!res.headersSent) sendJson(res, 500, { msg: '服务器内部错误' })
      else res.destroy()
    })
  })

  return {
    server,
    state,
    sessions,
    options,
    // Port 0 lets the system choose a free port, and the default host accepts connections from
    // this machine only.
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        // Catches a failed bind, such as a port in use. It is removed after success because the
        // promise is settled by then.
        server.once('error', reject)
        server.listen(port, host, () => {
          server.off('error', reject)
          const address = server.address()
          const actualPort = typeof address === 'object' && address !== null ? address.port : port
          const shownHost = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host
          const hostPart = shownHost.includes(':') ? `[${shownHost}]` : shownHost
          ownOrigin = `http://${hostPart}:${actualPort}`
          resolve({ port: actualPort, url: `${ownOrigin}/` })
        })
      })
    },
    close() {
      return new Promise((resolve, reject) => {
        // Closing a server that is not listening would report an error, yet the store was opened
        // at creation and still has to be closed.
        if (!server.listening) {
          store.close()
          resolve()
          return
        }
        // The callback runs after the last connection has ended, so the store is closed after
        // them, even when closing reports an error.
        server.close((error) => {
          store.close()
          if (error) reject(error)
          else resolve()
        })
        // Keep-alive connections of browsers would otherwise hold the close open.
        server.closeAllConnections()
      })
    },
  }
}
