// View tests under load: runs COPIES copies of the app test project at once (as several people
// or CI jobs on one machine do) and prints, per test file, how long its first page mount took,
// plus which files failed in each copy. The goal: every file passes with three copies running
// and the slowest first mount stays under a second.
import { spawn } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'

const COPIES = Number(process.env.COPIES ?? 3)
const GOAL_MS = 1000
// Another Vitest config to measure instead of the project's (to compare with an earlier one).
const CONFIG = process.env.CONFIG
// Where each copy's whole output goes, to read why a file failed.
const LOG_DIR = process.env.LOG_DIR

function runCopy(index) {
  return new Promise((resolve) => {
    const config = CONFIG ? ['--config', CONFIG] : []
    const child = spawn('npx', ['vitest', 'run', '--project', 'app', '--reporter=default', ...config], {
      env: { ...process.env, OA_REPORT_FIRST_MOUNT: '1', FORCE_COLOR: '0', NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (chunk) => {
      output += chunk
    })
    child.stderr.on('data', (chunk) => {
      output += chunk
    })
    child.on('exit', (code) => resolve({ index, code, output }))
  })
}

const started = Date.now()
const runs = await Promise.all(Array.from({ length: COPIES }, (_, i) => runCopy(i)))
const wall = Date.now() - started
if (LOG_DIR) {
  mkdirSync(LOG_DIR, { recursive: true })
  for (const run of runs) writeFileSync(`${LOG_DIR}/copy-${run.index + 1}.log`, run.output)
}

const mounts = new Map()
for (const run of runs) {
  for (const [, ms, file] of run.output.matchAll(/\[first-mount\] (\d+) ms (\S+)/g)) {
    const name = file.replace(`${process.cwd()}/`, '')
    mounts.set(name, [...(mounts.get(name) ?? []), Number(ms)])
  }
}

console.log(`${COPIES} copies at once, ${Math.round(wall / 1000)} s wall time`)
console.log('first mount per file (ms, one figure per copy):')
const rows = [...mounts].sort((a, b) => Math.max(...b[1]) - Math.max(...a[1]))
for (const [file, times] of rows)
  console.log(`  ${String(Math.max(...times)).padStart(5)}  ${file}  [${times.join(', ')}]`)
const slowest = rows.length ? Math.max(...rows[0][1]) : 0
console.log(`slowest first mount: ${slowest} ms (goal < ${GOAL_MS} ms)`)

let allPassed = true
for (const run of runs) {
  const failed = [...new Set([...run.output.matchAll(/ FAIL +(?:\S+ )?(\S+\.test\.ts)/g)].map((m) => m[1]))]
  const summary = run.output.match(/Test Files +(.*)/)?.[1]?.trim() ?? 'no summary'
  console.log(
    `copy ${run.index + 1}: exit ${run.code}; files ${summary}${failed.length ? `; failed: ${failed.join(', ')}` : ''}`,
  )
  if (run.code !== 0) allPassed = false
}
process.exitCode = allPassed && slowest < GOAL_MS ? 0 : 1
