import crypto from 'node:crypto'
import type { Plugin } from 'vite'
import { resolveHosts, type HostSettings } from '../src/config/hosts.ts'

/** The origin of a host setting, or "" when it is unset. */
function originOf(name: string, value: string | undefined): string {
  const text = (value ?? '').trim()
  if (text === '') return ''
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`${name} must be an address such as https://oa.example.com, got "${text}"`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} must be an http(s) address, got "${text}"`)
  return url.origin
}

const sources = (...items: (string | undefined)[]) =>
  [...new Set(items.filter((item): item is string => Boolean(item)))].join(' ')

/**
 * The app's Content-Security-Policy: its own origin, plus the hosts the build settings name. Scripts
 * only from files and the hashed inline scripts; no plugins, no <base>. Styles may be inline: the
 * views bind style attributes and rich text keeps its own. `frame-ancestors` cannot be said in a
 * <meta>; the server adds it to the header.
 */
export function contentSecurityPolicy(env: HostSettings, scriptHashes: readonly string[] = []): string {
  // The app's own origin is 'self'; the hosts fall back as the app's settings do.
  const { oa, registry, avatar, image } = resolveHosts(env, '', originOf)
  return [
    "default-src 'self'",
    `script-src ${sources("'self'", ...scriptHashes.map((hash) => `'${hash}'`))}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:', oa, avatar, image)}`,
    "font-src 'self' data:",
    `connect-src ${sources("'self'", oa, registry)}`,
    // The OA server's pages (processing, flow start, document viewer) open in the app's web views.
    `frame-src ${sources("'self'", oa)}`,
    `media-src ${sources("'self'", 'blob:', oa)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ')
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi

/** The CSP hash source of each inline script in the page, exactly as the browser will hash it. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    (match) =>
      `sha256-${crypto
        .createHash('sha256')
        .update(match[1] ?? '', 'utf8')
        .digest('base64')}`,
  )
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/**
 * Puts the policy into every built page as a <meta>, ahead of everything it governs, so a build
 * served by any static server is covered. Runs after the other page transforms, so the inline
 * scripts they add are hashed as they end up.
 */
export function contentSecurityPolicyMeta(): Plugin {
  let env: HostSettings = {}
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      // The VITE_* settings of this build, from the environment and the .env files of its mode.
      env = config.env as HostSettings
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(env, inlineScriptHashes(html))
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`
        const charset = /<meta\s+charset=[^>]*>/i.exec(html)
        if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`)
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`)
      },
    },
  }
}

// Vant's icon font is shipped inside its stylesheet; the second source it names is a CDN.
const ICON_FONT_CDN = /,\s*url\(\s*["']?(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(\s*["']woff["']\s*\)/g

/** Drops the icon font's CDN fallback, so the build names no third-party host. */
export function dropIconFontFallback(): Plugin {
  return {
    name: 'drop-icon-font-fallback',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !/\.css($|\?)/.test(id) || !code.includes('at.alicdn.com')) return undefined
      return { code: code.replace(ICON_FONT_CDN, ''), map: null }
    },
  }
}
