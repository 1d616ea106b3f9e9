// Startup on a slow phone: headless Chromium with 4x CPU throttling opens the
// app with a signed-in session stored, and we time navigation -> the workbench
// grid with its badges painted. Two floors are timed in the same run: the
// painted markup with the same stylesheets and no script, and the same markup
// bare (no stylesheet, no script). The figures that matter are the ratios.
// The grid's entrance animations are motion, not loading: the probe stops at
// the first frame that has the badges laid out, whatever their opacity.
//
//   node bench/startup.mjs [--no-build]      RUNS=15 BENCH_PORT=4199
import { chromium } from '@playwright/test'
import { findChromium, CHROMIUM_MISSING } from '../scripts/chromium.mjs'
import { buildInto, signedInSession, startDemoServer } from './demo.mjs'
import { THROTTLE, median, serverRequests, startOnce, writeFloorPages } from './workbenchStart.mjs'

const RUNS = Number(process.env.RUNS ?? 15)
const PORT = Number(process.env.BENCH_PORT ?? 4199)
const TARGET_RATIO = 1.6
// A build of its own, so a build someone else starts meanwhile cannot change what is measured.
const DIST = 'bench/out/startup-dist'

const executablePath = findChromium()
if (!executablePath) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}
buildInto(DIST)

const { origin, stop } = await startDemoServer({ port: PORT, dist: DIST })

