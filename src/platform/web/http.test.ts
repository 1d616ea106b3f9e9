// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import {
  answerRelayed,
  fetchTransport,
  originLimited,
  RELAY_GRACE_MS,
  relayTransport,
  takeStartedRelay,
  type RelayedRequest,
  type RelayPort,
} from './http'
import { RELAY_WORKER_GLOBAL } from '../../config/startScript'
import type { HttpTransport, HttpWireRequest } from '../types'

describe('fetch transport', () => {
  // Starts a real HTTP server on a free loopback port (port 0 lets the system pick), so the port
  // can be read only once listening has begun. The `finally` drops open connections before
  // closing: `close` waits for them to end, and a handler that never answers would otherwise hold
  // the test up.
  async function withServer(handler: Parameters<typeof createServer>[1], run: (url: string) => Promise<void>) {
    const server: Server = createServer(handler)
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const { port } = server.address() as { port: number }
    try {
      await run(`http://127.0.0.1:${port}`)
    } finally {
      server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
    }
  }

  // Fetch rejects only when no answer arrives, so a 500 has to come through as an ordinary
  // response for the caller to judge by its status.
  it('should fulfil on a 500 answer with its text', async () => {
    await withServer(
      (_req, res) => {
        res.statusCode = 500
        res.end('oops')
      },
      async (url) => {
        const answer = await fetchTransport().send({ url, method: 'GET', headers: {}, timeoutMs: 5000 })
        expect(answer).toMatchObject({ status: 500, text: 'oops' })
      },
    )
  })

  // After 50 ms the abort signal ends the fetch with a `TimeoutError`, which `transportError`
  // turns into this exact text. The relay's own timer rejects with the same text, so callers see
  // one kind of time-out on either path.
  it('should fail with "request:fail timeout" when the server does not answer in time', async () => {
    await withServer(
      () => {
        /* never answers */
      },
      async (url) => {
        await expect(fetchTransport().send({ url, method: 'GET', headers: {}, timeoutMs: 50 })).rejects.toEqual({
          errMsg: 'request:fail timeout',
        })
      },
    )
  })

  // Only the prefix is matched, because the rest is the runtime's own error message.
  it('should fail on an unreachable host', async () => {
    await expect(
      fetchTransport().send({ url: 'http://127.0.0.1:1/', method: 'GET', headers: {}, timeoutMs: 2000 }),
    ).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail /) })
  })
})

