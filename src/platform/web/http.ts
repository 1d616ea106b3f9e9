import type { HttpTransport, HttpWireRequest, HttpWireResponse, TransportError } from '../types'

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
      response.headers.forEach((value, name) => { headers[name] = value })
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
