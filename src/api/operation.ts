import type { RequestClient, RequestParams, ResponseRecord } from './request'

export type Operation = <T = unknown>(params?: RequestParams) => Promise<ResponseRecord<T>>

/** One catalogue entry: one path and one method; it adds nothing to the parameters. */
export function operation(request: RequestClient, method: 'GET' | 'POST', url: string, host?: string): Operation {
  return <T>(params?: RequestParams) => request<T>({ url, method, data: params, ...(host === undefined ? {} : { host }) })
}
