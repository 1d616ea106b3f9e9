import type { RequestClient, RequestParams, ResponseRecord } from './request'

/**
 * What sending an operation does on the server. `read` only reads; `write` changes something
 * (approves, resets, sends a code, signs in elsewhere); `sign-out` ends the session it carries;
 * `unused` reads, but no screen calls it. The server check sends only `read` operations, and
 * `sign-out` at its end.
 */
export type OperationUse = 'read' | 'write' | 'sign-out' | 'unused'

export interface Endpoint {
  readonly method: 'GET' | 'POST'
  /** Path on the server, beginning with "/". */
  readonly url: string
  /** The registry root for registry operations; absent for the OA server. */
  readonly host?: string
  readonly use: OperationUse
}

export type Operation = (<T = unknown>(params?: RequestParams) => Promise<ResponseRecord<T>>) & {
  readonly endpoint: Endpoint
}

export interface OperationOptions {
  host?: string
  /** `read` unless said otherwise. */
  use?: OperationUse
}

/** One catalogue entry: one path and one method; it adds nothing to the parameters. */
export function operation(
  request: RequestClient,
  method: 'GET' | 'POST',
  url: string,
  options: OperationOptions = {},
): Operation {
  const { host, use = 'read' } = options
  const send = <T>(params?: RequestParams) =>
    request<T>({ url, method, data: params, ...(host === undefined ? {} : { host }) })
  return Object.assign(send, { endpoint: Object.freeze({ method, url, use, ...(host === undefined ? {} : { host }) }) })
}
