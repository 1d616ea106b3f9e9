// Load on the demo server: a closed loop of N users on loopback, each sending the next request of
// a phone's mix as soon as the last one answers, for a fixed time per step. Prints, per number of
// users, the requests, throughput, p50, p99 and errors (transport failures and any status but
// 200/303), and the highest number with no errors and p99 under 500 ms.
//
//   node bench/load.mjs [--users 50,100,200,400,600,800,1000] [--seconds 10] [--server path/to/main.ts]
//
// Every step is bounded: it stops sending when its time is up and waits for the answers in flight.
// The users share the demo accounts' sessions (each account keeps at most 10 live ones), as
// phones of the same two people would.
import { startDemoServer } from './demo.mjs'

const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`)
  return at === -1 ? fallback : process.argv[at + 1]
}
const STEPS = String(arg('users', '50,100,200,400,600,800,1000')).split(',').map(Number)
const SECONDS = Number(arg('seconds', 10))
const entry = arg('server', 'server/main.ts')
const LIMIT_P99_MS = 500
const FORM = 'application/x-www-form-urlencoded;application/json;charset=UTF-8'

const quantile = (sorted, q) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]

const { origin, stop } = await startDemoServer({ port: 0, entry })
try {
  const sessions = []
  for (let i = 0; i < 20; i++) {
    const res = await fetch(`${origin}/yd/WorkHandlers/Login/checkUser.ashx`, {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: new URLSearchParams({ LoginName: i % 2 ? 'lihua' : 'wangxm', LoginPass: '123456', ProductName: 'Velmora' }),
    })
    const answer = await res.json()
    sessions.push({ LoginToken: answer.LoginToken, EmployeeId: answer.EmployeeId })
  }
  const page = { PageNumber: '1', PageSize: '10' }
  // What a phone asks, roughly as often: the workbench (menu, counts), lists, now and then a detail
  // (which marks it read, a write to the data folder).
  const mix = [
    () => [
      'POST',
      '/WorkHandlers/SysConfig/getSysConfig.ashx',
      { companyname: 'Orvandel', producename: 'Velmora测试' },
    ],
    (s) => ['POST', '/yd/WorkHandlers/MyOffice/getFunNoteInfo.ashx', { ...s, ProductName: 'Velmora测试' }],
    (s) => ['POST', '/yd/WorkHandlers/WorkFlow/getMyDoTaskLisk.ashx', { ...s, ...page }],
    (s) => ['GET', '/yd/WorkHandlers/note/getNoteListByEmployeeId.ashx', { ...s, tp: 'wd', ...page }],
    (s) => ['GET', '/yd/WorkHandlers/News/getNewsListByEmployeeId.ashx', { ...s, tp: 'yd', ...page }],
    (s) => ['POST', '/yd/WorkHandlers/MyOffice/getFunNoteInfo.ashx', { ...s, ProductName: 'Velmora测试' }],
    (s, n) => ['GET', '/yd/WorkHandlers/MyOffice/getNoticeInfoById.ashx', { ...s, NoticeAutoId: String(1 + (n % 24)) }],
  ]

  async function send(method, route, params) {
    const query = new URLSearchParams(params)
    const res =
      method === 'GET'
        ? await fetch(`${origin}${route}?${query}`)
        : await fetch(`${origin}${route}`, { method, headers: { 'Content-Type': FORM }, body: query })
    await res.arrayBuffer()
    return res.status
  }

  async function step(users) {
    const latencies = []
    let errors = 0
    const endAt = performance.now() + SECONDS * 1000
    async function user(u) {
      for (let n = u; performance.now() < endAt; n += users) {
        const [method, route, params] = mix[n % mix.length](sessions[u % sessions.length], n)
        const started = performance.now()
        try {
          const status = await send(method, route, params)
          if (status !== 200) errors += 1
        } catch {
          errors += 1
        }
        latencies.push(performance.now() - started)
      }
    }
    await Promise.all(Array.from({ length: users }, (_, u) => user(u)))
    latencies.sort((a, b) => a - b)
    return {
      users,
      requests: latencies.length,
      perSecond: latencies.length / SECONDS,
      p50: quantile(latencies, 0.5),
      p99: quantile(latencies, 0.99),
      errors,
    }
  }

  console.log(`Closed loop on loopback, ${SECONDS} s per step, ${entry}`)
  console.log('users  requests   req/s    p50 ms   p99 ms  errors')
  let best
  for (const users of STEPS) {
    const r = await step(users)
    console.log(
      `${String(r.users).padStart(5)} ${String(r.requests).padStart(9)} ${r.perSecond.toFixed(0).padStart(7)} ${r.p50.toFixed(1).padStart(9)} ${r.p99.toFixed(1).padStart(8)} ${String(r.errors).padStart(7)}`,
    )
    if (r.errors === 0 && r.p99 < LIMIT_P99_MS) best = r.users
  }
  console.log(`Highest number of users with no errors and p99 under ${LIMIT_P99_MS} ms: ${best ?? 'none'}`)
} finally {
  stop()
}
