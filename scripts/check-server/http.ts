// The checker's HTTP on Node: the app's transport interface, timed, and a probe for the requests
// the app does not send through its request client (the tree, a download, CORS). Nothing here
// writes a request's parameters or body anywhere: they carry the password and the session token.
import type { HttpTransport, HttpWireRequest, HttpWireResponse, TransportError } from '../../src/platform/types'

export interface Exchange {
  readonly method: string
  /** Path of the address, without its query (which may carry the token). */
  readonly path: string
  readonly status: number
  readonly ms: number
  readonly bytes: number
  readonly headers: Readonly<Record<string, string>>
}

export interface Clock {
  /** Milliseconds, monotonic. */
  now(): number
}

export const systemClock: Clock = { now: () => performance.now() }

/** Why a request got no answer, in a few words: "connection refused", "host not found", … */
export function transportReason(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause
  const code = typeof cause?.code === 'string' ? cause.code : ''
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  if (name === 'TimeoutError' || name === 'AbortError') return 'no answer within 60 s'
  const known: Record<string, string> = {
    ECONNREFUSED: 'connection refused',
    ENOTFOUND: 'host not found',
    EAI_AGAIN: 'host not found (DNS)',
    ECONNRESET: 'connection reset',
    EHOSTUNREACH: 'host unreachable',
    ENETUNREACH: 'network unreachable',
    ETIMEDOUT: 'connection timed out',
    CERT_HAS_EXPIRED: 'its TLS certificate has expired',
    DEPTH_ZERO_SELF_SIGNED_CERT: 'its TLS certificate is self-signed',
    UNABLE_TO_VERIFY_LEAF_SIGNATURE: 'its TLS certificate cannot be verified',
    ERR_TLS_CERT_ALTNAME_INVALID: 'its TLS certificate names another host',
  }
  if (code && known[code]) return known[code]
  if (code) return code
  const message =
    typeof cause?.message === 'string' ? cause.message : error instanceof Error ? error.message : String(error)
  return message || 'no answer'
}

export class TransportFailure extends Error implements TransportError {
  readonly errMsg: string
  constructor(
    readonly reason: string,
    readonly address: string,
  ) {
    super(reason)
    this.errMsg = `request:fail ${reason}`
  }
}

const pathOf = (url: string): string => {
  try {
    return new URL(url).pathname
  } catch {
    return url.split('?')[0] ?? url
  }
}

const originOf = (url: string): string => {
  try {
    return new URL(url).origin
  } catch {
    return url
  }
}

const headersOf = (response: Response): Record<string, string> => {
  const headers: Record<string, string> = {}
  response.headers.forEach((value, name) => {
    headers[name] = value
  })
  return headers
}

export interface ProbeInit {
  method: 'GET' | 'POST' | 'OPTIONS' | 'HEAD'
  headers?: Record<string, string>
  body?: string
  /** Read no body: the answer's headers are all that is wanted (a download). */
  noBody?: boolean
}

export interface ProbeAnswer extends Exchange {
  readonly text: string
  /** The address the answer came from, after redirects; its query left out. */
  readonly finalOrigin: string
}

export interface CheckerHttp {
  /** The app's transport, for its request client. */
  readonly transport: HttpTransport
  /** A request outside the request client. Rejects with a TransportFailure. */
  probe(url: string, init: ProbeInit): Promise<ProbeAnswer>
  /** Every answer so far, in order. */
  readonly exchanges: readonly Exchange[]
}

export interface CheckerHttpOptions {
  clock?: Clock
  /** Whether the request may be sent; the checker refuses everything that would change data. */
  allows(method: string, url: string): boolean
  fetch?: typeof fetch
}

export function createCheckerHttp(options: CheckerHttpOptions): CheckerHttp {
  const clock = options.clock ?? systemClock
  const send = options.fetch ?? ((...args: Parameters<typeof fetch>) => globalThis.fetch(...args))
  const exchanges: Exchange[] = []

  async function exchange(url: string, init: ProbeInit, timeoutMs: number): Promise<ProbeAnswer> {
    if (!options.allows(init.method, url))
      throw new Error(`refused to send ${init.method} ${pathOf(url)}: it is not a read request`)
    const started = clock.now()
    let response: Response
    let text = ''
    let bytes: number
    try {
      response = await send(url, {
        method: init.method,
        headers: init.headers,
        body: init.body,
        signal: AbortSignal.timeout(timeoutMs),
        credentials: 'omit',
        redirect: 'follow',
      })
      if (init.noBody) {
        await response.body?.cancel()
        bytes = Number(response.headers.get('content-length') ?? 0) || 0
      } else {
        const buffer = Buffer.from(await response.arrayBuffer())
        bytes = buffer.length
        text = buffer.toString('utf8')
      }
    } catch (error) {
      throw new TransportFailure(transportReason(error), originOf(url))
    }
    const answer: ProbeAnswer = {
      method: init.method,
      path: pathOf(url),
      status: response.status,
      ms: clock.now() - started,
      bytes,
      headers: headersOf(response),
      text,
      finalOrigin: originOf(response.url || url),
    }
    exchanges.push(answer)
    return answer
  }

  return {
    exchanges,
    probe: (url, init) => exchange(url, init, 60_000),
    transport: {
      async send(request: HttpWireRequest): Promise<HttpWireResponse> {
        const answer = await exchange(
          request.url,
          { method: request.method, headers: request.headers, body: request.body },
          request.timeoutMs,
        )
        return { status: answer.status, headers: { ...answer.headers }, text: answer.text }
      },
    },
  }
}
