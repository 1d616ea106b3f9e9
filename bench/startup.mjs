// Startup on a slow phone: headless Chromium with 4x CPU throttling opens the
// app with a signed-in session stored, and we time navigation -> the workbench
// grid with its badges painted. Two floors are timed in the same run: the
// painted markup with the same stylesheets and no script, and the same markup
// bare (no stylesheet, no script). The figures that matter are the ratios.
// The grid's entrance animations are motion, not loading: the probe stops at
// the first frame that has the badges laid out, whatever their opacity.
//
//   node bench/startup.mjs [--no-build]      RUNS=15 BENCH_PORT=4199
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium, CHROMIUM_MISSING } from '../scripts/chromium.mjs'
import { buildInto, signedInSession, startDemoServer } from './demo.mjs'

const RUNS = Number(process.env.RUNS ?? 15)
const PORT = Number(process.env.BENCH_PORT ?? 4199)
const THROTTLE = 4
const TARGET_RATIO = 1.6
// A build of its own, so a build someone else starts meanwhile cannot change what is measured.
const DIST = 'bench/out/startup-dist'

const executablePath = findChromium()
if (!executablePath) { console.error(CHROMIUM_MISSING); process.exit(1) }
buildInto(DIST)

const { origin, stop } = await startDemoServer({ port: PORT, dist: DIST })

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

