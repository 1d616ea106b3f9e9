// Which addresses an embedded web view may load. Every implementation (the
// iframe here, a native view on devices) is handed only what passes this rule.

/** Root of the pages shipped with the app (the address book lives under it). */
export const LOCAL_PAGE_ROOT = '/hybrid/'

export interface WebViewTarget {
  /** Absolute address to load. */
  readonly url: string
  /** One of the app's own pages: only these may talk to the app through the message bridge. */
  readonly local: boolean
}

/**
 * The target for `address`, or null when nothing may be loaded: only http(s)
 * addresses and the app's local pages ("/hybrid/…", resolved against the app's
 * own origin and base) pass; `javascript:`, `data:`, `file:`, protocol-relative
 * and empty addresses do not.
 */
export function webViewTarget(address: string, appOrigin: string, appBase = '/'): WebViewTarget | null {
  const text = typeof address === 'string' ? address.trim() : ''
  if (text === '') return null
  if (text.startsWith(LOCAL_PAGE_ROOT)) {
    const url = parseUrl(appOrigin.replace(/\/+$/, '') + appBase.replace(/\/+$/, '') + text)
    // ".." or a backslash could walk the resolved path out of the local pages.
    if (!url || !url.pathname.startsWith(appBase.replace(/\/+$/, '') + LOCAL_PAGE_ROOT) || text.includes('\\'))
      return null
    return { url: url.href, local: true }
  }
  const url = parseUrl(text)
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null
  return { url: url.href, local: false }
}

/**
 * Whether a web address is on one of `hosts` (addresses such as "https://oa.example.org"; only
 * their host names count, so a page may move between http and https or another port of its
 * server). The native in-app browser shows only these; everything else goes to the system browser.
 */
export function isOnHosts(address: string, hosts: readonly string[]): boolean {
  const url = parseUrl(address)
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false
  return hosts.some((host) => parseUrl(host)?.hostname === url.hostname)
}

/** The local page path of an address this app resolved, for checking where a frame is now. */
export function isLocalPagePath(pathname: string, appBase = '/'): boolean {
  return pathname.startsWith(appBase.replace(/\/+$/, '') + LOCAL_PAGE_ROOT)
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}
