// Where a signed-in start spends its time: the same start as bench:startup (4x CPU, phone window,
// session stored), traced, so the page's main thread can be read task by task, beside bench:startup's
// floor (the painted markup with its stylesheets, no script) traced the same way. Prints, as medians
// of the traced starts, what the main thread did before the grid was painted and when the steps
// that lead to it happened. Tracing slows a start down by a tenth or so: read the figures against
// each other, not against bench:startup.
//
//   node bench/startup-trace.mjs [built app dir]     RUNS=7 BENCH_PORT=4196 KEEP_TRACES=1
//
// Without a directory it builds this checkout first. KEEP_TRACES leaves the trace files (for
// chrome://tracing or Perfetto) and prints where.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium, CHROMIUM_MISSING } from '../scripts/chromium.mjs'
import { buildInto, signedInSession, startDemoServer } from './demo.mjs'
import { median, startOnce, writeFloorPages } from './workbenchStart.mjs'

const RUNS = Number(process.env.RUNS ?? 7)
const PORT = Number(process.env.BENCH_PORT ?? 4196)
const given = process.argv[2]
const DIST = given ?? 'bench/out/startup-trace-dist'
const CATEGORIES = ['toplevel', 'blink.user_timing', 'devtools.timeline', 'v8', 'loading', 'blink']

const executablePath = findChromium()
if (!executablePath) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}
if (!given) buildInto(DIST)

// What a main-thread task was for, by the first of these its events show; the whole task counts.
const KINDS = [
  ['navigation commit (window set-up)', (e) => e.name === 'LocalWindowProxy::Initialize'],
  ['HTML parser, with the inline start script', (e) => e.name === 'ParseHTML'],
  ['answers from the worker (the last mounts)', (e) => e.name === 'HandlePostMessage'],
  ['module compile and evaluation', (e) => e.name === 'v8.compileModule' || e.name === 'v8.evaluateModule'],
  ['frames (style, layout, paint)', (e) => e.name === 'WebFrameWidgetImpl::UpdateLifecycle'],
  ['stylesheets', (e) => e.name === 'ParseAuthorStyleSheet'],
  [
    'loading (requests, responses, messages)',
    (e) => /^(ResponseBodyLoader|ResourceFetcher|Receive mojo message|SimpleWatcher|Closed mojo)/.test(e.name),
  ],
]
const OTHER = 'other tasks'

/** One traced start's main thread and milestones, in ms from its navigation. */
function readTrace(file, url, painted, bundleFile) {
  const { traceEvents } = JSON.parse(readFileSync(file, 'utf8'))
  const nav = traceEvents.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url)
  const threads = new Map(
    traceEvents.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]),
  )
  const thread = (e) => threads.get(`${e.pid}:${e.tid}`) ?? ''
  const at = (ts) => (ts - nav.ts) / 1000
  const inStart = traceEvents
    .filter((e) => e.pid === nav.pid && e.ts >= nav.ts && at(e.ts) <= painted)
    .sort((a, b) => a.ts - b.ts)
  const main = inStart.filter((e) => e.tid === nav.tid && e.ph === 'X')

  const byKind = new Map([...KINDS.map(([kind]) => [kind, 0]), [OTHER, 0]])
  let busy = 0
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask')
  for (const task of tasks) {
    const inside = main.filter((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e !== task)
    const kind = KINDS.find(([, test]) => inside.some(test))?.[0] ?? OTHER
    byKind.set(kind, byKind.get(kind) + task.dur / 1000)
    busy += task.dur / 1000
  }
  const script = main.find((e) => e.name === 'EvaluateScript')

  const first = (test) => inStart.find(test)
  const endOf = (e) => (e ? at(e.ts + (e.dur ?? 0)) : NaN)
  const startOf = (e) => (e ? at(e.ts) : NaN)
  const onMain = (e) => e.tid === nav.tid
  const streaming = inStart.filter(
    (e) => e.name === 'v8.parseOnBackground' && String(e.args?.data?.url ?? '').endsWith(bundleFile),
  )
  const mountTask = main.filter((e) => e.name === 'HandlePostMessage').sort((a, b) => b.dur - a.dur)[0]
  const frames = main.filter((e) => e.name === 'WebFrameWidgetImpl::UpdateLifecycle')
  const gridFrame = frames.filter((e) => !mountTask || e.ts > mountTask.ts)[0]
  const workerReady = first((e) => thread(e) === 'DedicatedWorker thread' && e.name === 'v8.evaluateModule')
  return {
    busy,
    idle: painted - busy,
    kinds: Object.fromEntries(byKind),
    inlineScript: script ? script.dur / 1000 : NaN,
    milestones: {
      'inline start script ends': endOf(script),
      'HTML parsed (domInteractive)': startOf(inStart.filter((e) => e.name === 'domInteractive' && onMain(e)).pop()),
      'first frame (before the bundle runs)': startOf(frames[0]),
      'bundle compiled off the main thread': endOf(streaming[streaming.length - 1]),
      'bundle evaluated': endOf(first((e) => onMain(e) && e.name === 'v8.evaluateModule')),
      'request worker ready': endOf(workerReady),
      'answers handled, page mounted': endOf(mountTask),
      'frame with the grid starts': startOf(gridFrame),
      'grid frame ends': endOf(gridFrame),
      'painted (probe)': painted,
    },
  }
}

