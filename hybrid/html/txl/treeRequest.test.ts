/*
 * Checks requestTree against a stubbed fetch and alert, so no network or dialog is involved. Each
 * case passes one canned answer through `run`, then looks at the resolved value and at what the
 * mocks recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { requestTree } from './treeRequest'

const ROOT = 'http://oa.test/oa'

/**
 * The request starts here and `result` is its pending promise; both mocks are new per call, so
 * recorded calls don't carry over between cases.
 */
function run(answer: () => Promise<Response>) {
  const fetch = vi.fn(answer)
  const alert = vi.fn()
  return { result: requestTree(ROOT, { fetch: fetch as unknown as typeof globalThis.fetch, alert }), fetch, alert }
}

describe('tree request', () => {
  it('should POST with no body and no parameters to the OA web root', async () => {
    const { result, fetch } = run(async () => new Response('[]'))
    expect(await result).toBe('[]')
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://oa.test/oa/WorkHandlers/WorkScan/getTxlDept.ashx')
    expect(init.method).toBe('POST')
    expect(init.body).toBeUndefined()
  })

  it.each([
    [
      'an error status',
      async () => new Response('boom', { status: 500, statusText: 'Internal Server Error' }),
      ['通讯录加载失败（500 Internal Server Error）'],
    ],
    ['no answer at all', async () => Promise.reject(new TypeError('Failed to fetch')), []],
  ])('should show nothing on %s, alerting only for a status', async (_label, answer, alerts) => {
    const { result, alert } = run(answer)
    expect(await result).toBeNull()
    expect(alert.mock.calls.map(([message]) => message)).toEqual(alerts)
  })

  // A 200 with no text resolves to '' and not to null, the value for failures.
  it('should hand on an empty body as it is', async () => {
    expect(await run(async () => new Response('')).result).toBe('')
  })
})
