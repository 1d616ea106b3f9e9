/*
 * Checks how the native HTTP transport translates between the app's wire format and the native
 * client. Requests are compared as the client received them, answers as the caller sees them, and
 * client errors as the errMsg objects they turn into.
 */
import { describe, expect, it } from 'vitest'
import { nativeHttpTransport, type NativeHttpClient } from './http'

/**
 * An Error makes the client reject, and another value becomes its answer. Options are recorded
 * before either happens.
 */
function clientAnswering(answer: Awaited<ReturnType<NativeHttpClient['request']>> | Error) {
  const requests: Parameters<NativeHttpClient['request']>[0][] = []
  const client: NativeHttpClient = {
    async request(options) {
      requests.push(options)
      if (answer instanceof Error) throw answer
      return answer
    },
  }
  return { client, requests }
}

describe('native HTTP transport', () => {
  it('should send the form body as the text the request client wrote, with its time-out', async () => {
    const { client, requests } = clientAnswering({ status: 200, headers: {}, data: '' })
    await nativeHttpTransport(client).send({
      url: 'https://oa.example/yd/WorkHandlers/x.ashx',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'LoginToken=t&EmployeeId=1',
      timeoutMs: 60000,
    })
    // One timeoutMs fills both limits, connecting and reading. Fields not listed here, such as the
    // url, are not compared.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      data: 'LoginToken=t&EmployeeId=1',
      responseType: 'text',
      connectTimeout: 60000,
      readTimeout: 60000,
    })
  })

  it.each([
    ['text as it came', 'plain answer', 'plain answer'],
    ['a JSON answer the native side parsed, as JSON text', { List: [1] }, '{"List":[1]}'],
    ['nothing as ""', null, ''],
  ])('should hand back %s', async (_case, data, text) => {
    const { client } = clientAnswering({ status: 500, headers: { 'Content-Type': 'application/json' }, data })
    const answer = await nativeHttpTransport(client).send({
      url: 'https://x/',
      method: 'GET',
      headers: {},
      timeoutMs: 1000,
    })
    // Status 500 still resolves: an answer from the server counts as an answer, whatever its
    // status. Header names come back in lower case.
    expect(answer).toEqual({ status: 500, headers: { 'content-type': 'application/json' }, text })
  })

  it.each([
    [new Error('The request timed out.'), 'request:fail timeout'],
    [Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' }), 'request:fail timeout'],
    [new Error('Unable to resolve host'), 'request:fail Unable to resolve host'],
  ])('should fail with a transport error for %s', async (error, errMsg) => {
    const { client } = clientAnswering(error)
    await expect(
      nativeHttpTransport(client).send({ url: 'https://x/', method: 'GET', headers: {}, timeoutMs: 1000 }),
    ).rejects.toEqual({ errMsg })
  })
})