try {
  const session = await signedInSession(origin)

  // Marks the first frame painted after the grid has its badges: the frame after the one whose
  // start first finds them. Looking once per frame costs the page nothing; a mutation observer
  // would cost the floors, whose parser adds nodes one by one, far more than the app.
  const probe = (recordInsertion) => {
    // Told through the console: waiting on the page with an evaluation would put the harness's own
    // script, tens of milliseconds to compile at 4x, into the start it times.
    const painted = () => {
      window.__painted = performance.now()
      // The markup as painted, for the floors: later work (the carousel's mount) changes it.
      window.__paintedMarkup = document.documentElement.outerHTML
      console.debug('bench:painted')
    }
    const look = () => {
      if (document.querySelector('.cell .badge')) requestAnimationFrame(painted)
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
    // For the breakdown: when the app's render put the grid in the page (one callback there).
    if (recordInsertion) {
      const observer = new MutationObserver(() => {
        if (document.querySelector('.cell .badge')) { window.__gridInPage = performance.now(); observer.disconnect() }
      })
      observer.observe(document, { childList: true, subtree: true })
    }
  }

  // Milestones of one start, from the page's own resource timing.
  const milestones = async () => {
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
    const server = resources.filter((e) => /\.ash[xp]$/.test(path(e)) && !path(e).endsWith('getAppVersion.ashx'))
    const menu = server.find((e) => path(e).endsWith('getSysConfig.ashx'))
    const counts = server.filter((e) => path(e).endsWith('getFunNoteInfo.ashx')).pop()
    const last = (list) => Math.max(0, ...list.map((e) => e.responseEnd))
    const files = (ext) => resources.filter((e) => path(e).endsWith(ext) && e.startTime < (server[0]?.startTime ?? painted))
    return {
      html: navigation.responseEnd,
      css: last(files('.css')),
      js: last(files('.js')),
      scriptsRun: Math.min(...server.map((e) => e.startTime)),
      menu: menu?.responseEnd ?? NaN,
      counts: counts?.responseEnd ?? NaN,
      firstFrame,
      gridInPage: window.__gridInPage,
      painted,
      jsFiles: files('.js').length,
      cssFiles: files('.css').length,
      transferred: Math.round(resources.filter((e) => /\.(js|css)$/.test(path(e))).reduce((sum, e) => sum + e.transferSize, 0) / 1024),
      fetchedTwice: resources.map(path).filter((p, i, all) => /\.(js|css)$/.test(p) && all.indexOf(p) !== i),
    }
  }

  const browser = await chromium.launch({ executablePath })
  async function measure(url, withSession) {
    // The session is in the profile before the page opens, as a returning user's is: written by
    // a script in the page, it would be the harness's work timed as the app's.
    const storageState = withSession
      ? { cookies: [], origins: [{ origin, localStorage: Object.entries(session).map(([key, value]) => ({ name: `velmora:${key}`, value: JSON.stringify(value) })) }] }
      : undefined
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, storageState })
    await context.addInitScript(probe, withSession)
    const page = await context.newPage()
    const violations = []
    page.on('console', (message) => { if (/Content Security Policy|Refused to/.test(message.text())) violations.push(message.text()) })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    const painted = new Promise((resolve) => page.on('console', (message) => { if (message.text() === 'bench:painted') resolve() }))
    await page.goto(url, { waitUntil: 'commit' })
    await painted
    const marks = withSession ? await page.evaluate(milestones) : { painted: await page.evaluate(() => window.__painted) }
    const html = withSession ? await page.evaluate(() => window.__paintedMarkup) : ''
    await context.close()
    return { marks, html, violations }
  }

  // Warm-up run, which also captures the painted markup for the floor pages.
  const first = await measure(`${origin}/`, true)
  const withoutScripts = first.html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '')
  const bare = withoutScripts
    .replace(/<link\b[^>]*rel="(stylesheet|preload)"[^>]*>/gi, '')
    .replace(/<style\b[^>]*>[\s\S]*?<\/style>/gi, '')
  mkdirSync(join(DIST, '__bench'), { recursive: true })
  writeFileSync(join(DIST, '__bench', 'floor.html'), `<!doctype html>\n${withoutScripts}`)
  writeFileSync(join(DIST, '__bench', 'bare.html'), `<!doctype html>\n${bare}`)

  const app = []
  const floor = []
  const bareFloor = []
  const violations = new Set(first.violations)
  for (let i = 0; i < RUNS; i++) {
    const run = await measure(`${origin}/`, true)
    app.push(run.marks)
    for (const text of run.violations) violations.add(text)
    floor.push((await measure(`${origin}/__bench/floor.html`, false)).marks.painted)
    bareFloor.push((await measure(`${origin}/__bench/bare.html`, false)).marks.painted)
  }
  await browser.close()

  const appMs = median(app.map((m) => m.painted))
  const floorMs = median(floor)
  const bareMs = median(bareFloor)
  const ms = (value) => `${value.toFixed(0).padStart(5)} ms`
  const at = (key) => median(app.map((m) => m[key]))
  const last = app[app.length - 1]
  console.log(`CPU throttling ${THROTTLE}x, ${RUNS} runs each, demo server on loopback`)
  console.log(`app: navigation -> workbench with badges painted   median ${appMs.toFixed(0)} ms   (runs: ${app.map((m) => m.painted.toFixed(0)).join(', ')})`)
  console.log(`floor: same markup and stylesheets, no script      median ${floorMs.toFixed(0)} ms   (runs: ${floor.map((v) => v.toFixed(0)).join(', ')})`)
  console.log(`bare floor: same markup, no stylesheet, no script  median ${bareMs.toFixed(0)} ms   (runs: ${bareFloor.map((v) => v.toFixed(0)).join(', ')})`)
  console.log('breakdown of the app (medians, from navigation start):')
  console.log(`  HTML received                    ${ms(at('html'))}`)
  console.log(`  CSS received (${String(last.cssFiles).padStart(2)} files)          ${ms(at('css'))}`)
  console.log(`  JS received (${String(last.jsFiles).padStart(2)} files)           ${ms(at('js'))}`)
  console.log(`  scripts evaluated, first request ${ms(at('scriptsRun'))}`)
  console.log(`  menu answer                      ${ms(at('menu'))}`)
  console.log(`  first contentful paint           ${ms(at('firstFrame'))}`)
  console.log(`  counts answer                    ${ms(at('counts'))}`)
  console.log(`  grid and badges in the page      ${ms(at('gridInPage'))}`)
  console.log(`  grid and badges painted          ${ms(appMs)}`)
  console.log(`  JS and CSS before the paint: ${last.transferred} KB transferred; fetched twice: ${last.fetchedTwice.length ? last.fetchedTwice.join(', ') : 'none'}`)
  console.log(`  policy violations reported: ${violations.size ? [...violations].join(' | ') : 'none'}`)
  const verdict = (ratio) => `${ratio.toFixed(2)}x (target at most ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'})`
  console.log(`ratio app/floor:      ${verdict(appMs / floorMs)}`)
  console.log(`ratio app/bare floor: ${verdict(appMs / bareMs)}`)
  // Each iteration times the three pages seconds apart; the median of those ratios follows a machine
  // whose speed drifts during the run better than a ratio of two medians does. For information only.
  const paired = (floors) => median(app.map((m, i) => m.painted / floors[i]))
  console.log(`median of paired ratios: app/floor ${paired(floor).toFixed(2)}x, app/bare floor ${paired(bareFloor).toFixed(2)}x`)
} finally {
  stop()
}
