import type { EmbeddedWebView, WebViewEvents, WebViewFacility } from '../types'
import { isLocalPagePath, webViewTarget, type WebViewTarget } from '../webviewAddress'

// The browser build's web view is an iframe. A document of another origin is
// shown, but its title and scripts are out of reach: title() answers "" and
// evaluate() skips it. The demo server serves the app and the OA pages from one
// origin, so there both work.

const FRAME_TITLE = '网页内容'

export interface IframeWebViewOptions {
  /** The app's own origin: local pages live there and only they may post to the app. */
  appOrigin?: string
  /** The app's base path (Vite's BASE_URL). */
  appBase?: string
}

export function iframeWebViews(options: IframeWebViewOptions = {}): WebViewFacility {
  const appOrigin = options.appOrigin ?? window.location.origin
  const appBase = options.appBase ?? '/'
  return {
    create(host, events) {
      return createIframeWebView(host, events, appOrigin, appBase)
    },
  }
}

function createIframeWebView(
  host: HTMLElement,
  events: WebViewEvents,
  appOrigin: string,
  appBase: string,
): EmbeddedWebView {
  const frame = host.ownerDocument.createElement('iframe')
  // Addresses carry the session token: no Referer may take it elsewhere.
  frame.referrerPolicy = 'no-referrer'
  frame.setAttribute('referrerpolicy', 'no-referrer')
  // Screen readers name a frame by its title: a neutral one until the document's own is known.
  frame.title = FRAME_TITLE
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:transparent'
  let shown: WebViewTarget | null = null
  let destroyed = false

  /** The frame's document when the app may reach into it, else null. */
  function reachableDocument(): Document | null {
    try {
      const doc = frame.contentDocument
      // about:blank before the first load belongs to us but is no loaded document.
      return doc && shown && doc.location.href !== 'about:blank' ? doc : null
    } catch {
      return null
    }
  }

  function onFrameLoad(): void {
    if (destroyed || !shown) return
    // A navigation inside the document (a form sent) starts a new load; only same-origin
    // documents let us see that, others just report the next finished load.
    try {
      frame.contentWindow?.addEventListener(
        'pagehide',
        () => {
          if (!destroyed) events.loadStarted()
        },
        { once: true },
      )
    } catch {
      // Another origin: its unload is not ours to watch.
    }
    frame.title = reachableDocument()?.title || FRAME_TITLE
    events.loadFinished()
  }

  function onMessage(event: MessageEvent): void {
    if (destroyed || !shown?.local) return
    if (event.origin !== appOrigin || event.source !== frame.contentWindow) return
    // The local page may have navigated away to a server page of the same origin.
    const doc = reachableDocument()
    if (!doc || !isLocalPagePath(doc.location.pathname, appBase)) return
    events.message(event.data)
  }

  frame.addEventListener('load', onFrameLoad)
  window.addEventListener('message', onMessage)
  host.appendChild(frame)

  return {
    load(address) {
      const target = webViewTarget(address, appOrigin, appBase)
      if (destroyed || !target) return false
      if (target.url === shown?.url) return true
      shown = target
      events.loadStarted()
      frame.src = target.url
      return true
    },
    title() {
      return reachableDocument()?.title ?? ''
    },
    evaluate(script) {
      const doc = reachableDocument()
      if (!doc) return false
      // A script element runs under the document's own rules; an error in it stays in the document.
      const element = doc.createElement('script')
      element.textContent = script
      ;(doc.head ?? doc.documentElement).appendChild(element)
      element.remove()
      return true
    },
    post(data) {
      if (!shown?.local || !reachableDocument()) return
      frame.contentWindow?.postMessage(data, appOrigin)
    },
    destroy() {
      destroyed = true
      window.removeEventListener('message', onMessage)
      frame.removeEventListener('load', onFrameLoad)
      frame.remove()
    },
  }
}
