import type { EmbeddedWebView, WebViewEvents, WebViewFacility } from '../types'
import { isOnHosts, webViewTarget } from '../webviewAddress'

/** Where a native view sits on screen, in CSS pixels. */
export interface ViewFrame {
  x: number
  y: number
  width: number
  height: number
}

interface BrowserEvent {
  id?: string
  url?: string
  detail?: Record<string, unknown>
}

/** The part of `@capgo/inappbrowser` the web views use. */
export interface InAppBrowserPlugin {
  openWebView(options: {
    url: string
    toolbarType: 'blank'
    isAnimated: boolean
    disableGoBackOnNativeApplication: boolean
    preventDeeplink: boolean
    openBlankTargetInWebView: boolean
    x: number
    y: number
    width: number
    height: number
  }): Promise<{ id: string }>
  setUrl(options: { url: string; id: string }): Promise<unknown>
  executeScript(options: { code: string; id: string }): Promise<void>
  updateDimensions(options: ViewFrame & { id: string }): Promise<void>
  hide(options: { id: string }): Promise<void>
  show(options: { id: string }): Promise<void>
  close(options: { id: string }): Promise<unknown>
  addListener(
    eventName: 'urlChangeEvent' | 'browserPageLoaded' | 'pageLoadError' | 'messageFromWebview' | 'closeEvent',
    listener: (event: BrowserEvent) => void,
  ): Promise<unknown>
}

export interface NativeWebViewOptions {
  browser: InAppBrowserPlugin
  /** The app's own pages ("/hybrid/…") stay in an iframe of the app: they talk to it by messages. */
  local: WebViewFacility
  appOrigin: string
  appBase?: string
  /**
   * The build's OA hosts: the only servers whose pages the in-app browser shows, since it can
   * run scripts in them and they see the session. Other addresses open in the system browser.
   */
  oaHosts: readonly string[]
  /** Opens an address in the system browser. */
  openOutside: (url: string) => void
  /** The user closed a native view from outside the app's controls (Android's back key on it). */
  onClosedByUser?: () => void
  /** Watches where the host element is; calls back with its frame (0×0 while hidden). */
  watchFrame?: (host: HTMLElement, onFrame: (frame: ViewFrame) => void) => () => void
}

/** The message our title probe posts back through the view's bridge. */
const TITLE_PROBE = 'velmoraDocumentTitle'
const TITLE_SCRIPT = `window.mobileApp && window.mobileApp.postMessage({ detail: { ${TITLE_PROBE}: String(document.title || '') } })`

type NativeHandlers = Partial<
  Record<
    'urlChangeEvent' | 'browserPageLoaded' | 'pageLoadError' | 'messageFromWebview' | 'closeEvent',
    (event: BrowserEvent) => void
  >
>

/**
 * Server pages (flow processing, the document viewer, the inspection system) open in a native
 * in-app web view laid over the host element: there the app can read the title and run scripts
 * in documents of any origin. The app's own local pages stay in the iframe view.
 */
