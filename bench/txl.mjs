// Address-book tree at scale: headless Chromium opens the benchmark page of the build
// (bench/txl.html built into bench/out/txl-dist, the same tree code the address book runs) and we time, for flat lists of
// 10,000, 50,000 and 100,000 nodes, the load until painted with "101" selected and in view, a search
// matching about 0.5 % and one matching about 5 % of the nodes, each from the tap on "搜索" until
// painted (the tap sent two ways: as touches, CDP Input.dispatchTouchEvent, which this headless
// Chromium hands to the page only at its next frame, about 15 ms on; and as a mouse click,
// Input.dispatchMouseEvent, handed over at once; beside each the browser's own Event Timing
// figure), the JS heap after load,
// and the load at 4x CPU throttling. Beside them stands the floor measured in the same run: JSON.parse
// of the same text plus a Map from id to node. Every figure is the median of RUNS fresh pages.
import { execSync } from 'node:child_process'
import { createReadStream, existsSync, statSync } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium, CHROMIUM_MISSING } from '../scripts/chromium.mjs'

const RUNS = Number(process.env.RUNS ?? 5)
const SIZES = (process.env.SIZES ?? '10000,50000,100000').split(',').map(Number)
const THROTTLE = 4
const TARGETS = { loadRatio: 2, searchMs: 25, heapMB: 30, throttledLoadMs: 1000 }
const RARE = '欧阳'
const COMMON = '王'
// Its own build: the app's build leaves the benchmark page out (it would ship inside the phone apps).
const DIST = path.resolve('bench/out/txl-dist')

const executablePath = findChromium()
if (!executablePath) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}
if (!process.argv.includes('--no-build')) {
  execSync(`npx vite build --logLevel warn --outDir ${JSON.stringify(DIST)}`, {
    stdio: 'inherit',
    env: { ...process.env, BENCH_PAGES: '1' },
  })
}
if (!existsSync(path.join(DIST, 'bench', 'txl.html'))) {
  console.error(`${DIST}/bench/txl.html is missing: build first`)
  process.exit(1)
}

/** mulberry32: the same lists on every machine. */
function random(seed) {
  // `>>> 0` keeps the state an unsigned 32-bit number, and Math.imul multiplies in 32 bits without
  // the rounding a plain product of this size would suffer. The same seed therefore gives the same
  // sequence everywhere.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 gives 0 <= x < 1, so Math.floor(x * length) is a valid index into any
    // non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// Neither keyword's characters occur in these, so the two searches match exactly the names given them.
const SURNAMES = '李张刘陈杨黄赵吴周徐孙马朱胡郭何林高罗郑梁谢宋唐许韩冯邓曹彭曾肖田董潘袁蔡蒋余于杜叶程魏苏吕丁任沈'
const GIVEN = '伟强磊军勇杰涛斌超明刚平辉鹏飞鑫波宇浩凯健俊帆旭宁龙芳娜敏静丽艳娟霞燕玲婷雪慧颖琳洁倩萍红月梅琴'
const LEVEL_SHARE = [0, 0.05, 0.15, 0.3] // levels 2, 3, 4; level 5 takes the rest; level 1 is the 3 roots

/**
 * A flat list of `count` nodes {id, pId, name, isParent, isPeople}: 3 roots, about 8 % departments on
 * 5 levels, "101" a level-3 department, people spread over the departments, shuffled so children
 * often come before their parents. Returns the list and how many names each keyword matches.
 */
function organisation(count) {
  const next = random(count)
  const pick = (text) => text[Math.floor(next() * text.length)]
  const departments = Math.round(count * 0.08)
  const levels = [[], [], [], [], []]
  const nodes = []
  let serial = 1000
  const newId = () => String(serial++)
  for (let i = 0; i < departments; i++) {
    let level = 4
    const share = i < 3 ? -1 : (i - 3) / Math.max(1, departments - 3)
    if (i < 3) level = 0
    else if (share < LEVEL_SHARE[1]) level = 1
    else if (share < LEVEL_SHARE[1] + LEVEL_SHARE[2]) level = 2
    else if (share < LEVEL_SHARE[1] + LEVEL_SHARE[2] + LEVEL_SHARE[3]) level = 3
    const parents = levels[level - 1]
    const pId = level === 0 ? '' : parents[Math.floor(next() * parents.length)].id
    const id = level === 2 && levels[2].length === 0 ? '101' : newId()
    const node = {
      id,
      pId,
      name: `${['总部', '分公司', '部门', '科室', '小组'][level]}${levels[level].length + 1}`,
      isParent: true,
      isPeople: false,
    }
    levels[level].push(node)
    nodes.push(node)
  }
  const people = count - departments
  const rare = Math.round(count * 0.005)
  const common = Math.round(count * 0.05)
  const holders = nodes.slice()
  for (let i = 0; i < people; i++) {
    let surname = pick(SURNAMES)
    if (i < rare) surname = RARE
    else if (i < rare + common) surname = COMMON
    const given = next() < 0.6 ? pick(GIVEN) + pick(GIVEN) : pick(GIVEN)
    nodes.push({
      id: newId(),
      pId: holders[Math.floor(next() * holders.length)].id,
      name: surname + given,
      isParent: false,
      isPeople: true,
    })
  }
  for (let i = nodes.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1))
    ;[nodes[i], nodes[j]] = [nodes[j], nodes[i]]
  }
  return { text: JSON.stringify(nodes), rare, common }
}

