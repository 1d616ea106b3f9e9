// The look of the server's own pages shown in the phone's web views: the
// processing page, the start page and the inspection system. Everything put
// into them goes through escapeHtml; only this file writes markup by hand.
// Their scripts are served files, never inline.
import crypto from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type { Router } from '../http/router'
import { sendHtml } from '../http/answer'
import { SERVER_POLICY } from '../http/headers'
import { escapeHtml } from '../http/html'

/** The server's policy, with forms posting only back to this server; framed by this origin only. */
const PAGE_POLICY = `${SERVER_POLICY}; form-action 'self'; frame-ancestors 'self'`

/** Where the pages' shared script is served. */
export const PAGE_SCRIPT_PATH = '/yd/WorkHandlers/WorkFlow/mobilePage.js'

const STYLE = `
/* Text colours keep at least 4.5:1 against their backgrounds, in the light and in the dark
   palette; the pages follow the phone's setting like the app around them. */
:root { color-scheme: light dark; --blue: #1463d6; --green: #0a7f3f; --red: #d4151f; --text: #1f2329; --sub: #5f6673; --line: #ebedf0; --bg: #f4f6f9;
  --card: #fff; --field-line: #dcdfe6; --dot: #c9cdd4; --ring: #d6e8ff;
  --info-bg: #e8f3ff; --info-text: #0e55b8; --ok-bg: #e8f8ef; --ok-text: #0a7038; --error-bg: #fff0f0; --error-text: #b8141c; }
@media (prefers-color-scheme: dark) {
  /* Blue and green stay: they are the buttons' backgrounds under white text. */
  :root { --red: #ff6b6b; --text: #e6e6e6; --sub: #a3a3a3; --line: #38383a; --bg: #121212;
    --card: #1e1e20; --field-line: #48484a; --dot: #5a5a5e; --ring: #1b3754;
    --info-bg: #15263d; --info-text: #8ab4f8; --ok-bg: #13301f; --ok-text: #6fd49a; --error-bg: #3a1618; --error-text: #ff8a8a; }
}
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; background: var(--bg); color: var(--text);
  font: 0.9375rem/1.55 -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
  -webkit-text-size-adjust: 100%; -webkit-tap-highlight-color: transparent; }
main { padding: 12px 12px 28px; }
.card { margin-bottom: 12px; padding: 14px 16px; border-radius: 10px; background: var(--card); box-shadow: 0 1px 6px rgba(31, 35, 41, .05); }
.card h2 { margin: 0 0 10px; font-size: 0.9375rem; font-weight: 600; display: flex; align-items: center; }
.card h2::before { content: ""; width: 3px; height: 14px; margin-right: 8px; border-radius: 2px; background: var(--blue); }
.hero h1 { margin: 0 0 6px; font-size: 1.125rem; line-height: 1.4; word-break: break-all; }
.hero .meta { color: var(--sub); font-size: 0.8125rem; }
.tag { display: inline-block; margin-right: 6px; padding: 1px 8px; border-radius: 10px; font-size: 0.75rem; background: var(--info-bg); color: var(--info-text); }
.tag.done { background: var(--ok-bg); color: var(--ok-text); }
.tag.rejected { background: var(--error-bg); color: var(--error-text); }
dl { margin: 0; }
dl div { display: flex; padding: 8px 0; border-bottom: 1px solid var(--line); }
dl div:last-child { border-bottom: 0; }
dt { flex: none; width: 84px; color: var(--sub); }
dd { margin: 0; flex: 1; word-break: break-all; white-space: pre-wrap; }
.steps { margin: 0; padding: 0; list-style: none; }
.steps li { position: relative; padding: 0 0 14px 22px; color: var(--sub); font-size: 0.875rem; }
.steps li::before { content: ""; position: absolute; left: 4px; top: 6px; width: 9px; height: 9px; border-radius: 50%; background: var(--dot); }
.steps li::after { content: ""; position: absolute; left: 8px; top: 18px; bottom: 0; width: 1px; background: var(--line); }
.steps li:last-child { padding-bottom: 0; }
.steps li:last-child::after { display: none; }
.steps li.done::before { background: var(--green); }
.steps li.current { color: var(--text); font-weight: 600; }
.steps li.current::before { background: var(--blue); box-shadow: 0 0 0 3px var(--ring); }
.steps small { display: block; font-weight: 400; color: var(--sub); }
label { display: block; margin: 10px 0 6px; color: var(--sub); font-size: 0.875rem; }
label:first-child { margin-top: 0; }
input, select, textarea { width: 100%; padding: 10px 12px; border: 1px solid var(--field-line); border-radius: 8px; background: var(--card); color: var(--text); font: inherit; outline: none; -webkit-appearance: none; appearance: none; }
input:focus, select:focus, textarea:focus { border-color: var(--blue); }
textarea { min-height: 88px; resize: vertical; }
select { padding-right: 36px; background: var(--card) url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath d='M6 9l6 6 6-6' fill='none' stroke='%2386909c' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'/%3E%3C/svg%3E") no-repeat right 12px center / 18px; }
.actions { display: flex; gap: 12px; margin-top: 14px; }
button { flex: 1; height: 44px; border: 0; border-radius: 22px; font: inherit; font-size: 1rem; color: #fff; background: var(--blue); cursor: pointer; }
button:active { opacity: .8; }
button.approve { background: var(--green); }
button.reject { background: var(--card); color: var(--red); border: 1px solid var(--red); }
button:disabled { opacity: .5; }
.notice { margin-bottom: 12px; padding: 12px 14px; border-radius: 10px; font-size: 0.875rem; }
.notice.ok { background: var(--ok-bg); color: var(--ok-text); }
.notice.error { background: var(--error-bg); color: var(--error-text); }
.notice.info { background: var(--info-bg); color: var(--info-text); }
.empty { padding: 64px 24px; text-align: center; color: var(--sub); }
.empty b { display: block; margin-bottom: 6px; color: var(--text); font-size: 1.0625rem; }
`

