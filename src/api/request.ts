import type { HttpTransport, TransportError, Ui } from '../platform/types'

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
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(wireValue(value))}`)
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

export function createRequestClient(deps: { http: HttpTransport; baseURL: string; ui: Pick<Ui, 'hideLoading'> }): RequestClient {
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
    try {
      const answer = await deps.http.send({
        url,
        method,
        headers: { 'Content-Type': CONTENT_TYPE },
        body,
        timeoutMs: REQUEST_TIMEOUT_MS,
      })
      return { data: parseBody(answer.text) as T, statusCode: answer.status, header: answer.headers }
    } catch (error) {
      throw asTransportError(error)
    } finally {
      deps.ui.hideLoading()
    }
  }
}

function asTransportError(error: unknown): TransportError {
  if (error && typeof error === 'object' && typeof (error as TransportError).errMsg === 'string') return error as TransportError
  return { errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` }
}
