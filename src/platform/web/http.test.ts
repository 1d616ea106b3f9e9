// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import { fetchTransport } from './http'

describe('fetch transport', () => {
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

  it('should fulfil on a 500 answer with its text', async () => {
    await withServer((_req, res) => { res.statusCode = 500; res.end('oops') }, async (url) => {
      const answer = await fetchTransport().send({ url, method: 'GET', headers: {}, timeoutMs: 5000 })
      expect(answer).toMatchObject({ status: 500, text: 'oops' })
    })
  })

  it('should fail with "request:fail timeout" when the server does not answer in time', async () => {
    await withServer(() => { /* never answers */ }, async (url) => {
      await expect(fetchTransport().send({ url, method: 'GET', headers: {}, timeoutMs: 50 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    })
  })

  it('should fail on an unreachable host', async () => {
    await expect(fetchTransport().send({ url: 'http://127.0.0.1:1/', method: 'GET', headers: {}, timeoutMs: 2000 })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail /) })
  })
})