const { origin, stop } = await startDemoServer({ port: PORT, dist: DIST })
const traceDir = mkdtempSync(join(tmpdir(), 'startup-trace-'))
try {
  const session = await signedInSession(origin)
  const bundleFile =
    readFileSync(join(DIST, 'index.html'), 'utf8').match(/<script type="module"[^>]*src="([^"]+)"/)?.[1] ?? ''
  const browser = await chromium.launch({ executablePath })
  const traced = async (url, withSession, file) => {
    const { context, page } = await startOnce(browser, {
      origin,
      url,
      session: withSession ? session : undefined,
      beforeNavigation: (page) => browser.startTracing(page, { path: file, categories: CATEGORIES }),
    })
    const { painted, markup } = await page.evaluate(() => ({
      painted: window.__painted,
      markup: window.__paintedMarkup,
    }))
    await browser.stopTracing()
    await context.close()
    return { painted, markup }
  }
  const appUrl = `${origin}/`
  // The first start warms the server and the browser up and gives the floor its markup; it is not counted.
  const warm = await traced(appUrl, true, join(traceDir, 'warm.json'))
  const floorUrl = `${origin}${writeFloorPages(DIST, warm.markup).floor}`
  const app = []
  const floor = []
  for (let i = 0; i < RUNS; i++) {
    const appFile = join(traceDir, `app-${i}.json`)
    app.push(readTrace(appFile, appUrl, (await traced(appUrl, true, appFile)).painted, bundleFile))
    const floorFile = join(traceDir, `floor-${i}.json`)
    floor.push(readTrace(floorFile, floorUrl, (await traced(floorUrl, false, floorFile)).painted, bundleFile))
  }
  await browser.close()

  const ms = (value) => `${Number.isFinite(value) ? value.toFixed(0) : '-'}`.padStart(5)
  const med = (starts, pick) => median(starts.map(pick).filter(Number.isFinite))
  const row = (name, pick) => {
    const [a, f] = [med(app, pick), med(floor, pick)]
    console.log(`  ${name.padEnd(44)} ${ms(a)} ${ms(f)} ${ms(a - f)}`)
  }
  console.log(`CPU throttling 4x, ${RUNS} traced starts each, medians in ms`)
  console.log(`main thread from navigation to the paint        app floor  more`)
  row('painted (probe)', (s) => s.milestones['painted (probe)'])
  row('busy', (s) => s.busy)
  row('idle', (s) => s.idle)
  for (const kind of Object.keys(app[0].kinds)) row(`  ${kind}`, (s) => s.kinds[kind])
  row("    of the parser's, the inline start script", (s) => s.inlineScript)
  console.log('milestones of the app (ms from navigation):')
  for (const name of Object.keys(app[0].milestones))
    console.log(`  ${name.padEnd(44)} ${ms(med(app, (s) => s.milestones[name]))}`)
} finally {
  stop()
  if (process.env.KEEP_TRACES) console.log(`traces kept in ${traceDir}`)
  else rmSync(traceDir, { recursive: true, force: true })
}