try {
  const session = await signedInSession(origin)

  // Milestones of one start: files from the page's own resource timing, server requests (sent by the
  // request worker, which that timing does not list) from the browser's network events.
  const milestones = async (server) => {
    const painted = window.__painted
    // The paint entry is told once the frame is presented, which may come after the probe's mark.
    const firstFrame = await new Promise((resolve) => {
      new PerformanceObserver((list) => {
        const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint')
        if (entry) resolve(entry.startTime)
      }).observe({ type: 'paint', buffered: true })
      setTimeout(() => resolve(NaN), 2000)
    })
    const [navigation] = performance.getEntriesByType('navigation')
    const resources = performance.getEntriesByType('resource').filter((e) => e.startTime < painted)
    const path = (e) => new URL(e.name).pathname
    const sent = server.filter((e) => e.start < painted)
    const menu = sent.find((e) => e.path.endsWith('getSysConfig.ashx'))
    // The counts sent at creation fill the first badges; the ones asked again after the menu go
    // once the grid is shown, and are in the start only when they answer before the mark.
    const [counts, countsAgain] = sent.filter((e) => e.path.endsWith('getFunNoteInfo.ashx'))
    const answered = (request) => (request && request.end < painted ? request.end : NaN)
    const last = (list) => Math.max(0, ...list.map((e) => e.responseEnd))
    const files = (ext) => resources.filter((e) => path(e).endsWith(ext) && e.startTime < (sent[0]?.start ?? painted))
    return {
      html: navigation.responseEnd,
      css: last(files('.css')),
      js: last(files('.js')),
      scriptsRun: sent[0]?.start ?? NaN,
      menu: menu?.end ?? NaN,
      counts: counts?.end ?? NaN,
      countsAgain: answered(countsAgain),
      firstFrame,
      gridInPage: window.__gridInPage,
      painted,
      jsFiles: files('.js').length,
      cssFiles: files('.css').length,
      transferred: Math.round(
        resources.filter((e) => /\.(js|css)$/.test(path(e))).reduce((sum, e) => sum + e.transferSize, 0) / 1024,
      ),
      fetchedTwice: resources.map(path).filter((p, i, all) => /\.(js|css)$/.test(p) && all.indexOf(p) !== i),
    }
  }

  const browser = await chromium.launch({ executablePath })
  async function measure(url, withSession) {
    const { context, page, violations, requests } = await startOnce(browser, {
      origin,
      url,
      session: withSession ? session : undefined,
      recordInsertion: withSession,
    })
    const marks = withSession
      ? await page.evaluate(milestones, await serverRequests(page, requests))
      : { painted: await page.evaluate(() => window.__painted) }
    const html = withSession ? await page.evaluate(() => window.__paintedMarkup) : ''
    await context.close()
    return { marks, html, violations }
  }

  // Warm-up run, which also captures the painted markup for the floor pages.
  const first = await measure(`${origin}/`, true)
  const floors = writeFloorPages(DIST, first.html)

  const app = []
  const floor = []
  const bareFloor = []
  const violations = new Set(first.violations)
  for (let i = 0; i < RUNS; i++) {
    const run = await measure(`${origin}/`, true)
    app.push(run.marks)
    for (const text of run.violations) violations.add(text)
    floor.push((await measure(`${origin}${floors.floor}`, false)).marks.painted)
    bareFloor.push((await measure(`${origin}${floors.bare}`, false)).marks.painted)
  }
  await browser.close()

  const appMs = median(app.map((m) => m.painted))
  const floorMs = median(floor)
  const bareMs = median(bareFloor)
  const ms = (value) => `${value.toFixed(0).padStart(5)} ms`
  const at = (key) => median(app.map((m) => m[key]))
  const last = app[app.length - 1]
  console.log(`CPU throttling ${THROTTLE}x, ${RUNS} runs each, demo server on loopback`)
  console.log(
    `app: navigation -> workbench with badges painted   median ${appMs.toFixed(0)} ms   (runs: ${app.map((m) => m.painted.toFixed(0)).join(', ')})`,
  )
  console.log(
    `floor: same markup and stylesheets, no script      median ${floorMs.toFixed(0)} ms   (runs: ${floor.map((v) => v.toFixed(0)).join(', ')})`,
  )
  console.log(
    `bare floor: same markup, no stylesheet, no script  median ${bareMs.toFixed(0)} ms   (runs: ${bareFloor.map((v) => v.toFixed(0)).join(', ')})`,
  )
  console.log('breakdown of the app (medians, from navigation start):')
  console.log(`  HTML received                    ${ms(at('html'))}`)
  console.log(`  CSS received (${String(last.cssFiles).padStart(2)} files)          ${ms(at('css'))}`)
  console.log(`  JS received (${String(last.jsFiles).padStart(2)} files)           ${ms(at('js'))}`)
  console.log(`  scripts evaluated, first request ${ms(at('scriptsRun'))}`)
  console.log(`  counts answer                    ${ms(at('counts'))}`)
  console.log(`  menu answer                      ${ms(at('menu'))}`)
  console.log(`  grid and badges in the page      ${ms(at('gridInPage'))}`)
  console.log(`  grid and badges painted          ${ms(appMs)}`)
  console.log(`  first contentful paint           ${ms(at('firstFrame'))}`)
  // Asked once the grid is shown; it counts only where it answered before the mark.
  const again = app.map((m) => m.countsAgain).filter(Number.isFinite)
  if (again.length)
    console.log(
      `  counts asked again, answer       ${ms(median(again))} (before the mark in ${again.length} of ${RUNS} starts)`,
    )
  else console.log('  counts asked again               after the mark in every start')
  console.log(
    `  JS and CSS before the paint: ${last.transferred} KB transferred; fetched twice: ${last.fetchedTwice.length ? last.fetchedTwice.join(', ') : 'none'}`,
  )
  console.log(`  policy violations reported: ${violations.size ? [...violations].join(' | ') : 'none'}`)
  const verdict = (ratio) =>
    `${ratio.toFixed(2)}x (target at most ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'})`
  console.log(`ratio app/floor:      ${verdict(appMs / floorMs)}`)
  console.log(`ratio app/bare floor: ${verdict(appMs / bareMs)}`)
  // Each iteration times the three pages seconds apart; the median of those ratios follows a machine
  // whose speed drifts during the run better than a ratio of two medians does. For information only.
  const paired = (floors) => median(app.map((m, i) => m.painted / floors[i]))
  console.log(
    `median of paired ratios: app/floor ${paired(floor).toFixed(2)}x, app/bare floor ${paired(bareFloor).toFixed(2)}x`,
  )
} finally {
  stop()
}
