// @vitest-environment node
/// <reference types="node" />
// The iframe web view is judged in Chromium: origins, message sources, referrers and
// cross-origin frames are what it is about, and only a real browser has them.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { chromium, type Browser, type Page } from '@playwright/test'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { chromiumOrThrow } from '../../../scripts/chromium.mjs'

const APP = 'http://app.test'
const OTHER = 'http://other.test'
const platformRoot = fileURLToPath(new URL('..', import.meta.url))

// "/platform/shared/webview" (as the module imports it) serves src/platform/shared/webview.ts, compiled.
function compiledModule(pathname: string): string | null {
  // '/platform/shared/webview.js' becomes 'shared/webview'. The suffix is optional because the
  // module's own import of '../webviewAddress' is requested without one.
  const relative = pathname.replace(/^\/platform\//, '').replace(/\.js$/, '')
  // A dot fails the pattern, so a request such as /favicon.ico gives null here and is answered
  // with 404.
  if (!/^[\w/-]+$/.test(relative) || relative.includes('..')) return null
  const file = `${platformRoot}${relative}.ts`
  if (!existsSync(file)) return null
  // Transpiling drops the types without checking them. Imports marked as type vanish, so the
  // browser never asks for the types module.
  return ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: true },
  }).outputText
}

const html = (title: string, script = '') =>
  `<!doctype html><html><head><title>${title}</title></head><body><a href="/server2.html">next</a><script>${script}</script></body></html>`

/**
 * The host page puts events and view on window, which is how the tests reach the module from Node.
 * The framed pages post to any target origin while they are still being parsed, so accepting or
 * dropping a message is left to the web view. The local page also writes what it receives into its
 * title, where title() can read it back.
 */
const APP_PAGES: Record<string, string> = {
  '/': `<!doctype html><html><body><div id="host" style="width:300px;height:300px"></div>
<script type="module">
import { iframeWebViews } from '/platform/shared/webview.js'
window.events = []
window.view = iframeWebViews().create(document.getElementById('host'), {
  loadStarted: () => events.push('started'),
  loadFinished: () => events.push('finished'),
  loadFailed: (reason) => events.push('failed:' + reason),
  message: (data) => events.push({ message: data }),
})
</script></body></html>`,
  '/hybrid/html/local.html': html(
    '通讯录',
    "parent.postMessage({ open: 'card' }, '*'); window.addEventListener('message', (e) => { document.title = 'got ' + e.data })",
  ),
  '/server.html': html('审批单', "parent.postMessage({ forged: 'server page' }, '*')"),
  '/server2.html': html('下一页'),
}

let browser: Browser
let page: Page
/**
 * One entry for each request to the app origin, '' when it had no Referer header.
 */
