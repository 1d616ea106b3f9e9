// One timed start of a page on a slow phone, as the start-up benchmarks take it: headless Chromium
// at 4x CPU throttling, a phone-sized window, the session (if any) stored before the page opens,
// and a probe that marks the first frame painted after the workbench grid has its badges.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const THROTTLE = 4
const PAINT_LIMIT_MS = 30_000

// Marks the first frame painted after the grid has its badges: the frame after the one whose
// start first finds them. Looking once per frame costs the page nothing; a mutation observer
// would cost the floors, whose parser adds nodes one by one, far more than the app.
function probe(recordInsertion) {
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
      if (document.querySelector('.cell .badge')) {
        window.__gridInPage = performance.now()
        observer.disconnect()
      }
    })
    observer.observe(document, { childList: true, subtree: true })
  }
}

/**
 * Opens `url` in a fresh context and resolves once the probe has marked the painted frame. With a
 * `session`, its keys are in the origin's storage before the page opens, as a returning user's
 * are: written by a script in the page, they would be the harness's work timed as the app's.
 * The caller reads what it needs from `page` and closes `context`; `beforeNavigation(page)`, when
 * given, runs just before the page opens.
 */
export async function startOnce(browser, { origin, url, session, recordInsertion = false, beforeNavigation }) {
  const storageState = session
    ? {
        cookies: [],
        origins: [
          {
            origin,
            localStorage: Object.entries(session).map(([key, value]) => ({
              name: `velmora:${key}`,
              value: JSON.stringify(value),
            })),
          },
        ],
      }
    : undefined
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    storageState,
  })
  await context.addInitScript(probe, recordInsertion)
  // The app's requests go out from its request worker, whose timings the page's own resource
  // timing does not list: the browser's are taken instead.
  const requests = []
  context.on('requestfinished', (request) => requests.push(request))
  const page = await context.newPage()
  const violations = []
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/.test(message.text())) violations.push(message.text())
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  let timer
  const painted = new Promise((resolve, reject) => {
    page.on('console', (message) => {
      if (message.text() === 'bench:painted') resolve()
    })
    // A page that never draws the grid (a broken build, a server that does not answer) ends the run.
    timer = setTimeout(
      () => reject(new Error(`${url}: no grid with badges painted within ${PAINT_LIMIT_MS} ms`)),
      PAINT_LIMIT_MS,
    )
  })
  // A caller that records the start (a trace) begins here, once the page is set up.
  if (beforeNavigation) await beforeNavigation(page)
  await page.goto(url, { waitUntil: 'commit' })
  await painted.finally(() => clearTimeout(timer))
  return { context, page, violations, requests }
}

/** The server requests (paths ending in .ashx or .aspx) a start sent, in page time: { path, start, end }. */
export async function serverRequests(page, requests) {
  const origin = await page.evaluate(() => performance.timeOrigin)
  return requests
    .filter((request) => /\.ash[xp]$/.test(new URL(request.url()).pathname))
    .map((request) => {
      const timing = request.timing()
      return {
        path: new URL(request.url()).pathname,
        start: timing.startTime - origin,
        end: timing.startTime - origin + timing.responseEnd,
      }
    })
    .sort((a, b) => a.start - b.start)
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Writes the two floors of a start into `dist`: the app's page as painted (`html`, the probe's
 * `__paintedMarkup`) with its stylesheets and no script, and the same markup bare (no stylesheet,
 * no script). Returns their paths on the demo server.
 */
export function writeFloorPages(dist, html) {
  const withoutScripts = html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '')
  const bare = withoutScripts
    .replace(/<link\b[^>]*rel="(stylesheet|preload)"[^>]*>/gi, '')
    .replace(/<style\b[^>]*>[\s\S]*?<\/style>/gi, '')
  mkdirSync(join(dist, '__bench'), { recursive: true })
  writeFileSync(join(dist, '__bench', 'floor.html'), `<!doctype html>\n${withoutScripts}`)
  writeFileSync(join(dist, '__bench', 'bare.html'), `<!doctype html>\n${bare}`)
  return { floor: '/__bench/floor.html', bare: '/__bench/bare.html' }
}