describe('request relay', () => {
  /** A worker stand-in: keeps what the page posts, and lets the test answer or fail. */
  class FakePort implements RelayPort {
    readonly posted: RelayedRequest[] = []
    /**
     * Listeners are kept by event type, as the relay registers one for `message` and one for
     * `error`.
     */
    private readonly listeners = new Map<string, ((event: { data: unknown }) => void)[]>()
    postMessage(message: RelayedRequest) {
      this.posted.push(message)
    }
    addEventListener(type: string, listener: (event: { data: unknown }) => void) {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
    }
    /**
     * Calls the listeners synchronously, so the relay has already updated its state when the next
     * statement of a test runs.
     */
    emit(type: 'message' | 'error', data?: unknown) {
      for (const listener of this.listeners.get(type) ?? []) listener({ data })
    }
  }
  const wire = (url: string): HttpWireRequest => ({
    url,
    method: 'POST',
    headers: { 'Content-Type': 'x' },
    body: 'a=1',
    timeoutMs: 60000,
  })
  const ok = (text: string) => ({ status: 200, headers: { 'content-type': 'text/plain' }, text })
  // Stands for the fallback. Its answers start with "direct", which tells them apart from those
  // emitted by the port, and `sent` shows which addresses went this way and in what order.
  const recording = () => {
    const sent: string[] = []
    const transport: HttpTransport = {
      send: async (request) => {
        sent.push(request.url)
        return ok(`direct ${request.url}`)
      },
    }
    return { sent, transport }
  }

  /** A relay over a fresh worker stand-in, with a recording transport behind it. */
  const relayed = () => {
    const port = new FakePort()
    const direct = recording()
    return { port, direct, relay: relayTransport(port, direct.transport) }
  }

  // Runs after a failed test too, so a fake clock never carries over into the next one.
  afterEach(() => {
    vi.useRealTimers()
  })

  // Ids count from 1 for each relay, and the answers are matched by id alone: the second request
  // is settled before the first.
  it('should post each request whole and settle each with its own answer, in whatever order they come', async () => {
    const { port, direct, relay } = relayed()
    const first = relay.send(wire('/a'))
    const second = relay.send(wire('/b'))
    expect(port.posted).toEqual([
      { ...wire('/a'), id: 1 },
      { ...wire('/b'), id: 2 },
    ])
    port.emit('message', { id: 2, answer: ok('b') })
    // Neither of these two may disturb the pending requests: id 99 matches no entry, and the
    // string has no numeric `id`, so it is dropped before anything is looked up.
    port.emit('message', { id: 99, answer: ok('stray') })
    port.emit('message', 'not an answer')
    port.emit('message', { id: 1, failure: { errMsg: 'request:fail timeout' } })
    await expect(second).resolves.toEqual(ok('b'))
    await expect(first).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(direct.sent).toEqual([])
  })

  // No message has come before the error, so "/a" is taken as never sent and goes to the fallback.
  // The error also marks the relay as broken, so "/b" skips the port, which is why only one
  // message was posted.
  it('should send by fetch what a worker that never ran was given, and everything after', async () => {
    const { port, direct, relay } = relayed()
    const pending = relay.send(wire('/a'))
    port.emit('error')
    await expect(pending).resolves.toEqual(ok('direct /a'))
    await expect(relay.send(wire('/b'))).resolves.toEqual(ok('direct /b'))
    expect(port.posted).toHaveLength(1)
    expect(direct.sent).toEqual(['/a', '/b'])
  })

  // A throwing `postMessage` affects this request only: its entry and timer are removed and the
  // fallback settles the same promise. The relay is not marked as broken by it.
  it('should send by fetch a request the worker cannot be handed', async () => {
    const port = new FakePort()
    port.postMessage = () => {
      throw new Error('DataCloneError')
    }
    const direct = recording()
    await expect(relayTransport(port, direct.transport).send(wire('/a'))).resolves.toEqual(ok('direct /a'))
    expect(direct.sent).toEqual(['/a'])
  })

  // The answer to id 1 proves that the worker ran, so "/b" may already have reached the server.
  // Repeating a POST could carry it out twice, hence the rejection and the empty `direct.sent`.
  it('should fail, not send twice, what is pending when a worker that has answered stops', async () => {
    const { port, direct, relay } = relayed()
    const answered = relay.send(wire('/a'))
    const pending = relay.send(wire('/b'))
    port.emit('message', { id: 1, answer: ok('a') })
    await answered
    port.emit('error')
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail relay stopped' })
    expect(direct.sent).toEqual([])
  })

  // With a time-out of 1000 ms and a grace of 5000 ms the relay's timer fires at 6000 ms: still
  // pending at 5999, rejected one millisecond later.
  it('should end a request the worker never answers once its time-out and the grace have passed', async () => {
    vi.useFakeTimers()
    const port = new FakePort()
    const pending = relayTransport(port, recording().transport).send({ ...wire('/a'), timeoutMs: 1000 })
    const settled = vi.fn()
    // Handles both outcomes from the start. The rejection happens while the clock is being
    // advanced, before the `expect` below attaches to it, and would otherwise be reported as
    // unhandled.
    pending.then(settled, settled)
    await vi.advanceTimersByTimeAsync(1000 + RELAY_GRACE_MS - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // A late answer finds nothing to settle.
    port.emit('message', { id: 1, answer: ok('late') })
    expect(vi.getTimerCount()).toBe(0)
  })

  // `answerRelayed` turns every outcome into a message, since a rejection could not be matched to
  // a request on the page. An error without a text `errMsg` becomes the bare "request:fail", so
  // "bug" is not passed on.
  it.each([
    ['an answer', async () => ok('x'), { id: 7, answer: ok('x') }],
    [
      'a transport failure',
      async () => {
        throw { errMsg: 'request:fail timeout' }
      },
      { id: 7, failure: { errMsg: 'request:fail timeout' } },
    ],
    [
      'anything else thrown',
      async () => {
        throw new Error('bug')
      },
      { id: 7, failure: { errMsg: 'request:fail' } },
    ],
  ])("on the worker's side, should post back %s under the request's id", async (_case, send, posted) => {
    const seen: HttpWireRequest[] = []
    const transport: HttpTransport = {
      send: (request) => {
        seen.push(request)
        return send()
      },
    }
    expect(await answerRelayed(transport, { ...wire('/a'), id: 7 })).toEqual(posted)
    // The id belongs to the relay only and is taken off before the transport sees the request.
    expect(seen).toEqual([wire('/a')])
  })

  it.each([
    ["the app's own origin", 'http://app.test/yd/a.ashx', true],
    ['the OA host', 'https://oa.test:8443/yd/a.ashx', true],
    ['another host', 'https://elsewhere.test/a.ashx', false],
    ['the OA host on another port', 'https://oa.test/yd/a.ashx', false],
    ['an address that is not absolute', '/yd/a.ashx', false],
  ])("on the worker's side, should send to %s only if the build talks to it", async (_case, url, sent) => {
    const direct = recording()
    const limited = originLimited(direct.transport, new Set(['http://app.test', 'https://oa.test:8443']))
    const outcome = limited.send(wire(url))
    if (sent) await expect(outcome).resolves.toEqual(ok(`direct ${url}`))
    else await expect(outcome).rejects.toEqual({ errMsg: 'request:fail address not allowed' })
    // An empty list shows that the refusal came before the transport was called, not after a
    // failed attempt.
    expect(direct.sent).toEqual(sent ? [url] : [])
  })

  // The start script leaves a worker, `false` for a failed one, or nothing. Another value, such as
  // the string here, has no `postMessage` function and counts as nothing left.
  it.each([
    ['a worker', 'worker', { failed: false, worker: true }],
    ['a worker whose script failed', false, { failed: true }],
    ['no start script', undefined, { failed: false }],
    ['something that is not a worker', 'forged', { failed: false }],
  ] as const)('should take what the start script left once: %s', (_case, left, taken) => {
    const worker = new FakePort()
    const scope: Record<string, unknown> =
      left === undefined ? {} : { [RELAY_WORKER_GLOBAL]: left === 'worker' ? worker : left }
    expect(takeStartedRelay(scope)).toEqual('worker' in taken ? { failed: false, worker } : taken)
    // The first call deletes the global, so a second one finds neither a worker nor the failure
    // mark.
    expect(takeStartedRelay(scope)).toEqual({ failed: false })
  })
})
