import crypto from 'node:crypto'
import type { RouteContext } from '../context'
import { OA_ROOT } from '../context'
import type { Employee } from '../data/state'
import type { Router } from '../http/router'
import { sendJson, sendText } from '../http/answer'
import { escapeHtml } from '../http/html'
import { requireSession } from '../sessions'
import { messagePage, mobilePage, scriptHash, sendPage, serveScript } from './workflowHtml'

export const AUTO_LOGIN_PATH = `${OA_ROOT}/WorkHandlers/jcyw/getAutoLogin.ashx`
/** The inspection-business system's sign-in page, a separate system on the same server. */
export const INSPECTION_LOGIN_PATH = '/jcyw/Login.aspx'
export const TICKET_LIFETIME_MS = 5 * 60 * 1000
export const INSPECTION_TITLE = '检测业务管理系统'
export const MOBILE_FRAMEWORK_PATH = '/jcyw/mui.js'
/** What the phone app runs in the system's pages after each load; the pages' policy lets exactly it run. */
export const PHONE_BACK_KEY_SCRIPT = 'mui.init({keyEventBind: {backbutton: false }});'

interface Ticket {
  readonly employeeId: string
  readonly expiresAt: number
}

/**
 * The system's mobile framework, as far as its pages use it: `mui.init` takes the options
 * the phone app passes, and with `backbutton: false` leaves the back key to the app.
 */
const MOBILE_FRAMEWORK = `window.mui = {
  options: null,
  init: function (options) {
    window.mui.options = options || {};
    var bind = (options && options.keyEventBind) || {};
    document.documentElement.setAttribute('data-back-key', bind.backbutton === false ? 'app' : 'page');
  }
};
`

const STYLE = `
.system { margin: -12px -12px 12px; padding: 18px 16px 20px; color: #fff; background: linear-gradient(135deg, #0b56b3, #1463d6); }
.system h1 { margin: 0; font-size: 1.1875rem; }
.system p { margin: 6px 0 0; font-size: 0.8125rem; }
.stats { display: grid; grid-template-columns: repeat(2, 1fr); gap: 10px; margin-bottom: 12px; }
.stat { padding: 12px 14px; border-radius: 10px; background: var(--card); box-shadow: 0 1px 6px rgba(31, 35, 41, .05); }
.stat b { display: block; font-size: 1.375rem; color: var(--blue); }
.stat span { color: var(--sub); font-size: 0.8125rem; }
.row { display: flex; justify-content: space-between; align-items: center; padding: 10px 0; border-bottom: 1px solid var(--line); font-size: 0.875rem; }
.row:last-child { border-bottom: 0; }
.row small { display: block; color: var(--sub); font-size: 0.75rem; }
`

const SAMPLES = ['混凝土试块', '钢筋原材', '水质样品', '土工试验', '沥青混合料', '砂浆试块']
const STATES = [
  ['待检测', ''],
  ['检测中', ''],
  ['待审核', ''],
  ['已出报告', 'done'],
] as const

/** A small, fixed picture of the employee's inspection work, the same on every visit. */
function dashboard(employee: Employee): string {
  const seed = [...employee.employeeId].reduce((sum, ch) => (sum * 31 + ch.charCodeAt(0)) >>> 0, 7)
  const count = (n: number, span: number) => ((seed >>> n) % span) + 1
  const stats = [
    ['待检样品', count(1, 20)],
    ['检测中', count(3, 9)],
    ['待审核报告', count(5, 6)],
    ['本月完成', count(7, 60) + 20],
  ] as const
  const rows = Array.from({ length: 5 }, (_, i) => {
    const sample = SAMPLES[(seed + i) % SAMPLES.length] as string
    const [state, kind] = STATES[(seed >>> i) % STATES.length] as (typeof STATES)[number]
    const code = `WT2025${String(600 + ((seed >>> (i + 2)) % 300)).padStart(4, '0')}`
    return `<div class="row"><div>${escapeHtml(sample)}<small>委托编号 ${escapeHtml(code)}</small></div><span class="tag ${kind}">${escapeHtml(state)}</span></div>`
  }).join('')
  return `<header class="system"><h1>${escapeHtml(INSPECTION_TITLE)}</h1><p>${escapeHtml(employee.name)}，您好 · ${escapeHtml(employee.deptName)}</p></header>
<div class="stats">${stats.map(([label, value]) => `<div class="stat"><b>${value}</b><span>${escapeHtml(label)}</span></div>`).join('')}</div>
<section class="card"><h2>近期委托</h2>${rows}</section>`
}

export function register(router: Router, ctx: RouteContext): void {
  const tickets = new Map<string, Ticket>()
  serveScript(router, MOBILE_FRAMEWORK_PATH, MOBILE_FRAMEWORK)

  // The address signs the employee in once, so it is handed out only to the employee of a live session.
  router.post(AUTO_LOGIN_PATH, (input) => {
    const employeeId = requireSession(ctx.sessions, input)
    if (employeeId === undefined) return
    const employee = ctx.state.employeesById.get(employeeId)
    if (!employee || employee.name !== (input.params.usename ?? '')) {
      sendJson(input.res, 403, { msg: '用户信息不符，无法登录检测业务系统' })
      return
    }
    const nowMs = Date.now()
    for (const [key, ticket] of tickets) if (ticket.expiresAt <= nowMs) tickets.delete(key)
    const ticket = crypto.randomBytes(24).toString('hex')
    tickets.set(ticket, { employeeId, expiresAt: nowMs + TICKET_LIFETIME_MS })
    // From the configured origin, never the Host header: the address signs someone in.
    sendText(input.res, 200, `${input.publicOrigin}${INSPECTION_LOGIN_PATH}?ticket=${ticket}`)
  })

  router.get(INSPECTION_LOGIN_PATH, ({ res, params }) => {
    const key = params.ticket ?? ''
    const ticket = tickets.get(key)
    tickets.delete(key)
    const employee =
      ticket && ticket.expiresAt > Date.now() ? ctx.state.employeesById.get(ticket.employeeId) : undefined
    if (!employee) {
      sendPage(res, 401, messagePage(INSPECTION_TITLE, '登录链接已失效', '请从工作台重新进入检测业务。'))
      return
    }
    const page = mobilePage(INSPECTION_TITLE, dashboard(employee), { scripts: [MOBILE_FRAMEWORK_PATH], style: STYLE })
    sendPage(res, 200, page, [scriptHash(PHONE_BACK_KEY_SCRIPT)])
  })
}
