// Sign-in latency as sign-ins pile up: 100,000 sign-ins of the demo accounts against one demo
// server, a few at a time, with the p50 and p99 of each tenth. A session store that walks all its
// sessions at every sign-in gets slower tenth by tenth; an indexed one stays flat.
//
//   node bench/sign-ins.mjs [--count 100000] [--concurrency 8] [--server path/to/server/main.ts]
//
// --server runs another copy of the server (an older checkout's, to compare).
import { startDemoServer } from './demo.mjs'

const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`)
  return at === -1 ? fallback : process.argv[at + 1]
}
const COUNT = Number(arg('count', 100_000))
const CONCURRENCY = Number(arg('concurrency', 8))
const entry = arg('server', 'server/main.ts')

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
const ms = (value) => `${value.toFixed(2)} ms`

const { origin, stop } = await startDemoServer({ port: 0, entry })
try {
  const url = `${origin}/yd/WorkHandlers/Login/checkUser.ashx`
  const accounts = ['wangxm', 'lihua']
  const times = new Float64Array(COUNT)
  let next = 0
  let failures = 0
  async function worker() {
    for (let i = next++; i < COUNT; i = next++) {
      const body = new URLSearchParams({ LoginName: accounts[i % 2], LoginPass: '123456', ProductName: 'Velmora' })
      const started = performance.now()
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      })
      const answer = await res.json()
      times[i] = performance.now() - started
      if (!answer.LoginToken) failures += 1
    }
  }
  const began = performance.now()
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
  const seconds = (performance.now() - began) / 1000
  console.log(`${COUNT} sign-ins, ${CONCURRENCY} at a time, ${entry}: ${seconds.toFixed(1)} s, ${failures} failed`)
  const tenth = Math.floor(COUNT / 10)
  for (let part = 0; part < 10; part++) {
    const sorted = Array.from(times.subarray(part * tenth, (part + 1) * tenth)).sort((a, b) => a - b)
    console.log(
      `  sign-ins ${String(part * tenth + 1).padStart(6)}-${String((part + 1) * tenth).padEnd(6)}  p50 ${ms(quantile(sorted, 0.5))}  p99 ${ms(quantile(sorted, 0.99))}`,
    )
  }
  const all = Array.from(times).sort((a, b) => a - b)
  console.log(`  all: p50 ${ms(quantile(all, 0.5))}  p99 ${ms(quantile(all, 0.99))}`)
} finally {
  stop()
}
