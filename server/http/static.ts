// Serving files: from the server's and the build's folders, and a user's documents by identifier.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { documentPolicy } from './headers'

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
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  roots: readonly string[],
  urlPath: string,
): Promise<StaticResult> {
  for (const root of roots) {
    const target = resolveInside(root, urlPath)
    if (target === undefined) return 'refused'
    const file = await findFile(target)
    if (file) {
      if (/\.html?$/i.test(file.path))
        res.setHeader(
          'Content-Security-Policy',
          documentPolicy(await fs.promises.readFile(file.path, 'utf8'), "'self'"),
        )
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

export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  filePath: string,
  size: number,
  cache: FileCaching,
): Promise<void> {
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
