import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { IncomingMessage, ServerResponse } from 'node:http'

/** Request parameters by name: the query string merged under the body. Absent names read as undefined. */
export type Params = Readonly<Record<string, string | undefined>>

export interface HandlerInput {
  readonly req: IncomingMessage
  readonly res: ServerResponse
  readonly url: URL
  readonly params: Params
  /** The configured origin phones reach us at (never taken from the request): for addresses we hand out. */
  readonly publicOrigin: string
  /** The address the request came from, for limits per sender. */
  readonly remoteAddress: string
}

export type Handler = (input: HandlerInput) => void | Promise<void>

export type RouteMatch =
  | { readonly kind: 'found'; readonly handler: Handler }
  | { readonly kind: 'method-not-allowed'; readonly allowed: readonly string[] }
  | { readonly kind: 'none' }

/** Routes by exact path and method, the way the OA server's handlers are addressed. */
export class Router {
  private readonly routes = new Map<string, Map<string, Handler>>()

  get(routePath: string, handler: Handler): void {
    this.add('GET', routePath, handler)
  }

  post(routePath: string, handler: Handler): void {
    this.add('POST', routePath, handler)
  }

  add(method: string, routePath: string, handler: Handler): void {
    if (!routePath.startsWith('/')) throw new Error(`Route path must begin with "/": ${routePath}`)
    const byMethod = this.routes.get(routePath) ?? new Map<string, Handler>()
    const upper = method.toUpperCase()
    // Two modules claiming one handler is always a mistake; fail at start rather than shadow silently.
    if (byMethod.has(upper)) throw new Error(`Route registered twice: ${upper} ${routePath}`)
    byMethod.set(upper, handler)
    this.routes.set(routePath, byMethod)
  }

  match(method: string, routePath: string): RouteMatch {
    const byMethod = this.routes.get(routePath)
    if (!byMethod) return { kind: 'none' }
    const handler = byMethod.get(method.toUpperCase())
    if (handler) return { kind: 'found', handler }
    return { kind: 'method-not-allowed', allowed: [...byMethod.keys()] }
  }
}

export const MAX_BODY_BYTES = 64 * 1024
// Past the limit we keep reading (and discarding) so the client gets its 413 instead of a reset;
// a sender that goes on far beyond that is cut off.
const MAX_DISCARD_BYTES = 1024 * 1024

export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let received = 0
    req.on('data', (chunk: Buffer) => {
      received += chunk.length
      if (received <= limit) chunks.push(chunk)
      else if (received > MAX_DISCARD_BYTES) {
        req.destroy()
        reject(new HttpError(413, '请求内容过大'))
      }
    })
    req.on('end', () => {
      if (received > limit) reject(new HttpError(413, '请求内容过大'))
      else resolve(Buffer.concat(chunks))
    })
    req.on('error', reject)
  })
}

/** Deeper bodies are refused before parsing: nothing the phone sends nests, and re-serialising deep values overflows the stack. */
export const MAX_JSON_DEPTH = 32

/** The deepest nesting of arrays and objects in JSON text, counting brackets outside strings. */
export function jsonDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i)
    if (inString) {
      if (ch === 0x5c) i++ // a backslash: skip the escaped character
      else if (ch === 0x22) inString = false
    } else if (ch === 0x22) {
      inString = true
    } else if (ch === 0x5b || ch === 0x7b) {
      depth++
      if (depth > deepest) deepest = depth
    } else if (ch === 0x5d || ch === 0x7d) {
      depth--
    }
  }
  return deepest
}

function jsonToParams(text: string): Record<string, string> {
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw new HttpError(400, '请求内容嵌套过深')
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch (error) {
    throw new HttpError(400, `请求内容不是有效的 JSON: ${(error as Error).message}`)
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, '请求内容必须是 JSON 对象')
  }
  const out: Record<string, string> = {}
  for (const [name, item] of Object.entries(value)) {
    if (item === null || item === undefined) out[name] = ''
    else if (typeof item === 'object') out[name] = JSON.stringify(item)
    else out[name] = String(item)
  }
  return out
}

