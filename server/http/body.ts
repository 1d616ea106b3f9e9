// Reading a request's body and parameters, within limits.
import type { IncomingMessage } from 'node:http'
import type { Params } from './router'

export const MAX_BODY_BYTES = 64 * 1024
// Past the limit we keep reading (and discarding) so the client gets its 413 instead of a reset;
// a sender that goes on far beyond that is cut off.
const MAX_DISCARD_BYTES = 1024 * 1024

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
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
      if (ch === 0x5c)
        i++ // a backslash: skip the escaped character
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
