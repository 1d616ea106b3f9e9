// Runs every suite (unit and server tests with Vitest, browser journeys with
// Playwright against a fresh build) and ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { findChromium, CHROMIUM_MISSING } from './chromium.mjs'

const results = 'test-results'
mkdirSync(results, { recursive: true })
const totals = { passed: 0, failed: 0, skipped: 0 }
let broken = false

function run(command, args, env = {}) {
  const child = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
    shell: process.platform === 'win32',
  })
  return child.status ?? 1
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

const chromium = findChromium()
if (!chromium) {
  console.error(`\n${CHROMIUM_MISSING}\n`)
  process.exit(1)
}

// Unit, controller, view and server tests.
const vitestOut = `${results}/vitest.json`
const vitestStatus = run(
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${vitestOut}`],
  { CHROMIUM_PATH: chromium },
)
const vitest = readJson(vitestOut)
if (vitest) {
  totals.passed += vitest.numPassedTests ?? 0
  totals.failed += vitest.numFailedTests ?? 0
  totals.skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0)
  if (vitestStatus !== 0 && (vitest.numFailedTests ?? 0) === 0) broken = true
} else {
  broken = true
}

// Browser journeys against the demo server serving a fresh build.
const buildStatus = run('npx', ['vite', 'build', '--logLevel', 'warn'])
if (buildStatus !== 0) {
  broken = true
} else {
  const e2eOut = `${results}/e2e.json`
  const e2eStatus = run('npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium })
  const e2e = existsSync(e2eOut) ? readJson(e2eOut) : null
  if (e2e?.stats) {
    totals.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
    totals.failed += e2e.stats.unexpected ?? 0
    totals.skipped += e2e.stats.skipped ?? 0
    if (e2eStatus !== 0 && (e2e.stats.unexpected ?? 0) === 0) broken = true
  } else {
    broken = true
  }
}

// A suite that could not run at all counts as one failure, so it is never silent.
if (broken && totals.failed === 0) totals.failed = 1
const summary = `${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`
writeFileSync(`${results}/summary.txt`, `${summary}\n`)
console.log(`\n${summary}`)
process.exit(totals.failed > 0 ? 1 : 0)
