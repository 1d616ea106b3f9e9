import zlib from 'node:zlib'
import type { RouteContext } from '../context'
import { OA_ROOT, OA_WEB_ROOT } from '../context'
import { createTxlDirectory, type TxlDirectory, type TxlPerson } from '../data/txl'
import type { HandlerInput, Router } from '../http/router'
import { sendJson } from '../http/answer'
import { escapeHtml } from '../http/html'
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

/** The stand-by avatar service the phone falls back to for employees without a photo. */
export const AVATAR_PATH = '/api/'

const colour = (value: string | undefined, fallback: string): string =>
  value !== undefined && /^[0-9A-Fa-f]{3}([0-9A-Fa-f]{3})?$/.test(value) ? `#${value}` : fallback

/** A round-cornered square with the name's first character, like the public avatar services draw. */
export function avatarSvg(params: Readonly<Record<string, string | undefined>>): string {
  const letter = Array.from(params.name ?? '')[0] ?? ''
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64"><rect width="64" height="64" fill="${colour(params.background, '#dddddd')}"/><text x="32" y="42" font-size="28" font-family="sans-serif" text-anchor="middle" fill="${colour(params.color, '#222222')}">${escapeHtml(letter)}</text></svg>`
}

export function register(router: Router, ctx: RouteContext): void {
  // Built at start, so the first person to open the address book does not wait for it.
  directoryOf(ctx)

  router.post(TREE_PATH, (input) => sendTree(ctx, input))

  router.get(AVATAR_PATH, (input) => {
    const body = Buffer.from(avatarSvg(input.params), 'utf8')
    input.res
      .writeHead(200, {
        'Content-Type': 'image/svg+xml',
        'Content-Length': body.length,
        'Cache-Control': 'public, max-age=86400',
      })
      .end(body)
  })

  router.get(EMPLOYEE_PATH, (input) => {
    if (requireSession(ctx.sessions, input) === undefined) return
    const person = directoryOf(ctx).people.get(input.params.id ?? '')
    sendJson(input.res, 200, person ? [employeeRecord(person)] : [])
  })
}
