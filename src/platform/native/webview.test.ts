/*
 * Drives nativeWebViews through a fake in-app browser and checks which calls it makes and what it
 * reports back. A test typically shows an address through the binding, lets the fake answer the
 * open call, then plays plugin events by view id; the outcome is read from the ordered `calls`,
 * the `seen` reports and the `outside` addresses. Order matters: a view has no id until its open
 * call has answered, so tests either wait for that or hold the answer back to cover what happens
 * in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { bindWebView, type WebViewListener } from '../../components/oa-web-view/webView'
import { fakeWebViewFacility, FAKE_APP_ORIGIN } from '../fake/webview'
import { nativeWebViews, type InAppBrowserPlugin, type ViewFrame } from './webview'

type EventName = Parameters<InAppBrowserPlugin['addListener']>[0]
type Listener = Parameters<InAppBrowserPlugin['addListener']>[1]

/** The in-app browser plugin: records what it is asked, answers open with ids "v1", "v2"…, plays events. */
function fakeBrowser() {
  const listeners = new Map<EventName, Listener[]>()
  const calls: string[] = []
  const scripts: { id: string; code: string }[] = []
  let nextId = 1
  let answerOpen: ((value: { id: string }) => void) | null = null
  const browser = {
    calls,
    scripts,
    /** When set, open calls wait until `answer()`. */
    holdOpen: false,
    answer() {
      // The id is taken when the answer is given. With no open call held, the optional call skips
      // its argument too, so no id is used up.
      answerOpen?.({ id: `v${nextId++}` })
    },
    openWebView: vi.fn((options: Parameters<InAppBrowserPlugin['openWebView']>[0]) => {
      calls.push(`open ${options.url} at ${options.x},${options.y} ${options.width}x${options.height}`)
      if (browser.holdOpen)
        return new Promise<{ id: string }>((resolve) => {
          answerOpen = resolve
        })
      return Promise.resolve({ id: `v${nextId++}` })
    }),
    async setUrl({ url, id }: { url: string; id: string }) {
      calls.push(`setUrl ${id} ${url}`)
    },
    async executeScript({ code, id }: { code: string; id: string }) {
      scripts.push({ id, code })
    },
    async updateDimensions({ id, ...frame }: ViewFrame & { id: string }) {
      calls.push(`place ${id} ${frame.width}x${frame.height}`)
    },
    async hide({ id }: { id: string }) {
      calls.push(`hide ${id}`)
    },
    async show({ id }: { id: string }) {
      calls.push(`show ${id}`)
    },
    async close({ id }: { id: string }) {
      calls.push(`close ${id}`)
    },
    async addListener(eventName: EventName, listener: Listener) {
      listeners.set(eventName, [...(listeners.get(eventName) ?? []), listener])
      return {}
    },
    emit(eventName: EventName, event: { id?: string; url?: string; detail?: Record<string, unknown> }) {
      for (const listener of listeners.get(eventName) ?? []) listener(event)
    },
    /** The page in view `id` finished loading and answers the title probe with `title`. */
    async finishLoad(id: string, title: string) {
      // Must follow the answered open call, because the handler ignores the event while the view
      // has no id. It then runs the title script, and with this fake the load counts as finished
      // only when the title message comes back.
      browser.emit('browserPageLoaded', { id })
      await vi.waitFor(() => expect(scripts.some((s) => s.id === id && s.code.includes('document.title'))).toBe(true))
      // The key has to match TITLE_PROBE in webview.ts; a message without it is dropped.
      browser.emit('messageFromWebview', { id, detail: { velmoraDocumentTitle: title } })
    },
  }
  return browser
}

function setup(options: { onClosedByUser?: () => void } = {}) {
  const browser = fakeBrowser()
  const local = fakeWebViewFacility()
  const frames = new Map<HTMLElement, (frame: ViewFrame) => void>()
  const outside: string[] = []
  const facility = nativeWebViews({
    browser,
    local,
    appOrigin: FAKE_APP_ORIGIN,
    oaHosts: ['https://oa.example/yd', 'https://oa.example/oa'],
    openOutside: (url) => outside.push(url),
    onClosedByUser: options.onClosedByUser,
    // Replaces the ResizeObserver watcher: a test calls the stored callback to move or hide the
    // host. The entry appears once the open call has answered and goes when the view is closed.
    watchFrame: (host, onFrame) => {
      frames.set(host, onFrame)
      return () => frames.delete(host)
    },
  })
  const host = document.createElement('div')
  // An element outside the document has no layout and would measure 0×0, so the frame is fixed
  // here.
  host.getBoundingClientRect = () => ({ left: 0, top: 88, width: 390, height: 756 }) as DOMRect
  const seen: string[] = []
  const listener: WebViewListener = {
    started: () => seen.push('started'),
    finished: (doc) => seen.push(`finished "${doc.title}"`),
    failed: (reason) => seen.push(`failed ${reason}`),
    message: (data) => seen.push(`message ${JSON.stringify(data)}`),
  }
  const binding = bindWebView(facility, host, listener)
  return { browser, local, host, frames, facility, binding, seen, outside }
}

