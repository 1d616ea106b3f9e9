import zlib from 'node:zlib'
import type { RouteContext } from '../context'
import { OA_ROOT, OA_WEB_ROOT } from '../context'
import { createTxlDirectory, type TxlDirectory, type TxlPerson } from '../data/txl'
import type { HandlerInput, Router } from '../http'
import { sendJson } from '../http'
import { requireSession } from '../sessions'

/** The address-book tree: under the web root, answered to anyone, as the real server does. */
export const TREE_PATH = `${OA_WEB_ROOT}/WorkHandlers/WorkScan/getTxlDept.ashx`
export const EMPLOYEE_PATH = `${OA_ROOT}/WorkHandlers/Employee/getEmployeeInfoById.ashx`

/**
 * The app's own origins inside the native shells, where the address-book page runs; its tree
 * request is cross-origin from there. No other site may read the tree from a browser.
 */
export const NATIVE_APP_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost', 'http://localhost']

interface Cached {
  readonly directory: TxlDirectory
  body?: Buffer
  gzipped?: Buffer
}

const cache = new WeakMap<RouteContext, Cached>()

function cachedOf(ctx: RouteContext): Cached {
  let cached = cache.get(ctx)
  if (!cached) {
    cached = { directory: createTxlDirectory(ctx.state, ctx.options.txlSize, ctx.options.seed) }
    cache.set(ctx, cached)
  }
  return cached
}

export function directoryOf(ctx: RouteContext): TxlDirectory {
  return cachedOf(ctx).directory
}

/** The stored file of an employee photo reference, for the file download handler. */
export function employeePhotoFile(ctx: RouteContext, photo: string): string | undefined {
  return directoryOf(ctx).photoFiles.get(photo)
}

function acceptsGzip(input: HandlerInput): boolean {
  const header = input.req.headers['accept-encoding']
  return /\bgzip\b/.test(Array.isArray(header) ? header.join(',') : (header ?? ''))
}

/** The tree is built once; at 100,000 nodes its JSON is megabytes, so it is also kept compressed. */
function sendTree(ctx: RouteContext, input: HandlerInput): void {
  const cached = cachedOf(ctx)
  cached.body ??= Buffer.from(JSON.stringify(cached.directory.nodes), 'utf8')
  const { res } = input
  const origin = input.req.headers.origin
  if (origin !== undefined && NATIVE_APP_ORIGINS.includes(origin) && !res.hasHeader('Access-Control-Allow-Origin')) {
    res.setHeader('Access-Control-Allow-Origin', origin)
    res.setHeader('Vary', 'Origin')
  }
  res.setHeader('Content-Type', 'application/json; charset=utf-8')
  res.setHeader('Cache-Control', 'no-store')
  res.appendHeader('Vary', 'Accept-Encoding')
  let body = cached.body
  if (acceptsGzip(input)) {
    cached.gzipped ??= zlib.gzipSync(cached.body)
    body = cached.gzipped
    res.setHeader('Content-Encoding', 'gzip')
  }
  res.setHeader('Content-Length', body.length)
  res.writeHead(200).end(body)
}

function employeeRecord(person: TxlPerson): Record<string, string> {
  return {
    EmployeeId: person.id,
    EmployeeName: person.name,
    CompName: person.deptName,
    PositionName: person.positionName,
    CellPhone: person.mobile,
    Photo: person.photo,
  }
}

export function register(router: Router, ctx: RouteContext): void {
  // Built at start, so the first person to open the address book does not wait for it.
  directoryOf(ctx)

  router.post(TREE_PATH, (input) => sendTree(ctx, input))

  router.get(EMPLOYEE_PATH, (input) => {
    if (requireSession(ctx.sessions, input) === undefined) return
    const person = directoryOf(ctx).people.get(input.params.id ?? '')
    sendJson(input.res, 200, person ? [employeeRecord(person)] : [])
  })
}