function searchToRecord(search: URLSearchParams, into: Record<string, string>): void {
  for (const [name, value] of search) into[name] = value
}

/**
 * Parameters of a request: the query string, with the body's fields over it.
 * The phone client labels every request "application/x-www-form-urlencoded;application/json;charset=UTF-8"
 * and sends form bodies, so anything that starts with the form type is read as a form.
 */
export function parseParams(query: URLSearchParams, contentType: string | undefined, body: Buffer): Params {
  const params: Record<string, string> = Object.create(null) as Record<string, string>
  searchToRecord(query, params)
  if (body.length === 0) return params
  const type = (contentType ?? '').trim().toLowerCase()
  const text = body.toString('utf8')
  if (type === '' || type.startsWith('application/x-www-form-urlencoded')) {
    searchToRecord(new URLSearchParams(text), params)
  } else if (type.startsWith('application/json')) {
    Object.assign(params, jsonToParams(text))
  } else {
    throw new HttpError(415, `不支持的请求内容类型: ${type}`)
  }
  return params
}

/**
 * The policy of everything the server serves itself (its pages in the app's web views, answers,
 * files): nothing but its own origin, no inline script, framed only by pages of its own origin.
 */
export const SERVER_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
].join('; ')

/** Headers every answer carries; a handler may set a stricter policy of its own. */
export function setSecurityHeaders(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', `${SERVER_POLICY}; frame-ancestors 'self'`)
  res.setHeader('Referrer-Policy', 'no-referrer')
  res.setHeader('X-Content-Type-Options', 'nosniff')
}

const POLICY_META = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"\s*\/?>/i

/**
 * The header policy of a built page: the policy its <meta> states (a <meta> cannot say who may frame
 * it), with `frameAncestors`; a page without one gets the server's own policy.
 */
export function documentPolicy(html: string, frameAncestors: "'none'" | "'self'"): string {
  const stated = POLICY_META.exec(html)?.[1]?.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&').trim()
  return `${stated || SERVER_POLICY}; frame-ancestors ${frameAncestors}`
}

const MODULE_TAGS = /<script\s+type="module"\s+crossorigin\s+src="(\/[^"]*)"|<link\s+rel="modulepreload"\s+crossorigin\s+href="(\/[^"]*)"/gi

/**
 * A `Link` header preloading the modules a built page loads from its own tags (its bundle and what
 * the bundle imports at once), in the page's credentials mode. With the answer's headers, the
 * browser asks for them while it is still setting the page up, before its parser reaches the tags.
 * Undefined for a page without them.
 */
export function modulePreloadHeader(html: string): string | undefined {
  const head = html.slice(0, html.search(/<\/head>/i) >>> 0)
  const files = [...head.matchAll(MODULE_TAGS)].map((match) => match[1] ?? match[2]).filter((file): file is string => !!file && !/[<>,;\s]/.test(file))
  return files.length ? files.map((file) => `<${file}>; rel=modulepreload; crossorigin`).join(', ') : undefined
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8')
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    // Answers carry session data; no cache should keep them.
    'Cache-Control': 'no-store',
  })
  res.end(body)
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  const body = Buffer.from(html, 'utf8')
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  })
  res.end(body)
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  const body = Buffer.from(text, 'utf8')
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': body.length })
  res.end(body)
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch)
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.apk': 'application/vnd.android.package-archive',
}

export function contentTypeFor(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream'
}

function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|manifest\+json|xml)|image\/svg\+xml)/.test(contentType)
}

