import fs from 'node:fs'
import path from 'node:path'
import type { HandlerInput, Router } from '../http/router'
import type { RouteContext } from '../context'
import { OA_ROOT } from '../context'
import { sendHtml, sendJson, sendText } from '../http/answer'
import { escapeHtml } from '../http/html'
import { sendFile } from '../http/static'
import { readOfficeDocument, type DocumentBlock } from '../data/office'
import type { Attachment } from '../data/state'
import { folderOfModule } from '../options'
import { requireSession, SESSION_EXPIRED } from '../sessions'
import { employeePhotoFile } from './txl'

/** The server's file store: the files behind attachments. Never served as a folder, only by identifier. */
export const FILES_DIR = path.join(folderOfModule(import.meta.url), '..', 'files')

export const FILE_DOWN_PATH = `${OA_ROOT}/WorkHandlers/FileInfo/FileDown.ashx`
export const VIEWER_PATH = `${OA_ROOT}/WorkHandlers/FileScan/web/viewer.html`
/** Where the viewer loads a document from: "FileControl.aspx" beside it, the identifier as its whole query. */
export const FILE_CONTROL_PATH = `${OA_ROOT}/WorkHandlers/FileScan/web/FileControl.aspx`
const FILE_CONTROL_PREFIX = 'FileControl.aspx?'

/**
 * Files found by their owning record (`appname`, `appid`) rather than by their own identifier,
 * each answering a path inside the file store or undefined. The address book's employee photos
 * are looked up here.
 */
export const OWNER_FILE_LOOKUPS: ReadonlyMap<string, (ctx: RouteContext, appid: string) => string | undefined> =
  new Map([
    // Employees without a photo have an empty reference; the phone then shows its avatar service's picture.
    ['T_E_Org_Employee', (ctx: RouteContext, appid: string) => employeePhotoFile(ctx, appid)],
  ])

function storedPath(file: string): string | undefined {
  const target = path.resolve(FILES_DIR, file)
  return target.startsWith(path.resolve(FILES_DIR) + path.sep) ? target : undefined
}

