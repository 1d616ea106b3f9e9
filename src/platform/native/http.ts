import type { HttpTransport, HttpWireRequest, HttpWireResponse, TransportError } from '../types'

/** The part of Capacitor's native HTTP client the transport uses. */
export interface NativeHttpClient {
  request(options: {
    url: string
    method: string
    headers: Record<string, string>
    data?: string
    responseType: 'text'
    connectTimeout: number
    readTimeout: number
  }): Promise<{ status: number; headers: Record<string, string>; data: unknown }>
}

/**
 * Requests through the phone's own HTTP stack: the OA server is reached without the web view's
 * cross-origin rules, and the time-out is the native client's.
 */
export function nativeHttpTransport(client: NativeHttpClient): HttpTransport {
  return {
    async send(request: HttpWireRequest): Promise<HttpWireResponse> {
      let answer: Awaited<ReturnType<NativeHttpClient['request']>>
      try {
        answer = await client.request({
          url: request.url,
          method: request.method,
          headers: request.headers,
          // The request client already wrote the form body; the native side sends a string as it is.
          ...(request.body !== undefined ? { data: request.body } : {}),
          responseType: 'text',
          connectTimeout: request.timeoutMs,
          readTimeout: request.timeoutMs,
        })
      } catch (error) {
        throw transportError(error)
      }
      return { status: answer.status, headers: lowerCaseHeaders(answer.headers ?? {}), text: answerText(answer.data) }
    },
  }
}

/** The native client parses JSON answers itself; the request client wants the text back. */
function answerText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === undefined || data === null) return ''
  return JSON.stringify(data)
}

function lowerCaseHeaders(headers: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) result[name.toLowerCase()] = String(value)
  return result
}

function transportError(error: unknown): TransportError {
  const message = error instanceof Error ? error.message : String(error)
  const code = (error as { code?: unknown } | null)?.code
  if (/time(d)?[\s-]?out/i.test(message) || code === 'SocketTimeoutException') return { errMsg: 'request:fail timeout' }
  return { errMsg: `request:fail ${message}` }
}
