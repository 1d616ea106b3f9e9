import type { EmbeddedWebView, WebViewEvents, WebViewFacility } from '../types'
import { webViewTarget, type WebViewTarget } from '../webviewAddress'

/** The origin the fake app runs on. */
export const FAKE_APP_ORIGIN = 'http://app.test'

/** A web view of the fake platform: tests read what it was asked and play its events. */
export interface FakeWebView extends EmbeddedWebView {
  readonly host: HTMLElement
  /** Every target loaded, in order (a repeat of the shown one is not a load). */
  readonly loads: WebViewTarget[]
  /** Scripts run in the document. */
  readonly scripts: string[]
  readonly posted: unknown[]
  destroyed: boolean
  /** The document's title as `title()` answers it. */
  documentTitle: string
  /** Whether the document lets the app in (same origin); scripts and title are skipped otherwise. */
  sameOrigin: boolean
  start(): void
  finish(title?: string): void
  fail(reason?: string): void
  /** The shown document posts a message; only a local page's arrives. */
  receive(data: unknown): void
}

export interface FakeWebViewFacility extends WebViewFacility {
  readonly views: FakeWebView[]
  /** The most recently created view that is still alive. */
  current(): FakeWebView | undefined
}

export function fakeWebViewFacility(): FakeWebViewFacility {
  const views: FakeWebView[] = []
  return {
    views,
    current: () => [...views].reverse().find((view) => !view.destroyed),
    create(host: HTMLElement, events: WebViewEvents): FakeWebView {
      let shown: WebViewTarget | null = null
      const view: FakeWebView = {
        host,
        loads: [],
        scripts: [],
        posted: [],
        destroyed: false,
        documentTitle: '',
        sameOrigin: true,
        load(address) {
          const target = webViewTarget(address, FAKE_APP_ORIGIN)
          if (view.destroyed || !target) return false
          if (target.url === shown?.url) return true
          shown = target
          view.loads.push(target)
          return true
        },
        title: () => (view.sameOrigin ? view.documentTitle : ''),
        evaluate(script) {
          if (!view.sameOrigin || shown === null) return false
          view.scripts.push(script)
          return true
        },
        post(data) {
          if (shown?.local) view.posted.push(data)
        },
        destroy() {
          view.destroyed = true
        },
        start() {
          if (!view.destroyed) events.loadStarted()
        },
        finish(title) {
          if (title !== undefined) view.documentTitle = title
          if (!view.destroyed) events.loadFinished()
        },
        fail(reason = 'failed') {
          if (!view.destroyed) events.loadFailed(reason)
        },
        // As in the app: only the app's own local page reaches it.
        receive(data) {
          if (!view.destroyed && shown?.local) events.message(data)
        },
      }
      views.push(view)
      return view
    },
  }
}
