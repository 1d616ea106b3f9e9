// Interleaved comparison of the signed-in start of two or more builds, for changes smaller than
// the drift of a shared machine: the builds start in turn, in an order that rotates each round,
// and each later build is compared with the first pair by pair (same round, seconds apart).
//
//   node bench/startup-ab.mjs [--pairs 20] <build> <build> ...
//
// A build is a directory holding a built app (index.html), "." for the working tree, or a git
// revision (built in a temporary worktree). Each build is served by this checkout's demo server.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium, CHROMIUM_MISSING } from '../scripts/chromium.mjs'
import { buildApp, signedInSession, startDemoServer } from './demo.mjs'
import { median, startOnce } from './workbenchStart.mjs'

const args = process.argv.slice(2)
const pairsAt = args.indexOf('--pairs')
const PAIRS = pairsAt >= 0 ? Number(args.splice(pairsAt, 2)[1]) : 20
const PORT = Number(process.env.BENCH_PORT ?? 4220)
if (args.length < 2 || !(PAIRS > 0)) {
  console.error('usage: node bench/startup-ab.mjs [--pairs N] <build> <build> ...')
  process.exit(2)
}
const executablePath = findChromium()
if (!executablePath) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}

/** The directory of a built app for `spec`, building it when it names a revision or the working tree. */
function distOf(spec, index) {
  const out = resolve(`bench/out/ab-${index}`)
  if (spec === '.') {
    buildApp(out)
    return out
  }
  // A checkout has an index.html too; a build has its assets beside it.
  if (existsSync(join(spec, 'index.html')) && existsSync(join(spec, 'assets'))) return spec
  const revision = execFileSync('git', ['rev-parse', '--verify', `${spec}^{commit}`], { encoding: 'utf8' }).trim()
  const tree = mkdtempSync(join(tmpdir(), 'startup-ab-'))
  execFileSync('git', ['worktree', 'add', '--detach', tree, revision], { stdio: 'ignore' })
  try {
    symlinkSync(resolve('node_modules'), join(tree, 'node_modules'), 'dir')
    buildApp(out, tree)
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { stdio: 'ignore' })
    rmSync(tree, { recursive: true, force: true })
  }
  return out
}

const dists = args.map(distOf)
const servers = await Promise.all(dists.map((dist, i) => startDemoServer({ port: PORT + i, dist })))
try {
  const sessions = await Promise.all(servers.map((server) => signedInSession(server.origin)))
  const browser = await chromium.launch({ executablePath })
  const once = async (i) => {
    const { origin } = servers[i]
    const { context, page } = await startOnce(browser, { origin, url: `${origin}/`, session: sessions[i] })
    const painted = await page.evaluate(() => window.__painted)
    await context.close()
    return painted
  }
  // One warm-up start each: the first start of a browser pays for its own set-up.
  for (let i = 0; i < dists.length; i++) await once(i)
  const times = dists.map(() => [])
  for (let round = 0; round < PAIRS; round++) {
    for (let k = 0; k < dists.length; k++) {
      const i = (k + round) % dists.length
      times[i].push(await once(i))
    }
  }
  await browser.close()
  console.log(`CPU throttling 4x, ${PAIRS} rounds, builds started in turn`)
  args.forEach((spec, i) => {
    const line = `${spec.padEnd(24)} median ${median(times[i]).toFixed(0).padStart(4)} ms`
    if (i === 0) {
      console.log(line)
      return
    }
    const gains = times[i].map((ms, round) => times[0][round] - ms)
    // The mean with its standard error says how far a difference stands out of the pairs' spread.
    const mean = gains.reduce((sum, g) => sum + g, 0) / PAIRS
    const error = Math.sqrt(gains.reduce((sum, g) => sum + (g - mean) ** 2, 0) / (PAIRS - 1) / PAIRS)
    console.log(
      `${line}   faster than ${args[0]} by ${median(gains).toFixed(0)} ms in the median pair, in ${gains.filter((g) => g > 0).length} of ${PAIRS} pairs; mean ${mean.toFixed(0)} ± ${error.toFixed(0)} ms`,
    )
  })
} finally {
  servers.forEach((server) => server.stop())
}