/** Turns the buttons of a form off once it is sent, so one tap sends it once. */
const SEND_ONCE = `document.addEventListener('submit', function (event) {
  var form = event.target;
  setTimeout(function () { form.querySelectorAll('button').forEach(function (b) { b.disabled = true; }); }, 0);
});
`

export interface PageOptions {
  /** Further served scripts, by path. */
  scripts?: readonly string[]
  /** Extra style rules (trusted text). */
  style?: string
}

/** Serves a fixed script at `path`. */
export function serveScript(router: Router, path: string, source: string): void {
  const body = Buffer.from(source, 'utf8')
  router.get(path, ({ res }) => {
    res.writeHead(200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
    })
    res.end(body)
  })
}

export function registerPageScript(router: Router): void {
  serveScript(router, PAGE_SCRIPT_PATH, SEND_ONCE)
}

/** The CSP source allowing exactly this inline script, for a script the phone app runs in the page. */
export function scriptHash(script: string): string {
  return `'sha256-${crypto.createHash('sha256').update(script, 'utf8').digest('base64')}'`
}

/** A whole phone page; `body` is markup built from escaped parts. */
export function mobilePage(title: string, body: string, options: PageOptions = {}): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${STYLE}${options.style ?? ''}</style>
</head>
<body>
<main>${body}</main>
${[PAGE_SCRIPT_PATH, ...(options.scripts ?? [])].map((src) => `<script src="${escapeHtml(src)}"></script>`).join('\n')}
</body>
</html>
`
}

/** Sends a page; `allowedScripts` are CSP sources of inline scripts the phone app may run in it. */
export function sendPage(
  res: ServerResponse,
  status: number,
  html: string,
  allowedScripts: readonly string[] = [],
): void {
  const policy =
    allowedScripts.length === 0
      ? PAGE_POLICY
      : PAGE_POLICY.replace("script-src 'self'", `script-src 'self' ${allowedScripts.join(' ')}`)
  res.setHeader('Content-Security-Policy', policy)
  res.setHeader('Referrer-Policy', 'no-referrer')
  sendHtml(res, status, html)
}

/** A page that only says what went wrong. */
export function messagePage(title: string, heading: string, text: string): string {
  return mobilePage(title, `<div class="empty"><b>${escapeHtml(heading)}</b>${escapeHtml(text)}</div>`)
}

/** A definition list of label/value pairs, escaped. */
export function fieldList(fields: readonly { label: string; value: string }[]): string {
  return `<dl>${fields.map((f) => `<div><dt>${escapeHtml(f.label)}</dt><dd>${escapeHtml(f.value)}</dd></div>`).join('')}</dl>`
}

/** A hidden form field, escaped. */
export function hidden(name: string, value: string): string {
  return `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`
}
