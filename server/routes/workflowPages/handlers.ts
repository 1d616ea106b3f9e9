// The processing and start pages' handlers: who may see a page, what a decision or a new flow
// changes, and where the browser goes next.
import crypto from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type { RouteContext } from '../../context'
import { formatTime } from '../../data/seed'
import type { DemoState, Employee, WorkflowTask } from '../../data/state'
import type { HandlerInput, Router } from '../../http/router'
import { messagePage, registerPageScript, sendPage } from '../workflowHtml'
import { dealPage, RESULT_TEXT, startPage, submittedPage, type PageSession } from './html'
import { DEAL_PAGE, DEAL_PATH, formOf, OUTCOME_TEXT, START_PAGE, START_PATH } from './schema'
import { readDecision, readForm } from './validation'

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
/**
 * Compared as complete strings in isHead, so only these exact position names qualify someone to
 * approve.
 */
const HEAD_POSITIONS = new Set(['主任', '部长', '经理'])

/** Wall-clock time in China, as the OA server writes times. */
function now(): string {
  // Shifts the instant before it is formatted, so the result is text for display and storage, not
  // a value to calculate with.
  return formatTime(Date.now() + CHINA_OFFSET_MS)
}

/** The page's employee, or undefined after answering with a sign-in message. */
function pageSession(ctx: RouteContext, input: HandlerInput, title: string): string | undefined {
  const employeeId = ctx.sessions.checkSession(input.params)
  // Whoever calls this must return on undefined, since the 401 page has already ended the
  // response.
  if (employeeId === undefined)
    sendPage(input.res, 401, messagePage(title, '登录已失效', '请返回工作台重新登录后再试。'))
  return employeeId
}

function seeOther(res: ServerResponse, page: string, pairs: Record<string, string>): void {
  // Values such as tokens are escaped, but the names are inserted as given, so callers should pass
  // only plain literal names.
  const query = Object.entries(pairs)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&')
  // With a 303 the browser turns the finished POST into a GET of the given page, and no-store
  // keeps this answer out of caches.
  res.writeHead(303, { Location: `${page}?${query}`, 'Cache-Control': 'no-store', 'Content-Length': 0 })
  res.end()
}

function findTask(
  state: DemoState,
  employeeId: string,
  by: 'taskId' | 'instanceId',
  id: string,
): WorkflowTask | undefined {
  // An absent parameter arrives as an empty string and must not match any task.
  if (id === '') return undefined
  // Only the assignee finds the task. For other employees it looks the same as one that does not
  // exist, and the handlers answer both with 404.
  return state.tasks.find((task) => task[by] === id && task.assigneeId === employeeId)
}

function registerDeal(router: Router, ctx: RouteContext): void {
  const notFound = (res: ServerResponse) =>
    sendPage(res, 404, messagePage('流程详情', '未找到该流程', '该流程不存在，或不在您的待办、已办之中。'))
  // May be undefined when no flow has the task's flowId; dealPage is handed that result as it is.
  const flowOf = (task: WorkflowTask) => ctx.state.flows.find((item) => item.flowId === task.flowId)

  router.get(DEAL_PATH, (input) => {
    const employeeId = pageSession(ctx, input, '流程详情')
    if (employeeId === undefined) return
    const { params } = input
    // Links may carry either id. After a decision the redirect gives only InstanceId, so the
    // second lookup finds the task then.
    const task =
      findTask(ctx.state, employeeId, 'taskId', params.taskId ?? '') ??
      findTask(ctx.state, employeeId, 'instanceId', params.InstanceId ?? '')
    if (!task) {
      notFound(input.res)
      return
    }
    const result = params.result === 'approved' || params.result === 'rejected' ? params.result : undefined
    // The success notice needs the stored outcome to agree with the address. Opening a pending
    // task with result=approved shows the page without it.
    const notice =
      result && task.status === 'finished' && task.outcome === result
        ? { kind: 'ok' as const, text: RESULT_TEXT[result] }
        : undefined
    sendPage(
      input.res,
      200,
      dealPage(task, flowOf(task), { session: { token: params.LoginToken ?? '', employeeId }, notice }),
    )
  })

  router.post(DEAL_PATH, (input) => {
    const employeeId = pageSession(ctx, input, '流程审批')
    if (employeeId === undefined) return
    const { params, res } = input
    const session: PageSession = { token: params.LoginToken ?? '', employeeId }
    const task = findTask(ctx.state, employeeId, 'taskId', params.taskId ?? '')
    if (!task) {
      notFound(res)
      return
    }
    // Comes before the decision is read, so repeating a submission reports the earlier result with
    // a 409 and leaves the stored opinion and finish time alone.
    if (task.status !== 'pending') {
      sendPage(
        res,
        409,
        dealPage(task, flowOf(task), { session, notice: { kind: 'info', text: '该任务已处理，无需重复提交。' } }),
      )
      return
    }
    const decision = readDecision(params)
    // Testing for undefined also narrows the type, which is why outcome can be taken from the
    // decision afterwards. On an error the opinion goes back into the form.
    if (decision.error !== undefined) {
      sendPage(
        res,
        400,
        dealPage(task, flowOf(task), {
          session,
          notice: { kind: 'error', text: decision.error },
          opinion: decision.opinion,
        }),
      )
      return
    }
    const { outcome } = decision
    // When the decision carries an empty opinion, the outcome's label is stored in its place, so
    // the finished task still has text to show.
    ctx.store.write({
      kind: 'finish',
      taskId: task.taskId,
      employeeId,
      finishTime: now(),
      opinion: decision.opinion || OUTCOME_TEXT[outcome],
      outcome,
    })
    // Back to a plain address, so reloading the page shows the result instead of sending the form again.
    seeOther(res, DEAL_PAGE, {
      LoginToken: session.token,
      EmployeeId: employeeId,
      InstanceId: task.instanceId,
      result: outcome,
    })
  })
}