export function nativeWebViews(options: NativeWebViewOptions): WebViewFacility {
  const { browser } = options
  const byId = new Map<string, NativeHandlers>()
  // Events that arrive before a view's open call has answered with its id.
  const opening: NativeHandlers[] = []
  const eventNames = [
    'urlChangeEvent',
    'browserPageLoaded',
    'pageLoadError',
    'messageFromWebview',
    'closeEvent',
  ] as const
  let listening = false

  function listen(): void {
    if (listening) return
    listening = true
    for (const name of eventNames) {
      void browser.addListener(name, (event) => {
        const handlers =
          (event.id !== undefined ? byId.get(event.id) : undefined) ?? (opening.length === 1 ? opening[0] : undefined)
        handlers?.[name]?.(event)
      })
    }
  }

  return {
    create(host, events) {
      listen()
      return createNativeView(host, events)
    },
  }

  function createNativeView(host: HTMLElement, events: WebViewEvents): EmbeddedWebView {
    const watchFrame = options.watchFrame ?? watchHostFrame
    let localView: EmbeddedWebView | null = null
    let nativeId: string | null = null
    let opened: Promise<string | null> | null = null
    let shownUrl = ''
    /** The last address on an OA host the view was on. */
    let lastOaUrl = ''
    let loading = false
    let loaded = false
    let documentTitle = ''
    let destroyed = false
    let closingOurselves = false
    let hidden = false
    let stopWatching: (() => void) | null = null

    const handlers: NativeHandlers = {
      urlChangeEvent: (event) => {
        const url = event.url ?? ''
        if (/^https?:/i.test(url) && !isOnHosts(url, options.oaHosts)) {
          // A link or redirect off the OA hosts: that page goes to the system browser and the
          // view returns to the OA page it left.
          options.openOutside(url)
          const back = lastOaUrl
          // Also when the redirect comes before the view's open call has answered with its id.
          void opened?.then((id) => {
            if (id && back !== '') void browser.setUrl({ url: back, id }).catch(() => events.loadFailed('load failed'))
          })
          return
        }
        if (url !== '') lastOaUrl = url
        // A navigation inside the document: a new load starts.
        if (loading) return
        loading = true
        loaded = false
        events.loadStarted()
      },
      browserPageLoaded: () => {
        if (!nativeId) return
        loading = false
        loaded = true
        browser.executeScript({ code: TITLE_SCRIPT, id: nativeId }).catch(() => {
          documentTitle = ''
          events.loadFinished()
        })
      },
      messageFromWebview: (event) => {
        const detail = event.detail ?? {}
        // Server pages are no local pages: the only message taken from them is our own title probe.
        if (!(TITLE_PROBE in detail)) return
        documentTitle = String(detail[TITLE_PROBE] ?? '')
        events.loadFinished()
      },
      pageLoadError: () => {
        loading = false
        events.loadFailed('load failed')
      },
      closeEvent: () => {
        forget()
        if (!closingOurselves && !destroyed) options.onClosedByUser?.()
      },
    }

    function forget(): void {
      if (nativeId) byId.delete(nativeId)
      nativeId = null
      opened = null
      loaded = false
      stopWatching?.()
      stopWatching = null
    }

    function place(frame: ViewFrame): void {
      const id = nativeId
      if (!id || destroyed) return
      const visible = frame.width > 0 && frame.height > 0
      // A page under the top one is hidden with its web view; the native view must not cover the top page.
      if (!visible) {
        if (!hidden) {
          hidden = true
          void browser.hide({ id }).catch(() => undefined)
        }
        return
      }
      void browser.updateDimensions({ id, ...frame }).catch(() => undefined)
      if (hidden) {
        hidden = false
        void browser.show({ id }).catch(() => undefined)
      }
    }

    function openNative(url: string): void {
      if (opened) {
        void opened.then((id) => {
          if (id) void browser.setUrl({ url, id }).catch(() => events.loadFailed('load failed'))
        })
        return
      }
      const frame = frameOf(host)
      opening.push(handlers)
      opened = browser
        .openWebView({
          url,
          toolbarType: 'blank',
          isAnimated: false,
          // The app's own back key and title bar lead; links to other apps stay in the view.
          disableGoBackOnNativeApplication: false,
          preventDeeplink: true,
          // A blank-target link stays in this view, where the host rule sees it, not in a popup.
          openBlankTargetInWebView: true,
          ...frame,
        })
        .then(
          ({ id }) => {
            opening.splice(opening.indexOf(handlers), 1)
            if (destroyed) {
              void browser.close({ id }).catch(() => undefined)
              return null
            }
            nativeId = id
            byId.set(id, handlers)
            stopWatching = watchFrame(host, place)
            return id
          },
          (error: unknown) => {
            opening.splice(opening.indexOf(handlers), 1)
            opened = null
            loading = false
            events.loadFailed(error instanceof Error ? error.message : 'load failed')
            return null
          },
        )
    }

    function closeNative(): void {
      const pending = opened
      forget()
      closingOurselves = true
      void pending?.then((id) => {
        if (id) void browser.close({ id }).catch(() => undefined)
      })
    }

    return {
      load(address) {
        if (destroyed) return false
        const target = webViewTarget(address, options.appOrigin, options.appBase)
        if (!target) return false
        if (target.local) {
          if (opened) closeNative()
          shownUrl = target.url
          localView ??= options.local.create(host, events)
          return localView.load(address)
        }
        if (!isOnHosts(target.url, options.oaHosts)) {
          options.openOutside(target.url)
          return false
        }
        if (target.url === shownUrl && opened) return true
        shownUrl = target.url
        lastOaUrl = target.url
        loading = true
        loaded = false
        documentTitle = ''
        events.loadStarted()
        openNative(target.url)
        return true
      },
      title() {
        if (localView && !opened) return localView.title()
        return loaded ? documentTitle : ''
      },
      evaluate(script) {
        if (localView && !opened) return localView.evaluate(script)
        if (!nativeId || !loaded) return false
        void browser.executeScript({ code: script, id: nativeId }).catch(() => undefined)
        return true
      },
      post(data) {
        if (localView && !opened) localView.post(data)
      },
      destroy() {
        if (destroyed) return
        destroyed = true
        closeNative()
        localView?.destroy()
        localView = null
      },
    }
  }
}

function frameOf(host: HTMLElement): ViewFrame {
  const rect = host.getBoundingClientRect()
  return {
    x: Math.round(rect.left),
    y: Math.round(rect.top),
    width: Math.round(rect.width),
    height: Math.round(rect.height),
  }
}

/** Follows the host's size and place; a page hidden under another reports 0×0. */
function watchHostFrame(host: HTMLElement, onFrame: (frame: ViewFrame) => void): () => void {
  let last = ''
  const report = () => {
    const frame = frameOf(host)
    const key = `${frame.x},${frame.y},${frame.width},${frame.height}`
    if (key === last) return
    last = key
    onFrame(frame)
  }
  const observer = new ResizeObserver(report)
  observer.observe(host)
  window.addEventListener('resize', report)
  return () => {
    observer.disconnect()
    window.removeEventListener('resize', report)
  }
}
