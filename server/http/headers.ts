// The policy headers every answer carries, and the headers a built page's own tags call for.
import type { ServerResponse } from 'node:http'

/**
 * The policy of everything the server serves itself (its pages in the app's web views, answers,
 * files): nothing but its own origin, no inline script, framed only by pages of its own origin.
 */
export const SERVER_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
].join('; ')

/** Headers every answer carries; a handler may set a stricter policy of its own. */
export function setSecurityHeaders(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', `${SERVER_POLICY}; frame-ancestors 'self'`)
  res.setHeader('Referrer-Policy', 'no-referrer')
  res.setHeader('X-Content-Type-Options', 'nosniff')
}

const POLICY_META = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"\s*\/?>/i

/**
 * The header policy of a built page: the policy its <meta> states (a <meta> cannot say who may frame
 * it), with `frameAncestors`; a page without one gets the server's own policy.
 */
export function documentPolicy(html: string, frameAncestors: "'none'" | "'self'"): string {
  const stated = POLICY_META.exec(html)?.[1]
    ?.replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .trim()
  return `${stated || SERVER_POLICY}; frame-ancestors ${frameAncestors}`
}

const MODULE_TAGS =
  /<script\s+type="module"\s+crossorigin\s+src="(\/[^"]*)"|<link\s+rel="modulepreload"\s+crossorigin\s+href="(\/[^"]*)"/gi

/**
 * A `Link` header preloading the modules a built page loads from its own tags (its bundle and what
 * the bundle imports at once), in the page's credentials mode. With the answer's headers, the
 * browser asks for them while it is still setting the page up, before its parser reaches the tags.
 * Undefined for a page without them.
 */
export function modulePreloadHeader(html: string): string | undefined {
  const head = html.slice(0, html.search(/<\/head>/i) >>> 0)
  const files = [...head.matchAll(MODULE_TAGS)]
    .map((match) => match[1] ?? match[2])
    .filter((file): file is string => !!file && !/[<>,;\s]/.test(file))
  return files.length ? files.map((file) => `<${file}>; rel=modulepreload; crossorigin`).join(', ') : undefined
}