function isHead(employee: Employee): boolean {
  return HEAD_POSITIONS.has(employee.positionName)
}

/** The head of the starter's department approves; a head's own flows go to the office, or else to HR. */
export function approverFor(state: DemoState, starter: Employee): Employee | undefined {
  const headOf = (deptName: string) => state.employees.find((e) => e.deptName === deptName && isHead(e))
  // The order is the priority. If the starter heads 综合办公室, the first two entries are that same
  // person and are passed over, leaving the head of 人力资源部.
  const candidates = [headOf(starter.deptName), headOf('综合办公室'), headOf('人力资源部')]
  return candidates.find((candidate) => candidate !== undefined && candidate.employeeId !== starter.employeeId)
}

function registerStart(router: Router, ctx: RouteContext): void {
  const flowOf = (flowId: string | undefined) => ctx.state.flows.find((flow) => flow.flowId === (flowId ?? ''))
  const notFound = (res: ServerResponse) =>
    sendPage(res, 404, messagePage('发起流程', '未找到该流程', '该流程不存在或已停用。'))

  router.get(START_PATH, (input) => {
    const employeeId = pageSession(ctx, input, '发起流程')
    if (employeeId === undefined) return
    const { params, res } = input
    const flow = flowOf(params.flowid)
    if (!flow) {
      notFound(res)
      return
    }
    // Set by the redirect after filing. The starter must match as well, otherwise the request
    // falls through to a blank form.
    const submitted = params.submitted
      ? ctx.state.tasks.find((task) => task.instanceId === params.submitted && task.starterId === employeeId)
      : undefined
    if (submitted) {
      sendPage(res, 200, submittedPage(submitted, ctx.state.employeesById.get(submitted.assigneeId)))
      return
    }
    sendPage(res, 200, startPage(flow, { token: params.LoginToken ?? '', employeeId }, {}, ''))
  })

  router.post(START_PATH, (input) => {
    const employeeId = pageSession(ctx, input, '发起流程')
    if (employeeId === undefined) return
    const { params, res } = input
    const flow = flowOf(params.flowid)
    const starter = ctx.state.employeesById.get(employeeId)
    // A session whose employee is not in employeesById gets the same 404 as an unknown flow,
    // because a task cannot be filed without the starter's name and department.
    if (!flow || !starter) {
      notFound(res)
      return
    }
    const session: PageSession = { token: params.LoginToken ?? '', employeeId }
    const specs = formOf(flow.flowName)
    const { values, error } = readForm(specs, params)
    const approver = approverFor(ctx.state, starter)
    // Nothing has been stored at this point, so the employee can correct the form and send it
    // again. The form's own error takes precedence over the lack of an approver.
    if (error || !approver) {
      sendPage(res, 400, startPage(flow, session, values, error || '暂无可用的审批人，请联系管理员。'))
      return
    }
    // Joins only the fields marked for the title, each followed by its unit: values 差旅费 and 500
    // with the unit 元 become "差旅费，500元".
    const detail = specs
      .filter((spec) => spec.inTitle)
      .map((spec) => `${values[spec.name] ?? ''}${spec.unit ?? ''}`)
      .join('，')
    // Starts at the flow's first step, or at a general 审批 step if the flow lists none. The finish
    // time and opinion stay empty until a finish event is written.
    const task: WorkflowTask = {
      taskId: crypto.randomUUID(),
      instanceId: crypto.randomUUID(),
      flowId: flow.flowId,
      flowName: flow.flowName,
      title: detail ? `${starter.name}的${flow.flowName}（${detail}）` : `${starter.name}的${flow.flowName}`,
      deptName: starter.deptName,
      starterId: starter.employeeId,
      starterName: starter.name,
      startTime: now(),
      stepName: flow.steps[0] ?? '审批',
      assigneeId: approver.employeeId,
      status: 'pending',
      finishTime: '',
      opinion: '',
      fields: specs.map((spec) => ({ label: spec.label, value: values[spec.name] ?? '' })),
    }
    // Has to precede the redirect, whose target page searches ctx.state.tasks for this instanceId.
    ctx.store.write({ kind: 'start', task })
    seeOther(res, START_PAGE, {
      LoginToken: session.token,
      EmployeeId: employeeId,
      flowid: flow.flowId,
      submitted: task.instanceId,
    })
  })
}

/**
 * The two sets of handlers share no variables and meet only in ctx: one files pending tasks, the
 * other finishes them.
 */
export function register(router: Router, ctx: RouteContext): void {
  registerPageScript(router)
  registerDeal(router, ctx)
  registerStart(router, ctx)
}