const DEAL_PAGE = 'https://oa.example/yd/WorkHandlers/WorkFlow/App_WorkFlowDeal.aspx?LoginToken=t&EmployeeId=1&taskId=9'

describe('native web view', () => {
  it('should open a server page over the host and report its load with the document title', async () => {
    const { browser, binding, seen } = setup()
    binding.show(DEAL_PAGE)
    expect(browser.calls).toEqual([`open ${DEAL_PAGE} at 0,88 390x756`])
    expect(seen).toEqual(['started'])
    // The mock has already returned by now; the await matters because it lets the promise callback
    // that stores the view's id run before any event is played.
    await vi.waitFor(() => expect(browser.openWebView).toHaveReturned())
    await browser.finishLoad('v1', '审批单')
    expect(seen).toEqual(['started', 'finished "审批单"'])
  })

  it('should run scripts in the loaded document only', async () => {
    const { browser, facility, host } = setup()
    const view = facility.create(host, { loadStarted() {}, loadFinished() {}, loadFailed() {}, message() {} })
    view.load(DEAL_PAGE)
    // The view has no id yet, so the script is dropped and false is returned; it is not queued for
    // later.
    expect(view.evaluate('document.forms[0].submit()')).toBe(false)
    await vi.waitFor(() => expect(browser.openWebView).toHaveReturned())
    browser.emit('browserPageLoaded', { id: 'v1' })
    expect(view.evaluate('document.forms[0].submit()')).toBe(true)
    expect(browser.scripts.filter((s) => s.id === 'v1').map((s) => s.code)).toContain('document.forms[0].submit()')
  })

  it('should take no message from a server page but its title answer, nor events of another view', async () => {
    const first = setup()
    first.binding.show(DEAL_PAGE)
    await vi.waitFor(() => expect(first.browser.openWebView).toHaveReturned())
    first.browser.emit('messageFromWebview', { id: 'v1', detail: { openPage: '/pages/set/set' } })
    // No view is registered as v9 and none is still opening, so the event finds no handler. While
    // exactly one view was opening, an unknown id would go to that view.
    first.browser.emit('browserPageLoaded', { id: 'v9' })
    expect(first.seen).toEqual(['started'])
  })

  it('should report a new load when the document navigates inside the view', async () => {
    const { browser, binding, seen } = setup()
    binding.show(DEAL_PAGE)
    await vi.waitFor(() => expect(browser.openWebView).toHaveReturned())
    // `load` has already reported the start, so this first address change adds no second
    // 'started'. The change after the finished load does.
    browser.emit('urlChangeEvent', { id: 'v1', url: DEAL_PAGE })
    await browser.finishLoad('v1', 'A')
    browser.emit('urlChangeEvent', { id: 'v1', url: 'https://oa.example/done' })
    browser.emit('pageLoadError', { id: 'v1' })
    expect(seen).toEqual(['started', 'finished "A"', 'started', 'failed load failed'])
  })

  it.each([
    ['another host', 'https://elsewhere.example/page'],
    ['a host that only starts like the OA host', 'https://oa.example.evil.test/yd/x'],
    ['the OA host name inside the path', 'http://evil.test/oa.example/yd'],
  ])('should open %s in the system browser instead of the in-app browser', (_case, address) => {
    const { browser, binding, seen, outside } = setup()
    // `load` calls openOutside and returns false without an event of its own; the binding reports
    // that as 'failed refused'.
    binding.show(address)
    expect(outside).toEqual([address])
    expect(browser.openWebView).not.toHaveBeenCalled()
    expect(seen).toEqual(['failed refused'])
  })

  it('should send a page the view is led to off the OA hosts to the system browser and return to the OA page', async () => {
    const { browser, binding, seen, outside } = setup()
    binding.show(DEAL_PAGE)
    await vi.waitFor(() => expect(browser.openWebView).toHaveReturned())
    await browser.finishLoad('v1', 'A')
    // Becomes the last OA address, so the view later returns here and not to DEAL_PAGE. The http
    // scheme still counts as the OA host, although the configured entries use https.
    browser.emit('urlChangeEvent', { id: 'v1', url: 'http://oa.example/yd/next.aspx' })
    await browser.finishLoad('v1', 'B')
    // The off-host branch returns before the loading state is touched, which is why no further
    // 'started' is expected.
    browser.emit('urlChangeEvent', { id: 'v1', url: 'https://phish.example/login' })

    expect(outside).toEqual(['https://phish.example/login'])
    await vi.waitFor(() => expect(browser.calls.at(-1)).toBe('setUrl v1 http://oa.example/yd/next.aspx'))
    expect(seen).toEqual(['started', 'finished "A"', 'started', 'finished "B"'])
  })

  it('should return to the OA page also when it leaves the OA hosts before the view has opened', async () => {
    const { browser, binding, outside } = setup()
    browser.holdOpen = true
    binding.show(DEAL_PAGE)
    // Without an id the event goes to the single view still opening. Its way back is DEAL_PAGE,
    // stored by `load`, and setUrl waits on the open promise until the answer brings v1.
    browser.emit('urlChangeEvent', { url: 'https://phish.example/login' })
    browser.answer()
    expect(outside).toEqual(['https://phish.example/login'])
    await vi.waitFor(() => expect(browser.calls.at(-1)).toBe(`setUrl v1 ${DEAL_PAGE}`))
  })

  it("should keep the app's own local page in the app's frame, where it may talk to the app", () => {
    const { browser, local, binding, seen } = setup()
    binding.show('/hybrid/html/txl/index.html')
    const frame = local.current()!
    expect(frame.loads.map((load) => load.url)).toEqual([`${FAKE_APP_ORIGIN}/hybrid/html/txl/index.html`])
    frame.receive({ action: 'openEmployee', id: '7' })
    binding.post({ tree: [] })
    expect(seen).toEqual(['message {"action":"openEmployee","id":"7"}'])
    expect(frame.posted).toEqual([{ tree: [] }])
    expect(browser.openWebView).not.toHaveBeenCalled()
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/hosts'])('should refuse %s', (address) => {
    const { browser, binding, seen } = setup()
    binding.show(address)
    expect(seen).toEqual(['failed refused'])
    expect(browser.openWebView).not.toHaveBeenCalled()
  })

  it('should hide the native view while its page is under another and bring it back in place', async () => {
    const { browser, binding, frames, host } = setup()
    binding.show(DEAL_PAGE)
    // Watching begins only after the id is stored, so this wait also ensures that the reports
    // below are not ignored.
    await vi.waitFor(() => expect(frames.has(host)).toBe(true))
    const report = frames.get(host)!
    report({ x: 0, y: 0, width: 0, height: 0 })
    // The repeated 0×0 report adds no second hide, because the view remembers that it is hidden.
    // On return it is placed before it is shown, so it does not come back at its old size.
    report({ x: 0, y: 0, width: 0, height: 0 })
    report({ x: 0, y: 88, width: 390, height: 700 })
    expect(browser.calls.slice(1)).toEqual(['hide v1', 'place v1 390x700', 'show v1'])
  })

  it('should close the native view with its page, also one whose open has not answered yet', async () => {
    const { browser, binding } = setup()
    browser.holdOpen = true
    binding.show(DEAL_PAGE)
    // There is no id to close yet. When the answer comes, the open handler sees the destroyed
    // view, closes v1 itself and resolves to null, so the close chained by `destroy` does nothing
    // more.
    binding.destroy()
    expect(browser.calls).toEqual([`open ${DEAL_PAGE} at 0,88 390x756`])
    browser.answer()
    await vi.waitFor(() => expect(browser.calls).toContain('close v1'))
  })

  it('should treat the view closed by the user as the back key, but not one the app closed', async () => {
    const onClosedByUser = vi.fn()
    const { browser, binding } = setup({ onClosedByUser })
    binding.show(DEAL_PAGE)
    await vi.waitFor(() => expect(browser.openWebView).toHaveReturned())
    browser.emit('closeEvent', { id: 'v1', url: DEAL_PAGE })
    expect(onClosedByUser).toHaveBeenCalledOnce()

    const second = setup({ onClosedByUser })
    second.binding.show(DEAL_PAGE)
    await vi.waitFor(() => expect(second.browser.openWebView).toHaveReturned())
    second.binding.destroy()
    // `destroy` has already unregistered v1, so this event reaches no handler. The second setup
    // has its own fake, whose ids start at v1 again, but shares the mock, so one call in total is
    // expected.
    second.browser.emit('closeEvent', { id: 'v1', url: DEAL_PAGE })
    expect(onClosedByUser).toHaveBeenCalledOnce()
  })
})
