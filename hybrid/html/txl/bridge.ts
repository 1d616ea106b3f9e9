// The page's half of the web-view bridge: messages go to the app that embeds this page. The
// app accepts them only from its own local page and opens only pages of its route table.

/** The message the page posts once the bridge is ready; the screen ignores it. */
export const READY_MESSAGE = Object.freeze({ action: 'postMessage' })

/** Asks the app to push a page onto its stack. */
export interface NavigateRequest {
  action: 'navigateTo'
  url: string
}

export function navigateRequest(url: string): NavigateRequest {
  return { action: 'navigateTo', url }
}

/** Posts to the embedding app; outside a web view (opened on its own) there is no one to tell. */
export function postToApp(message: unknown, win: Window = window): void {
  if (win.parent === win) return
  // The app and its local pages share one origin; an opaque origin (some native shells) has no
  // name to address, and the messages carry nothing secret.
  const origin = win.location.origin
  win.parent.postMessage(message, origin === 'null' ? '*' : origin)
}