function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding']
  const value = Array.isArray(header) ? header.join(',') : (header ?? '')
  return value.split(',').some((part) => {
    const [coding, ...rest] = part.trim().toLowerCase().split(';')
    if (coding !== 'gzip' && coding !== '*') return false
    const q = rest.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
}

/**
 * Turns a URL path into a file path inside `root`, or undefined when the path could leave it:
 * ".." segments (also percent-encoded or with backslashes), NUL bytes and malformed escapes are refused.
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  if (decoded.split(/[\\/]/).some((segment) => segment === '..')) return undefined
  const base = path.resolve(root)
  const target = path.resolve(base, `.${path.posix.sep}${decoded}`)
  if (target !== base && !target.startsWith(base + path.sep)) return undefined
  return target
}

export type StaticResult = 'served' | 'not-found' | 'refused'

/**
 * How long a file may be kept: `immutable` for hashed build files, `revalidate` for files that may
 * change under the same name, `never` for users' documents, which no cache on the way may keep.
 */
export type FileCaching = 'immutable' | 'revalidate' | 'never'
const CACHE_CONTROL: Record<FileCaching, string> = {
  immutable: 'public, max-age=31536000, immutable',
  revalidate: 'no-cache',
  never: 'no-store',
}

/**
 * Serves a file from the first root that has it. Hashed build output under /assets/ may be cached
 * for good; everything else is revalidated so a new build shows up at once.
 */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, roots: readonly string[], urlPath: string): Promise<StaticResult> {
  for (const root of roots) {
    const target = resolveInside(root, urlPath)
    if (target === undefined) return 'refused'
    const file = await findFile(target)
    if (file) {
      if (/\.html?$/i.test(file.path)) res.setHeader('Content-Security-Policy', documentPolicy(await fs.promises.readFile(file.path, 'utf8'), "'self'"))
      await sendFile(req, res, file.path, file.size, urlPath.startsWith('/assets/') ? 'immutable' : 'revalidate')
      return 'served'
    }
  }
  return 'not-found'
}

async function findFile(target: string): Promise<{ path: string; size: number } | undefined> {
  const stat = await statOrUndefined(target)
  if (stat?.isFile()) return { path: target, size: stat.size }
  if (stat?.isDirectory()) {
    const index = path.join(target, 'index.html')
    const indexStat = await statOrUndefined(index)
    if (indexStat?.isFile()) return { path: index, size: indexStat.size }
  }
  return undefined
}

async function statOrUndefined(target: string): Promise<fs.Stats | undefined> {
  try {
    return await fs.promises.stat(target)
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'ENAMETOOLONG') return undefined
    throw error
  }
}

export function sendFile(req: IncomingMessage, res: ServerResponse, filePath: string, size: number, cache: FileCaching): Promise<void> {
  const contentType = contentTypeFor(filePath)
  const gzip = isCompressible(contentType) && acceptsGzip(req)
  res.setHeader('Content-Type', contentType)
  res.setHeader('Cache-Control', CACHE_CONTROL[cache])
  if (isCompressible(contentType)) res.setHeader('Vary', appendVary(res.getHeader('Vary'), 'Accept-Encoding'))
  if (gzip) res.setHeader('Content-Encoding', 'gzip')
  else res.setHeader('Content-Length', size)
  res.statusCode = 200
  if (req.method === 'HEAD') {
    res.end()
    return Promise.resolve()
  }
  return new Promise((resolve, reject) => {
    const source = fs.createReadStream(filePath)
    const fail = (error: Error): void => {
      source.destroy()
      res.destroy(error)
      reject(error)
    }
    source.on('error', fail)
    res.on('close', () => {
      // A client that goes away mid-file must not keep the file open.
      source.destroy()
      resolve()
    })
    if (gzip) {
      const compressor = zlib.createGzip()
      compressor.on('error', fail)
      source.pipe(compressor).pipe(res)
    } else {
      source.pipe(res)
    }
  })
}

function appendVary(current: number | string | string[] | undefined, value: string): string {
  const parts = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
  if (!parts.some((part) => part.toLowerCase() === value.toLowerCase())) parts.push(value)
  return parts.join(', ')
}
