// Long read-state lists on a slow phone: headless Chromium with 4x CPU throttling opens the
// notice list, loads 300 cards onto the "已读" tab page by page, then scrolls the list from top
// to bottom one step per frame. It reports the long tasks (main-thread tasks over 50 ms, from the
// browser's Long Tasks API) and the frame intervals while scrolling. A first scroll warms up
// (glyphs, images); the measured scroll follows, then the same scroll with `content-visibility:
// auto` put on the cards, the usual remedy for long lists, so the ratio shows whether it would pay.
//
//   node bench/notice-scroll.mjs [--no-build]      CARDS=300 STEP=40 BENCH_PORT=4198
import { chromium } from '@playwright/test'
import { findChromium, CHROMIUM_MISSING } from '../scripts/chromium.mjs'
import { buildInto, signedInSession, startDemoServer } from './demo.mjs'

const CARDS = Number(process.env.CARDS ?? 300)
const STEP = Number(process.env.STEP ?? 40)
const PORT = Number(process.env.BENCH_PORT ?? 4198)
const THROTTLE = 4
const LONG_TASK_MS = 50
// A build of its own, so a build someone else starts meanwhile cannot change what is measured.
const DIST = 'bench/out/notice-scroll-dist'

const executablePath = findChromium()
if (!executablePath) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}
buildInto(DIST)

// Enough notices that the read tab of the demo account holds more than CARDS of them.
const { origin, stop } = await startDemoServer({ port: PORT, dist: DIST, env: { DEMO_NOTICES: String(CARDS + 30) } })

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN
}

try {
  const session = await signedInSession(origin)

  const browser = await chromium.launch({ executablePath })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`velmora:${key}`, JSON.stringify(value))
  }, session)
  // Long tasks from the start, so loading the pages is seen as well as scrolling.
  await context.addInitScript(() => {
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  const page = await context.newPage()
  await page.goto(`${origin}/`)
  await page.locator('.cell', { hasText: '通知公告' }).click()
  const list = page.locator('.page-frame[data-route="/pages/note/oanotice"]')
  await list.getByRole('tab', { name: '已读' }).click()
  await list.locator('.read-card').nth(9).waitFor()

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })

  const scroller = list.locator('.read-scroller')
  const loadStarted = await page.evaluate(() => performance.now())
  while ((await list.locator('.read-card').count()) < CARDS) {
    const before = await list.locator('.read-card').count()
    await Promise.all([
      page.waitForResponse((r) => r.url().includes('/getNoteListByEmployeeId.ashx')),
      scroller.evaluate(async (el) => {
        el.scrollTo(0, el.scrollHeight - el.clientHeight - 400)
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
        el.scrollTo(0, el.scrollHeight)
      }),
    ])
    await page.waitForFunction((count) => document.querySelectorAll('.read-card').length > count, before)
  }
  const loadEnded = await page.evaluate(() => performance.now())
  const cards = await list.locator('.read-card').count()

  // One step per frame from the top to just short of the end (the end would ask for another page).
  const scrollOnce = () =>
    scroller.evaluate(async (el, step) => {
      el.scrollTo(0, 0)
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      const started = performance.now()
      const frames = []
      let last = started
      const stopAt = el.scrollHeight - el.clientHeight - 300
      // Counted steps, not "until scrollTop arrives": a fractional scroll position may never equal the target.
      for (let top = step; top <= stopAt; top += step) {
        el.scrollTop = top
        await new Promise((resolve) => requestAnimationFrame(resolve))
        const now = performance.now()
        frames.push(now - last)
        last = now
      }
      return { started, ended: performance.now(), frames, distance: el.scrollTop }
    }, STEP)

  const longTasksBetween = (from, to) =>
    page.evaluate(([a, b]) => window.__longTasks.filter((t) => t.start >= a && t.start <= b), [from, to])

  await scrollOnce()
  const runs = {}
  for (const variant of ['as built', 'with content-visibility']) {
    if (variant === 'with content-visibility') {
      await page.addStyleTag({
        content: '.read-card { content-visibility: auto; contain-intrinsic-size: auto 120px; }',
      })
    }
    const scroll = await scrollOnce()
    runs[variant] = { ...scroll, longTasks: await longTasksBetween(scroll.started, scroll.ended) }
  }
  const loadTasks = await longTasksBetween(loadStarted, loadEnded)
  await browser.close()

  const fmt = (value) => `${value.toFixed(1)} ms`
  console.log(`CPU throttling ${THROTTLE}x, 390x844 at 2x, demo server on loopback, ${cards} cards on the read tab`)
  console.log(
    `loading ${cards} cards page by page: ${fmt(loadEnded - loadStarted)}, long tasks over ${LONG_TASK_MS} ms: ${loadTasks.length}${loadTasks.length ? ` (longest ${fmt(Math.max(...loadTasks.map((t) => t.duration)))})` : ''}`,
  )
  for (const [variant, run] of Object.entries(runs)) {
    const longest = run.longTasks.length ? Math.max(...run.longTasks.map((t) => t.duration)) : 0
    console.log(
      `scroll ${variant}: ${run.distance.toFixed(0)} px in ${run.frames.length} frames of ${STEP} px, ${fmt(run.ended - run.started)}`,
    )
    const slowAt = run.frames
      .map((f, i) => [f, i])
      .filter(([f]) => f > LONG_TASK_MS)
      .slice(0, 5)
      .map(([f, i]) => `${fmt(f)} at frame ${i}`)
      .join(', ')
    console.log(
      `  frame interval median ${fmt(percentile(run.frames, 0.5))}, p95 ${fmt(percentile(run.frames, 0.95))}, max ${fmt(Math.max(...run.frames))}, frames over ${LONG_TASK_MS} ms: ${run.frames.filter((f) => f > LONG_TASK_MS).length}${slowAt ? ` (${slowAt})` : ''}`,
    )
    const when = run.longTasks
      .map((t) => `${fmt(t.duration)} at ${((t.start - run.started) / 1000).toFixed(1)} s`)
      .slice(0, 5)
      .join(', ')
    console.log(
      `  long tasks over ${LONG_TASK_MS} ms: ${run.longTasks.length}${run.longTasks.length ? ` (longest ${fmt(longest)}; ${when})` : ''}`,
    )
  }
  const built = runs['as built']
  const other = runs['with content-visibility']
  console.log(
    `ratio p95 frame interval, with content-visibility/as built: ${(percentile(other.frames, 0.95) / percentile(built.frames, 0.95)).toFixed(2)}x`,
  )
  console.log(
    `verdict: ${built.longTasks.length === 0 ? `no long task over ${LONG_TASK_MS} ms while scrolling ${cards} cards` : `${built.longTasks.length} long task(s) while scrolling`}`,
  )
} finally {
  stop()
}
