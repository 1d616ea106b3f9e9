import type { HttpTransport, Timers, TransportError, Ui } from '../platform/types'
import { encodeComponent } from '../utils/address'
import { serverMessage } from './answers/message'

export type RequestParams = Record<string, unknown>

export interface RequestRecord {
  /** Path on the server, beginning with "/". */
  url: string
  /** Root to use instead of the OA base URL (the registry operations set it). */
  host?: string
  method?: 'GET' | 'POST'
  data?: RequestParams
  /** Accepted and merged over the defaults; no option changes anything. */
  options?: Record<string, unknown>
}

export interface ResponseRecord<T = unknown> {
  /** The body, parsed when it is JSON, else the text. */
  data: T
  statusCode: number
  header: Record<string, string>
}

export type RequestClient = <T = unknown>(record: RequestRecord) => Promise<ResponseRecord<T>>

export const CONTENT_TYPE = 'application/x-www-form-urlencoded;application/json;charset=UTF-8'
export const REQUEST_TIMEOUT_MS = 60000

function wireValue(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** name=value pairs joined by "&", names and values percent-encoded as UTF-8. */
export function encodeParams(data: RequestParams | undefined): string {
  if (!data) return ''
  return Object.entries(data)
    .map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(wireValue(value))}`)
    .join('&')
}

export function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** What the OA server's 401 says when it carries no message of its own. */
export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录'
/** Long enough to read the toast before the login page replaces everything. */
export const SESSION_END_DELAY_MS = 1500
const HTTP_UNAUTHORIZED = 401

export interface SessionExpiryDeps {
  toast(text: string): void
  timers: Pick<Timers, 'setTimeout'>
  /** The session token stored now ("" when none). */
  currentToken(): string
  /** Ends the session: the store's `user/resetToken`. */
  endSession(): Promise<void>
  relaunchLogin(): void
}

/**
 * The error routine for an answer that says the session is over: the body's `msg` (or the
 * default text) as a toast, then after 1500 ms the session ends and the login page is relaunched.
 * Requests that fail together (a screen sends several) share one toast and one relaunch; once the
 * login page is open the routine is ready for the next session.
 *
 * Returns whether the answer was about the stored session, and so taken by the routine. An answer
 * about another token (a late answer to the revocation or to a request of an earlier session), or
 * one while no session is stored (a sign-in the server refuses with 401), is left to its screen.
 */
export function createSessionExpiry(deps: SessionExpiryDeps): (body: unknown, sentToken: string) => boolean {
  let ending = false
  return (body, sentToken) => {
    const current = deps.currentToken()
    if (current === '' || sentToken !== current) return false
    if (ending) return true
    ending = true
    deps.toast(serverMessage(body) || SESSION_EXPIRED_TEXT)
    deps.timers.setTimeout(() => {
      void deps
        .endSession()
        .catch((error: unknown) => console.debug('ending the session failed', error))
        .then(() => {
          ending = false
          deps.relaunchLogin()
        })
    }, SESSION_END_DELAY_MS)
    return true
  }
}

export interface RequestClientDeps {
  http: HttpTransport
  baseURL: string
  ui: Pick<Ui, 'hideLoading'>
  /**
   * Called with the body of an OA answer with HTTP 401 (the session is no longer accepted) and the
   * `LoginToken` the request carried ("" when none). When it takes the answer (true), the pending
   * result fails instead of being fulfilled, so a screen shows nothing of its own.
   */
  onSessionRejected?: (body: unknown, sentToken: string) => boolean
}

export function createRequestClient(deps: RequestClientDeps): RequestClient {
  return async <T>(record: RequestRecord): Promise<ResponseRecord<T>> => {
    const method = record.method ?? 'GET'
    let url = (record.host ?? deps.baseURL) + record.url
    const encoded = encodeParams(record.data)
    let body: string | undefined
    if (method === 'GET') {
      if (encoded) url += (url.includes('?') ? '&' : '?') + encoded
    } else if (record.data) {
      body = encoded
    }
    deps.ui.hideLoading()
    let response: ResponseRecord<T>
    try {
      const answer = await deps.http.send({
        url,
        method,
        headers: { 'Content-Type': CONTENT_TYPE },
        body,
        timeoutMs: REQUEST_TIMEOUT_MS,
      })
      response = { data: parseBody(answer.text) as T, statusCode: answer.status, header: answer.headers }
    } catch (error) {
      throw asTransportError(error)
    } finally {
      deps.ui.hideLoading()
    }
    // Only the OA server's sessions end this way; a registry answer is never about the session.
    if (
      response.statusCode === HTTP_UNAUTHORIZED &&
      record.host === undefined &&
      deps.onSessionRejected?.(response.data, wireValue(record.data?.LoginToken))
    ) {
      throw { errMsg: 'request:fail session expired', statusCode: HTTP_UNAUTHORIZED } satisfies SessionRejected
    }
    return response
  }
}

/** The failure a request gets when the OA server no longer accepts its session. */
export interface SessionRejected extends TransportError {
  statusCode: 401
}

function asTransportError(error: unknown): TransportError {
  if (error && typeof error === 'object' && typeof (error as TransportError).errMsg === 'string')
    return error as TransportError
  return { errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` }
}