async function sendStored(input: HandlerInput, target: string | undefined, downloadName?: string): Promise<void> {
  const stat = target ? await fs.promises.stat(target).catch(() => undefined) : undefined
  if (!target || !stat?.isFile()) {
    sendText(input.res, 404, 'Not Found')
    return
  }
  if (downloadName !== undefined) {
    input.res.setHeader('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(downloadName)}`)
  }
  await sendFile(input.req, input.res, target, stat.size, 'never')
}

/** The live token's employee, or undefined after answering 401; file addresses carry no EmployeeId. */
function tokenOwner(ctx: RouteContext, input: HandlerInput): string | undefined {
  const employeeId = ctx.sessions.employeeOf(input.params.LoginToken ?? '')
  if (employeeId === undefined) sendJson(input.res, 401, SESSION_EXPIRED)
  return employeeId
}

function blockHtml(block: DocumentBlock): string {
  if (block.kind === 'heading') return `<h1>${escapeHtml(block.text)}</h1>`
  if (block.kind === 'paragraph') return `<p>${escapeHtml(block.text)}</p>`
  const rows = block.rows.map((row, index) => {
    const cell = index === 0 ? 'th' : 'td'
    return `<tr>${row.map((text) => `<${cell}>${escapeHtml(text)}</${cell}>`).join('')}</tr>`
  })
  return `<div class="table"><table>${rows.join('')}</table></div>`
}

// The viewer runs no script at all; its policy says so, whatever a document holds.
const VIEWER_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'"

function viewerPage(title: string, content: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>
/* Follows the phone's light or dark setting; texts keep 4.5:1; sizes in rem follow the reader's text size. */
:root { color-scheme: light dark; --text: #333; --sub: #6e6e6e; --bg: #fff; --line: #eee; --cell-line: #ccc; --head: #f5f7fa; --link: #0b62c4; }
@media (prefers-color-scheme: dark) {
  :root { --text: #e6e6e6; --sub: #a3a3a3; --bg: #1e1e20; --line: #38383a; --cell-line: #48484a; --head: #2c2c2e; --link: #6cb0ff; }
}
body { margin: 0; padding: 16px; font: 0.9375rem/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: var(--text); background: var(--bg); overflow-wrap: anywhere; }
header { padding-bottom: 12px; margin-bottom: 12px; border-bottom: 1px solid var(--line); }
header strong { display: block; font-size: 1rem; }
header a { font-size: 0.8125rem; color: var(--link); }
h1 { font-size: 1.25rem; text-align: center; margin: 8px 0 16px; }
p { margin: 0 0 10px; text-indent: 2em; }
.table { overflow-x: auto; margin: 12px 0; }
table { border-collapse: collapse; min-width: 100%; }
th, td { border: 1px solid var(--cell-line); padding: 6px 10px; text-align: left; white-space: nowrap; }
th { background: var(--head); }
.note { color: var(--sub); }
</style></head>
<body>${content}</body>
</html>
`
}

async function renderViewer(ctx: RouteContext, input: HandlerInput): Promise<void> {
  input.res.setHeader('Content-Security-Policy', VIEWER_POLICY)
  const file = input.params.file ?? ''
  const fileId = file.startsWith(FILE_CONTROL_PREFIX) ? file.slice(FILE_CONTROL_PREFIX.length) : ''
  const attachment = ctx.state.attachments.find((item) => item.fileId === fileId)
  if (fileId === '' || !attachment) {
    sendHtml(input.res, 404, viewerPage('文件预览', '<p class="note">文件不存在或已被删除。</p>'))
    return
  }
  const download = `${FILE_CONTROL_PREFIX}${encodeURIComponent(attachment.fileId)}`
  const header = `<header><strong>${escapeHtml(attachment.label)}</strong><a href="${escapeHtml(download)}" download>下载原文件</a></header>`
  const target = storedPath(attachment.file)
  let body: string
  try {
    if (!target) throw new Error('outside the file store')
    const blocks = readOfficeDocument(attachment.file, await fs.promises.readFile(target))
    body = blocks.map(blockHtml).join('')
  } catch {
    // Not a document this viewer can read (a picture, a video, a damaged file): say so and offer the file.
    body = '<p class="note">此文件不支持在线预览，请下载后查看。</p>'
  }
  sendHtml(input.res, 200, viewerPage(attachment.label, header + body))
}

function attachmentRecord(item: Attachment): Record<string, string> {
  // Notices name the file `label`, messages `title`; both are sent so each page reads its own.
  return { label: item.label, title: item.label, FileType: item.fileType, img: item.fileId }
}

export function register(router: Router, ctx: RouteContext): void {
  router.get(`${OA_ROOT}/WorkHandlers/SysApp/getAppAttachment.ashx`, (input) => {
    if (requireSession(ctx.sessions, input) === undefined) return
    const appId = input.params.AppId ?? ''
    const appName = input.params.AppName ?? ''
    const items =
      appId === '' ? [] : ctx.state.attachments.filter((item) => item.appId === appId && item.appName === appName)
    sendJson(input.res, 200, items.map(attachmentRecord))
  })

  // Two forms: by the file's identifier (FileId), or by its owning record (appid + appname).
  router.get(FILE_DOWN_PATH, async (input) => {
    if (tokenOwner(ctx, input) === undefined) return
    const fileId = input.params.FileId
    if (fileId !== undefined) {
      const attachment = ctx.state.attachments.find((item) => item.fileId === fileId)
      await sendStored(
        input,
        attachment && storedPath(attachment.file),
        attachment?.fileType === 'img' ? undefined : attachment?.label,
      )
      return
    }
    const appName = input.params.appname ?? ''
    const appId = input.params.appid ?? ''
    const lookup = OWNER_FILE_LOOKUPS.get(appName)
    const owned = lookup
      ? lookup(ctx, appId)
      : ctx.state.attachments.find((item) => item.appName === appName && item.appId === appId && appId !== '')?.file
    await sendStored(input, owned === undefined ? undefined : storedPath(owned))
  })

  router.get(VIEWER_PATH, (input) => renderViewer(ctx, input))

  // The viewer's address carries no token, so a document is reached only through its unguessable identifier.
  router.get(FILE_CONTROL_PATH, async (input) => {
    let fileId = ''
    try {
      fileId = decodeURIComponent(input.url.search.slice(1))
    } catch {
      // A malformed escape names no file.
    }
    const attachment = ctx.state.attachments.find((item) => item.fileId === fileId && fileId !== '')
    await sendStored(input, attachment && storedPath(attachment.file), attachment?.label)
  })
}
