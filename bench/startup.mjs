// Startup on a slow phone: headless Chromium with 4x CPU throttling opens the
// app with a signed-in session stored, and we time navigation -> the workbench
// grid with its badges painted. The floor is a static page with the same markup
// and styles and no script; the figure that matters is the ratio of the two.
import { execSync, spawn } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium, CHROMIUM_MISSING } from '../scripts/chromium.mjs'

const RUNS = Number(process.env.RUNS ?? 15)
const PORT = Number(process.env.BENCH_PORT ?? 4199)
const THROTTLE = 4
const TARGET_RATIO = 2
const origin = `http://127.0.0.1:${PORT}`

const executablePath = findChromium()
if (!executablePath) { console.error(CHROMIUM_MISSING); process.exit(1) }
if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' })

const server = spawn('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1' }, stdio: ['ignore', 'pipe', 'inherit'] })
await new Promise((resolve, reject) => {
  server.stdout.on('data', (chunk) => { if (String(chunk).includes(origin)) resolve() })
  server.on('exit', () => reject(new Error('demo server did not start')))
})

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

try {
  const answer = await fetch(`${origin}/yd/WorkHandlers/Login/checkUser.ashx`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;application/json;charset=UTF-8' },
    body: new URLSearchParams({ LoginName: 'wangxm', LoginPass: process.env.DEMO_PASSWORD ?? '123456', ProductName: 'Velmora' }),
  }).then((r) => r.json())
  const session = {
    token: answer.LoginToken, userInfo: answer, qor_LoginToken: answer.LoginToken, qor_EmployeeId: answer.EmployeeId,
    qor_EmployeeName: answer.EmployeeName, qor_ProductName: 'Velmora测试',
  }

  // Marks the first frame painted after the grid has its badges.
  const probe = () => {
    const done = () => requestAnimationFrame(() => requestAnimationFrame(() => { window.__painted = performance.now() }))
    const check = () => {
      if (document.querySelector('.cell .badge')) { observer.disconnect(); done(); return true }
      return false
    }
    const observer = new MutationObserver(check)
    observer.observe(document, { childList: true, subtree: true })
  }

  const browser = await chromium.launch({ executablePath })
  async function measure(url, withSession) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    if (withSession) {
      await context.addInitScript((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(`velmora:${key}`, JSON.stringify(value))
      }, session)
    }
    await context.addInitScript(probe)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => typeof window.__painted === 'number', null, { timeout: 30000 })
    const painted = await page.evaluate(() => window.__painted)
    const html = withSession ? await page.evaluate(() => document.documentElement.outerHTML) : ''
    if (process.argv.includes('--breakdown') && withSession) {
      const timeline = await page.evaluate(() => performance.getEntriesByType('resource')
        .map((e) => `  ${e.startTime.toFixed(0).padStart(5)} -> ${e.responseEnd.toFixed(0).padStart(5)} ms  ${e.name.replace(location.origin, '')}`))
      console.log(`painted at ${painted.toFixed(0)} ms; requests:\n${timeline.join('\n')}`)
    }
    await context.close()
    return { painted, html }
  }

  // Warm-up run, which also captures the painted markup for the floor page.
  const first = await measure(`${origin}/`, true)
  const floor = first.html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '')
  mkdirSync('dist/__bench', { recursive: true })
  writeFileSync('dist/__bench/floor.html', `<!doctype html>\n${floor}`)

  const app = []
  const base = []
  for (let i = 0; i < RUNS; i++) {
    app.push((await measure(`${origin}/`, true)).painted)
    base.push((await measure(`${origin}/__bench/floor.html`, false)).painted)
  }
  await browser.close()
  const appMs = median(app)
  const floorMs = median(base)
  console.log(`CPU throttling ${THROTTLE}x, ${RUNS} runs each, demo server on loopback`)
  console.log(`app: navigation -> workbench with badges painted   median ${appMs.toFixed(0)} ms   (runs: ${app.map((v) => v.toFixed(0)).join(', ')})`)
  console.log(`floor: same markup, no script                      median ${floorMs.toFixed(0)} ms   (runs: ${base.map((v) => v.toFixed(0)).join(', ')})`)
  console.log(`ratio app/floor: ${(appMs / floorMs).toFixed(2)}x (target under ${TARGET_RATIO}x: ${appMs / floorMs < TARGET_RATIO ? 'met' : 'NOT met'})`)
} finally {
  server.kill('SIGTERM')
}
