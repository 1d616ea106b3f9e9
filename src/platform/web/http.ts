import type { HttpTransport, HttpWireRequest, HttpWireResponse, Timers, TransportError } from '../types'
import { globalTimers } from '../timers'
import { RELAY_WORKER_GLOBAL } from '../../config/startScript'

export function fetchTransport(fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)): HttpTransport {
  return {
    async send(request: HttpWireRequest): Promise<HttpWireResponse> {
      let response: Response
      try {
        response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: AbortSignal.timeout(request.timeoutMs),
          credentials: 'omit',
        })
      } catch (error) {
        throw transportError(error)
      }
      const headers: Record<string, string> = {}
      response.headers.forEach((value, name) => {
        headers[name] = value
      })
      let text: string
      try {
        text = await response.text()
      } catch (error) {
        throw transportError(error)
      }
      return { status: response.status, headers, text }
    },
  }
}

function transportError(error: unknown): TransportError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  if (name === 'TimeoutError' || name === 'AbortError') return { errMsg: 'request:fail timeout' }
  const message = error instanceof Error ? error.message : String(error)
  return { errMsg: `request:fail ${message}` }
}

/*
 * The request relay. At start the page's main thread is the bottleneck, and a fetch costs it far
 * more than a message does: sending, the answer's arrival and its body each take a task. A worker
 * started by the page's inline script, before the bundle, sends the requests instead; the page
 * posts each one and gets its answer back as one message.
 */

export interface RelayedRequest extends HttpWireRequest {
  id: number
}

export type RelayedAnswer = { id: number; answer: HttpWireResponse } | { id: number; failure: TransportError }

/** The worker's side: sends one request and tells the answer or the failure, under its id. */
export async function answerRelayed(transport: HttpTransport, request: RelayedRequest): Promise<RelayedAnswer> {
  const { id, ...wire } = request
  try {
    return { id, answer: await transport.send(wire) }
  } catch (error) {
    const errMsg = (error as Partial<TransportError> | null)?.errMsg
    return { id, failure: { errMsg: typeof errMsg === 'string' ? errMsg : 'request:fail' } }
  }
}

/**
 * A transport that sends only to `origins`, the hosts the build talks to. The page's policy limits
 * where the page itself may connect; a worker is not under the page's policy, so it keeps to the
 * same hosts itself rather than send anything it is posted.
 */
export function originLimited(transport: HttpTransport, origins: ReadonlySet<string>): HttpTransport {
  return {
    send(request) {
      let origin = ''
      try {
        origin = new URL(request.url).origin
      } catch {
        // Not an absolute address: no origin, refused below.
      }
      if (!origins.has(origin))
        return Promise.reject({ errMsg: 'request:fail address not allowed' } satisfies TransportError)
      return transport.send(request)
    },
  }
}

/** What the page needs of the worker: a `Worker`, or a stand-in in tests. */
export interface RelayPort {
  postMessage(message: RelayedRequest): void
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void
  addEventListener(type: 'error', listener: () => void): void
}

/** However the worker fails, a request ends this long after its own time-out at the latest. */
export const RELAY_GRACE_MS = 5000

/**
 * The page's side: every request goes to the worker, whose answer settles it. Until the worker has
 * answered once, an error means its script never ran (not loaded, or refused): what it was given
 * never went out, and goes by `fallback` instead, as does everything after. An error after that
 * fails what is pending: those requests may have reached the server, and are not sent twice.
 */
export function relayTransport(
  port: RelayPort,
  fallback: HttpTransport,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'> = globalTimers,
): HttpTransport {
  interface Pending {
    wire: HttpWireRequest
    resolve(answer: HttpWireResponse): void
    reject(failure: TransportError): void
    timer: number
  }
  const pending = new Map<number, Pending>()
  let nextId = 0
  let answered = false
  let broken = false

  const settle = (id: number): Pending | undefined => {
    const waiting = pending.get(id)
    if (!waiting) return undefined
    pending.delete(id)
    timers.clearTimeout(waiting.timer)
    return waiting
  }

  port.addEventListener('message', ({ data }) => {
    const message = data as Partial<{ id: number; answer: HttpWireResponse; failure: TransportError }> | null
    if (!message || typeof message.id !== 'number') return
    answered = true
    const waiting = settle(message.id)
    if (!waiting) return
    if (message.answer) waiting.resolve(message.answer)
    else waiting.reject(message.failure ?? { errMsg: 'request:fail' })
  })
  port.addEventListener('error', () => {
    broken = true
    for (const [id, waiting] of [...pending]) {
      settle(id)
      if (answered) waiting.reject({ errMsg: 'request:fail relay stopped' })
      else fallback.send(waiting.wire).then(waiting.resolve, waiting.reject)
    }
  })

  return {
    send(request: HttpWireRequest): Promise<HttpWireResponse> {
      if (broken) return fallback.send(request)
      return new Promise((resolve, reject) => {
        const id = ++nextId
        const timer = timers.setTimeout(() => {
          if (settle(id)) reject({ errMsg: 'request:fail timeout' })
        }, request.timeoutMs + RELAY_GRACE_MS)
        pending.set(id, { wire: request, resolve, reject, timer })
        try {
          port.postMessage({ ...request, id })
        } catch {
          // Not handed over, so not sent: the page sends it itself.
          settle(id)
          fallback.send(request).then(resolve, reject)
        }
      })
    },
  }
}

/**
 * The worker the inline start script started, taken once: `worker` when it is there, `failed`
 * when its script has already failed (the script marks it false), neither without a start script.
 */
export function takeStartedRelay(scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): {
  worker?: RelayPort
  failed: boolean
} {
  const left = scope[RELAY_WORKER_GLOBAL]
  delete scope[RELAY_WORKER_GLOBAL]
  if (left === false) return { failed: true }
  const worker = left as RelayPort | undefined
  return worker && typeof worker.postMessage === 'function' ? { worker, failed: false } : { failed: false }
}
