import type { InjectionKey } from 'vue'
import type { EmbeddedWebView, WebViewFacility } from '@/platform/types'

/** The platform's web views, provided by the app to every oa-web-view (main.ts, the test harness). */
export const WEB_VIEWS: InjectionKey<WebViewFacility> = Symbol('web views')

/** The document a web view has just finished loading, as its owner may use it. */
export interface LoadedDocument {
  /** The document's title; "" when it has none or it cannot be read (another origin). */
  readonly title: string
  /** Runs a script inside the document; false when that is not possible (another origin). */
  evaluate(script: string): boolean
}

export interface WebViewListener {
  started(): void
  finished(document: LoadedDocument): void
  failed(reason: string): void
  message(data: unknown): void
}

export interface WebViewBinding {
  /** Shows `address`: "" keeps what is shown; a refused address loads nothing and reports a failed load. */
  show(address: string): void
  post(data: unknown): void
  destroy(): void
}

/** Reason reported when an address is not one a web view may load. */
export const REFUSED_ADDRESS = 'refused'

/** Ties one platform web view to its owner's listener. */
export function bindWebView(facility: WebViewFacility, host: HTMLElement, listener: WebViewListener): WebViewBinding {
  let view: EmbeddedWebView | null = null
  view = facility.create(host, {
    loadStarted: () => listener.started(),
    loadFinished: () => {
      const shown = view
      if (!shown) return
      listener.finished({ title: shown.title(), evaluate: (script) => shown.evaluate(script) })
    },
    loadFailed: (reason) => listener.failed(reason),
    message: (data) => listener.message(data),
  })
  return {
    show(address) {
      if (!view || address === '') return
      if (!view.load(address)) listener.failed(REFUSED_ADDRESS)
    },
    post(data) {
      view?.post(data)
    },
    destroy() {
      view?.destroy()
      view = null
    },
  }
}