const referrers: string[] = []

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumOrThrow() })
  page = await browser.newPage()
  // Routes set on the page also catch its iframes' requests, so no server is needed for either
  // origin. Only the pathname is looked up: /server.html?LoginToken=secret still finds
  // '/server.html'.
  await page.route(`${APP}/**`, (route) => {
    const { pathname } = new URL(route.request().url())
    referrers.push(route.request().headers().referer ?? '')
    const body = APP_PAGES[pathname]
    if (body !== undefined) return route.fulfill({ contentType: 'text/html; charset=utf-8', body })
    const compiled = compiledModule(pathname)
    return compiled === null
      ? route.fulfill({ status: 404 })
      : route.fulfill({ contentType: 'text/javascript', body: compiled })
  })
  await page.route(`${OTHER}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: html('别人的页面', "parent.postMessage({ forged: 'other origin' }, '*')"),
    }),
  )
}, 30_000)

afterAll(async () => {
  // The browser is unset if the launch failed.
  await browser?.close()
})

beforeEach(async () => {
  await page.goto(`${APP}/`)
  // The module script assigns view last, after its imports have loaded, so its presence means the
  // web view is ready.
  await page.waitForFunction(() => 'view' in window)
  // Emptied only now, so that requests made by the host page and its modules don't count as the
  // frame's.
  referrers.length = 0
})

type Probe = {
  events: unknown[]
  view: {
    load(a: string): boolean
    title(): string
    evaluate(s: string): boolean
    post(d: unknown): void
    destroy(): void
  }
}
const events = () => page.evaluate(() => (window as unknown as Probe).events)
const load = (address: string) => page.evaluate((a) => (window as unknown as Probe).view.load(a), address)
// Messages posted before this one have been handled once it arrives.
const messagesHandled = () =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The probe reaches the web view's listener too, but its source is the app window and not
        // the frame, so it never shows up in events.
        const probe = (event: MessageEvent) => {
          if (event.data !== 'probe') return
          window.removeEventListener('message', probe)
          resolve()
        }
        window.addEventListener('message', probe)
        window.postMessage('probe', '*')
      }),
  )
const finishedCount = async () => (await events()).filter((e) => e === 'finished').length
/**
 * Reads the attribute, which stays null until load() sets an address; the src property would give
 * an empty string instead.
 */
const frameSrc = () => page.evaluate(() => document.querySelector('iframe')?.getAttribute('src') ?? null)

describe('iframe web view', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '', 'file:///etc/passwd'])(
    'should load nothing for %j',
    async (address) => {
      expect(await load(address)).toBe(false)
      expect(await frameSrc()).toBeNull()
    },
  )

  it('should send no referrer with the address it loads', async () => {
    await load(`${APP}/server.html?LoginToken=secret`)
    // Once the load has finished, the frame's request is in referrers; checked sooner, the list
    // could be empty and prove nothing.
    await expect.poll(finishedCount).toBe(1)
    expect(await page.evaluate(() => document.querySelector('iframe')?.referrerPolicy)).toBe('no-referrer')
    expect(referrers.filter((r) => r !== '')).toEqual([])
  })

  it('should take messages from its own local page only, and talk back to it', async () => {
    await load('/hybrid/html/local.html')
    await expect.poll(events).toContainEqual({ message: { open: 'card' } })
    // This message has the app's origin and arrives while the local page is shown, so only the
    // comparison of event.source with the frame's window turns it away.
    await page.evaluate(() => window.postMessage({ forged: 'app window' }, '*'))
    await messagesHandled()
    await page.evaluate(() => (window as unknown as Probe).view.post('hello'))
    // The title changes only when the page handles the posted data, so polling it waits for the
    // reply to arrive.
    await expect.poll(() => page.evaluate(() => (window as unknown as Probe).view.title())).toBe('got hello')
    expect((await events()).filter((e) => typeof e === 'object')).toEqual([{ message: { open: 'card' } }])
  })

  it('should not take messages from a server page of the same origin', async () => {
    await load(`${APP}/server.html`)
    await expect.poll(finishedCount).toBe(1)
    // The page posted before its load event, so waiting for the probe gives that message its
    // chance to be handled. Its origin and source both match; it is dropped because the page
    // doesn't count as local.
    await messagesHandled()
    expect((await events()).filter((e) => typeof e === 'object')).toEqual([])
  })

  it('should read the title and run scripts in a same-origin document, and see its navigations', async () => {
    await load(`${APP}/server.html`)
    await expect.poll(finishedCount).toBe(1)
    expect(await page.evaluate(() => (window as unknown as Probe).view.title())).toBe('审批单')
    expect(
      await page.evaluate(() => (window as unknown as Probe).view.evaluate('document.body.dataset.ran = "yes"')),
    ).toBe(true)
    // The main frame comes first in page.frames(), so index 1 is the iframe.
    expect(await page.frames()[1]!.evaluate(() => document.body.dataset.ran)).toBe('yes')
    // The click navigates without load(): the second 'started' comes from the pagehide listener
    // added when the first document loaded, the second 'finished' from the iframe's next load
    // event.
    await page.frames()[1]!.click('a')
    await expect.poll(finishedCount).toBe(2)
    expect(await events()).toEqual(['started', 'finished', 'started', 'finished'])
    expect(await page.evaluate(() => (window as unknown as Probe).view.title())).toBe('下一页')
  })

  it('should skip title, scripts and messages of another origin silently', async () => {
    await load(`${OTHER}/page.html`)
    await expect.poll(finishedCount).toBe(1)
    const outcome = await page.evaluate(() => {
      const { view } = window as unknown as Probe
      return { title: view.title(), ran: view.evaluate('1') }
    })
    // The frame's document can't be reached across origins, so title() falls back to '' and
    // evaluate() returns false instead of throwing.
    expect(outcome).toEqual({ title: '', ran: false })
    await messagesHandled()
    expect((await events()).filter((e) => typeof e === 'object')).toEqual([])
  })

  it('should not reload the address shown, and leave nothing behind when destroyed', async () => {
    await load(`${APP}/server.html`)
    await expect.poll(finishedCount).toBe(1)
    // True here means the address is already shown: load() returns before reporting a start or
    // setting src, so the finished count stays at 1.
    expect(await load(`${APP}/server.html`)).toBe(true)
    await page.evaluate(() => (window as unknown as Probe).view.destroy())
    expect(await page.evaluate(() => document.querySelectorAll('iframe').length)).toBe(0)
    expect(await finishedCount()).toBe(1)
  })
})