/**
 * Built once, before the server and browser start, so every run of a size is served the same text
 * and generating it falls outside the timings.
 */
const data = new Map()
for (const size of SIZES) data.set(size, organisation(size))

const server = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1')
  const match = /^\/__data\/(\d+)\.json$/.exec(url.pathname)
  if (match) {
    const body = Buffer.from(data.get(Number(match[1]))?.text ?? '', 'utf8')
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length }).end(body)
    return
  }
  const file = path.join(DIST, path.normalize(url.pathname).replace(/^(\.\.[/\\])+/, ''))
  if (!file.startsWith(DIST) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end()
    return
  }
  const type =
    { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }[
      path.extname(file)
    ] ?? 'application/octet-stream'
  res.writeHead(200, { 'Content-Type': `${type}; charset=utf-8` })
  createReadStream(file).pipe(res)
})
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
const origin = `http://127.0.0.1:${server.address().port}`

/**
 * Sorts a copy, as sort works in place. With an even number of values it takes the upper of the
 * middle two: for 4 values, the third smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const browser = await chromium.launch({ executablePath })

/** A phone-sized browser context that takes taps. */
const phoneContext = () =>
  browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })

/** A fresh page of the benchmark with the list's text fetched into `window.__text` (not timed). */
async function freshPage(size, throttle = 1) {
  const context = await phoneContext()
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${origin}/bench/txl.html`)
  await page.waitForFunction(() => typeof window.benchLoad === 'function')
  await page.evaluate(async (url) => {
    window.__text = await (await fetch(url)).text()
  }, `${origin}/__data/${size}.json`)
  if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  return { page, cdp, close: () => context.close() }
}

/**
 * Times one load with the page's own clock, which leaves out the round trip between Node and the
 * browser. benchLoad resolves after the paint, so layout and painting are included.
 */
async function timedLoad(page) {
  return page.evaluate(async () => {
    const text = window.__text
    // Without this the global would keep the whole text alive and add it to the heap reading taken
    // after the load.
    delete window.__text
    const started = performance.now()
    await window.benchLoad(text)
    return performance.now() - started
  })
}

async function timedFloor(page) {
  return page.evaluate(() => {
    const text = window.__text
    delete window.__text
    const started = performance.now()
    const list = JSON.parse(text)
    const byId = new Map()
    for (const node of list) byId.set(node.id, node)
    // Read before the Map is stored on window, so the figure covers only the parsing and the
    // filling of the Map.
    const elapsed = performance.now() - started
    window.__keep = byId
    return elapsed
  })
}

/**
 * A search as a user runs it: the keyword typed into the field, then a tap on "搜索", timed from
 * the tap reaching the page until the frame showing the result is painted.
 */
async function tappedSearch(page, keyword, how) {
  await page.fill('#keyword', keyword)
  // Typing runs nothing; let the page go quiet before the tap.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))))
  await page.evaluate(() => window.benchArmTap())
  await tap(page, how)
  return page.evaluate(() => window.benchTapResult)
}

/** A tap on "搜索": as touches (`touch`) or as a mouse click (`mouse`). */
const tap = (page, how) => (how === 'touch' ? page.tap('#search') : page.click('#search'))

/**
 * The floor of a tapped search: the same tap, timed the same way, on a button that changes one
 * word. What the browser takes from a tap to a painted frame whatever the page does.
 */
async function tapFloor(how) {
  const context = await phoneContext()
  const page = await context.newPage()
  await page.setContent(
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no"><button id="search" type="button">搜索</button><p id="out">0</p>',
  )
  const times = []
  for (let run = 0; run < 5; run++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))))
    await page.evaluate(() => {
      const button = document.getElementById('search')
      window.benchTapResult = new Promise((resolve) => {
        let started = NaN
        button.addEventListener(
          'pointerdown',
          (event) => {
            started = event.timeStamp
          },
          { once: true },
        )
        button.addEventListener(
          'click',
          () => {
            document.getElementById('out').textContent = String(Number(document.getElementById('out').textContent) + 1)
            requestAnimationFrame(() => {
              const channel = new MessageChannel()
              channel.port1.onmessage = () => resolve(performance.now() - started)
              channel.port2.postMessage(null)
            })
          },
          { once: true },
        )
      })
    })
    await tap(page, how)
    times.push(await page.evaluate(() => window.benchTapResult))
  }
  await context.close()
  return times
}

/** JS heap in use after garbage collection; typed arrays keep their contents outside it, so those are counted apart. */
async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  // The default of 0 covers a browser that does not report backing storage; the typed-array figure
  // then reads 0.
  const { usedSize, backingStorageSize = 0 } = await cdp.send('Runtime.getHeapUsage')
  return { used: usedSize / 1048576, arrays: backingStorageSize / 1048576 }
}

/**
 * A null probe means no tree is loaded. Nothing catches the error, so one bad page ends the whole
 * benchmark instead of slipping a wrong figure into a median.
 */
function check(probe, label) {
  if (!probe || probe.settled === false) throw new Error(`${label}: the page did not settle`)
  return probe
}

const results = []
let info
for (const size of SIZES) {
  const { rare, common } = data.get(size)
  const load = []
  const floor = []
  const heap = []
  const heapBase = []
  const throttled = []
  const throttledFloor = []
  const arrays = []
  const taps = { touch: { rare: [], common: [] }, mouse: { rare: [], common: [] } }
  let probes = {}
  for (let run = 0; run < RUNS; run++) {
    {
      const { page, cdp, close } = await freshPage(size)
      info ??= await page.evaluate(() => window.benchInfo)
      heapBase.push((await heapMB(cdp)).used)
      load.push(await timedLoad(page))
      const loaded = check(await page.evaluate(() => window.benchProbe()), 'load')
      if (loaded.selectedId !== '101' || !loaded.selectedInView)
        throw new Error(`load: 101 not selected in view (${JSON.stringify(loaded)})`)
      const afterLoad = await heapMB(cdp)
      heap.push(afterLoad.used)
      arrays.push(afterLoad.arrays)
      let afterRare
      let afterCommon
      for (const how of ['touch', 'mouse']) {
        taps[how].rare.push(await tappedSearch(page, RARE, how))
        afterRare = check(await page.evaluate(() => window.benchProbe()), 'search')
        taps[how].common.push(await tappedSearch(page, COMMON, how))
        afterCommon = check(await page.evaluate(() => window.benchProbe()), 'search')
      }
      probes = { loaded, afterRare, afterCommon }
      await close()
    }
    {
      const { page, close } = await freshPage(size)
      floor.push(await timedFloor(page))
      await close()
    }
    {
      const { page, close } = await freshPage(size, THROTTLE)
      throttled.push(await timedLoad(page))
      await close()
    }
    {
      const { page, close } = await freshPage(size, THROTTLE)
      throttledFloor.push(await timedFloor(page))
      await close()
    }
  }
  results.push({
    size,
    rare,
    common,
    probes,
    load: median(load),
    floor: median(floor),
    // Each part's own median.
    taps: Object.fromEntries(
      Object.entries(taps).map(([how, searches]) => [
        how,
        Object.fromEntries(
          Object.entries(searches).map(([which, timings]) => [
            which,
            Object.fromEntries(
              ['painted', 'delivered', 'work', 'eventTiming'].map((part) => [
                part,
                median(timings.map((timing) => timing[part])),
              ]),
            ),
          ]),
        ),
      ]),
    ),
    heap: median(heap),
    heapBase: median(heapBase),
    arrays: median(arrays),
    throttled: median(throttled),
    throttledFloor: median(throttledFloor),
  })
}
const tapFloorMs = { touch: median(await tapFloor('touch')), mouse: median(await tapFloor('mouse')) }
await browser.close()
server.close()

const ms = (value) => `${value.toFixed(1)} ms`
console.log(`${info.name} ${info.version}; headless Chromium, 390x844, medians of ${RUNS} fresh pages per figure`)
console.log(
  `tap floor: a tap on a button that changes one word, until painted: as touches ${ms(tapFloorMs.touch)}, as a mouse click ${ms(tapFloorMs.mouse)}`,
)
for (const r of results) {
  console.log(
    `\n${r.size.toLocaleString('en')} nodes (text ${(data.get(r.size).text.length / 1048576).toFixed(1)} M chars)`,
  )
  console.log(
    `  load until painted, 101 selected in view  ${ms(r.load).padStart(10)}   floor (JSON.parse + Map) ${ms(r.floor).padStart(10)}   ratio ${(r.load / r.floor).toFixed(2)}x`,
  )
  for (const [which, keyword, count, probe] of [
    ['rare', RARE, r.rare, r.probes.afterRare],
    ['common', COMMON, r.common, r.probes.afterCommon],
  ]) {
    console.log(
      `  search "${keyword}" (${count} names, ${((100 * count) / r.size).toFixed(1)} %): rows shown ${probe.visible}, in DOM ${probe.domRows}; tap to painted`,
    )
    for (const how of ['touch', 'mouse']) {
      const t = r.taps[how][which]
      console.log(
        `    ${how === 'touch' ? 'as touches     ' : 'as a mouse click'} ${ms(t.painted).padStart(9)}   of which delivery ${ms(t.delivered)}, the search ${ms(t.work)}; Event Timing ${ms(t.eventTiming)}`,
      )
    }
  }
  console.log(
    `  JS heap after load (after GC)             ${`${r.heap.toFixed(1)} MB`.padStart(10)}   + typed-array contents ${r.arrays.toFixed(1)} MB; empty page ${r.heapBase.toFixed(1)} MB; rows shown ${r.probes.loaded.visible}, in DOM ${r.probes.loaded.domRows}`,
  )
  console.log(
    `  load at ${THROTTLE}x CPU throttling                  ${ms(r.throttled).padStart(10)}   floor ${ms(r.throttledFloor).padStart(10)}   ratio ${(r.throttled / r.throttledFloor).toFixed(2)}x`,
  )
}
const big = results.find((r) => r.size === 100000)
if (big) {
  const verdict = (ok) => (ok ? 'met' : 'NOT met')
  console.log('\ntargets at 100,000 nodes:')
  console.log(
    `  load within ${TARGETS.loadRatio}x of the floor: ${(big.load / big.floor).toFixed(2)}x ${verdict(big.load / big.floor <= TARGETS.loadRatio)}`,
  )
  for (const how of ['touch', 'mouse']) {
    const { rare, common } = big.taps[how]
    console.log(
      `  each search under ${TARGETS.searchMs} ms, tap ${how === 'touch' ? 'as touches' : 'as a mouse click'} to painted: ${ms(rare.painted)}, ${ms(common.painted)} ${verdict(Math.max(rare.painted, common.painted) < TARGETS.searchMs)} (the tap floor alone: ${ms(tapFloorMs[how])})`,
    )
  }
  console.log(
    `  heap under ${TARGETS.heapMB} MB: ${big.heap.toFixed(1)} MB, ${(big.heap + big.arrays).toFixed(1)} MB with the typed arrays' contents ${verdict(big.heap + big.arrays < TARGETS.heapMB)}`,
  )
  console.log(
    `  ${THROTTLE}x-throttled load under ${TARGETS.throttledLoadMs} ms: ${ms(big.throttled)} ${verdict(big.throttled < TARGETS.throttledLoadMs)}`,
  )
}
