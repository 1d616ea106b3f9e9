// Lighthouse on the system Chromium (puppeteer-core, no browser download), mobile mode with its
// simulated throttling, against the demo server serving a build of its own: the login page opened
// cold (nothing stored), then the workbench with a signed-in session stored. For each it prints the
// performance, accessibility and best-practices scores, FCP, LCP, TBT, the LCP element, and every
// audit that fails.
//
//   node bench/lighthouse.mjs [--no-build]      RUNS=1 BENCH_PORT=<free port>
import { createServer } from 'node:net'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { findChromium, CHROMIUM_MISSING } from '../scripts/chromium.mjs'
import { buildInto, signedInSession, startDemoServer } from './demo.mjs'

const RUNS = Number(process.env.RUNS ?? 1)
const DIST = 'bench/out/lighthouse-dist'
const CATEGORIES = ['performance', 'accessibility', 'best-practices']
const STORAGE_PREFIX = 'velmora:'

const executablePath = findChromium()
if (!executablePath) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}

/** A port nobody listens on now, unless BENCH_PORT names one. */
async function freePort() {
  if (process.env.BENCH_PORT) return Number(process.env.BENCH_PORT)
  const probe = createServer()
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address()
  await new Promise((resolve) => probe.close(resolve))
  return port
}

buildInto(DIST)
const { origin, stop } = await startDemoServer({ port: await freePort(), dist: DIST })
const args = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
// Chromium refuses to start as root with its sandbox on.
if (process.getuid?.() === 0) args.push('--no-sandbox')
const browser = await puppeteer.launch({ executablePath, args })

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** One Lighthouse navigation of `url` in a fresh browser context; `session` keys stored first. */
async function audit(url, session) {
  const context = await browser.createBrowserContext()
  try {
    const page = await context.newPage()
    if (session) {
      // Stored the way the app stores them, on a page of the same origin that runs no app code.
      await page.goto(`${origin}/favicon.png`)
      await page.evaluate(
        (entries) => {
          for (const [key, value] of entries) localStorage.setItem(key, value)
        },
        Object.entries(session).map(([key, value]) => [STORAGE_PREFIX + key, JSON.stringify(value)]),
      )
    }
    const result = await lighthouse(
      url,
      {
        logLevel: 'error',
        output: 'json',
        onlyCategories: CATEGORIES,
        // The signed-in start needs its stored session; the cold start clears the origin.
        disableStorageReset: Boolean(session),
      },
      undefined,
      page,
    )
    if (!result) throw new Error(`${url}: Lighthouse gave no result`)
    return result.lhr
  } finally {
    await context.close()
  }
}

/** The LCP element and the parts of its time, as Lighthouse's LCP breakdown names them. */
function lcpElement(lhr) {
  const items = lhr.audits['lcp-breakdown-insight']?.details?.items ?? []
  const node = items.find((item) => item.type === 'node')
  const parts = items.find((item) => item.type === 'table')?.items ?? []
  const label = node ? `${node.selector ?? node.nodeLabel} ${node.snippet ?? ''}`.replace(/\s+/g, ' ') : 'none reported'
  return { label, parts: parts.map((part) => `${part.label.toLowerCase()} ${Math.round(part.duration)} ms`).join(', ') }
}

function failing(lhr) {
  return Object.values(lhr.audits)
    .filter(
      (a) =>
        a.score !== null && a.score < 0.9 && !['manual', 'notApplicable', 'informative'].includes(a.scoreDisplayMode),
    )
    .filter((a) =>
      CATEGORIES.some((c) =>
        lhr.categories[c]?.auditRefs.some(
          (ref) => ref.id === a.id && (ref.weight > 0 || c !== 'performance' || a.details?.type === 'opportunity'),
        ),
      ),
    )
    .map(
      (a) => `${a.id} (${a.score === 0 ? 'fail' : a.score.toFixed(2)})${a.displayValue ? `: ${a.displayValue}` : ''}`,
    )
}

try {
  const session = await signedInSession(origin)
  const screens = [
    { label: 'login, cold (no session stored)', url: `${origin}/`, session: undefined },
    { label: 'workbench, signed in', url: `${origin}/`, session },
  ]
  console.log(
    `Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile, simulated throttling; ${await browser.version()}; median of ${RUNS} run(s) per screen`,
  )
  for (const screen of screens) {
    const runs = []
    for (let run = 0; run < RUNS; run++) runs.push(await audit(screen.url, screen.session))
    const byLcp = [...runs].sort(
      (a, b) => a.audits['largest-contentful-paint'].numericValue - b.audits['largest-contentful-paint'].numericValue,
    )
    const typical = byLcp[Math.floor(byLcp.length / 2)]
    const score = (c) => Math.round(100 * median(runs.map((lhr) => lhr.categories[c].score ?? 0)))
    const metric = (id) => median(runs.map((lhr) => lhr.audits[id].numericValue))
    console.log(`\n${screen.label} (${typical.finalDisplayedUrl})`)
    console.log(
      `  performance ${score('performance')}   accessibility ${score('accessibility')}   best practices ${score('best-practices')}`,
    )
    console.log(
      `  FCP ${(metric('first-contentful-paint') / 1000).toFixed(2)} s   LCP ${(metric('largest-contentful-paint') / 1000).toFixed(2)} s   TBT ${Math.round(metric('total-blocking-time'))} ms`,
    )
    if (RUNS > 1)
      console.log(
        `  LCP of each run: ${byLcp.map((lhr) => (lhr.audits['largest-contentful-paint'].numericValue / 1000).toFixed(2)).join(', ')} s`,
      )
    const lcp = lcpElement(typical)
    console.log(`  LCP element: ${lcp.label}`)
    if (lcp.parts) console.log(`  LCP as observed (unthrottled): ${lcp.parts}`)
    const failed = failing(typical)
    console.log(`  failing audits: ${failed.length ? '' : 'none'}`)
    for (const line of failed) console.log(`    ${line}`)
  }
} finally {
  await browser.close()
  stop()
}
