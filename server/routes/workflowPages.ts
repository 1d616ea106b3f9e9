/*
 * Serves two pages of an approval workflow: one where an assignee approves or rejects a task, and
 * one where an employee starts a flow. Every handler first resolves the employee through
 * pageSession and stops if there is none. A POST either shows its page again with a message, or
 * writes one event to ctx.store and redirects with a 303 to a GET of the same page, which reads
 * the result from ctx.state. A FieldSpec list drives a flow's form from its HTML through
 * validation to the title and contents of the stored task. The new task is assigned to whoever
 * approverFor picks, and that person then finds it on the processing page.
 */
import crypto from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type { RouteContext } from '../context'
import { OA_ROOT } from '../context'
import { formatTime } from '../data/seed'
import type { DemoState, Employee, FlowDefinition, FormField, TaskOutcome, WorkflowTask } from '../data/state'
import type { HandlerInput, Router } from '../http/router'
import { escapeHtml } from '../http/html'
import { fieldList, hidden, messagePage, mobilePage, registerPageScript, sendPage } from './workflowHtml'

/**
 * The bare names serve as form actions and redirect targets, which the browser resolves against
 * the current address. Both pages therefore have to stay in the same directory as their registered
 * paths below.
 */
export const DEAL_PAGE = 'App_WorkFlowDeal.aspx'
export const START_PAGE = 'App_FlowStart.aspx'
export const DEAL_PATH = `${OA_ROOT}/WorkHandlers/WorkFlow/${DEAL_PAGE}`
export const START_PATH = `${OA_ROOT}/WorkHandlers/WorkFlow/${START_PAGE}`

/**
 * Used both as the textarea's maxlength and in the POST check, so the browser and the server agree
 * on the limit.
 */
export const MAX_OPINION_LENGTH = 200
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
/**
 * Matched against the whole position name, so a longer title that merely contains one of these
 * words does not make someone a head.
 */
const HEAD_POSITIONS = new Set(['主任', '部长', '经理'])

/** Wall-clock time in China, as the OA server writes times. */
function now(): string {
  // The offset of 28,800,000 ms is added before formatting, so the shifted number is good only for
  // display text. Comparing it with a real timestamp would be eight hours out.
  return formatTime(Date.now() + CHINA_OFFSET_MS)
}

/** The page's employee, or undefined after answering with a sign-in message. */
function pageSession(ctx: RouteContext, input: HandlerInput, title: string): string | undefined {
  const employeeId = ctx.sessions.checkSession(input.params)
  // The response is already finished when undefined comes back, so callers must return at once and
  // send nothing more.
  if (employeeId === undefined) sendPage(input.res, 401, messagePage(title, '登录已失效', '请返回工作台重新登录后再试。'))
  return employeeId
}

/**
 * Status 303 makes the browser follow up with a GET even after a POST. Only the values are
 * encoded, so the keys of pairs must be plain names that need no escaping in a query.
 */
function seeOther(res: ServerResponse, page: string, pairs: Record<string, string>): void {
  const query = Object.entries(pairs).map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
  res.writeHead(303, { Location: `${page}?${query}`, 'Cache-Control': 'no-store', 'Content-Length': 0 })
  res.end()
}

// ---------------------------------------------------------------- processing page

/** What a seeded task was filed with: the detail in its title's parentheses. */
function taskFields(task: WorkflowTask): readonly FormField[] {
  // Tasks started through the form carry their own fields, and even an empty list is used as it
  // is. Only tasks without the property fall through to the title.
  if (task.fields) return task.fields
  // The pattern wants full-width parentheses closing the title: "请假申请（年假，3天）" yields "年假，3天". A
  // title without them is shown whole.
  const detail = /（(.+)）$/.exec(task.title)?.[1] ?? task.title
  return [{ label: '申请事项', value: detail }]
}

/**
 * Besides labelling results, these words become the stored opinion when someone approves without
 * writing one.
 */
const OUTCOME_TEXT: Record<TaskOutcome, string> = { approved: '同意', rejected: '驳回' }

/**
 * Splits the steps around the task's own step: earlier ones are done, that one is current or
 * decided, and later ones stay unmarked. With three steps and the task at the second, at is 1, so
 * index 0 is done, index 1 depends on the status and index 2 is plain.
 */
function stepsHtml(task: WorkflowTask, flow: FlowDefinition | undefined): string {
  // If no flow matches the task, its own step name stands in as a list of one.
  const steps = flow?.steps ?? [task.stepName]
  // indexOf gives -1 for a step name the flow does not list. Raising that to 0 puts the task at
  // the first step; otherwise no step would be shown as current or decided.
  const at = Math.max(0, steps.indexOf(task.stepName))
  const items = [`<li class="done">发起申请<small>${escapeHtml(task.starterName)} · ${escapeHtml(task.startTime)}</small></li>`]
  steps.forEach((step, index) => {
    if (index < at) items.push(`<li class="done">${escapeHtml(step)}</li>`)
    else if (index === at && task.status === 'pending') items.push(`<li class="current">${escapeHtml(step)}<small>待我审批</small></li>`)
    else if (index === at) {
      // A finished task without an outcome reads as approved, which agrees with statusTag and the
      // result section of dealPage.
      const outcome = OUTCOME_TEXT[task.outcome ?? 'approved']
      items.push(`<li class="done">${escapeHtml(step)}<small>我 · ${escapeHtml(outcome)} · ${escapeHtml(task.finishTime)}</small></li>`)
    } else items.push(`<li>${escapeHtml(step)}</li>`)
  })
  return `<ol class="steps">${items.join('')}</ol>`
}

function statusTag(task: WorkflowTask): string {
  if (task.status === 'pending') return '<span class="tag">待审批</span>'
  return task.outcome === 'rejected' ? '<span class="tag rejected">已驳回</span>' : '<span class="tag done">已同意</span>'
}

/**
 * The token and employee id are written into the form's hidden inputs, so the next POST carries
 * the session with it. The opinion is set only when a refused form is shown again, to keep what
 * was typed.
 */
interface DealView {
  session: { token: string; employeeId: string }
  notice?: { kind: 'ok' | 'error' | 'info'; text: string }
  opinion?: string
}

/**
 * Builds the page from the task's current status: a pending task gets the decision form, any other
 * gets the recorded result. Nothing is changed here, so handlers can call it for success and error
 * answers alike.
 */
function dealPage(ctx: RouteContext, task: WorkflowTask, view: DealView): string {
  const flow = ctx.state.flows.find((item) => item.flowId === task.flowId)
  const title = `${task.flowName}${task.status === 'pending' ? '审批' : '详情'}`
  const parts: string[] = []
  if (view.notice) parts.push(`<div class="notice ${view.notice.kind}">${escapeHtml(view.notice.text)}</div>`)
  parts.push(`<section class="card hero">${statusTag(task)}<h1>${escapeHtml(task.title)}</h1><div class="meta">${escapeHtml(task.flowName)} · ${escapeHtml(task.deptName)}</div></section>`)
  parts.push(`<section class="card"><h2>基本信息</h2>${fieldList([
    { label: '申请人', value: task.starterName },
    { label: '所属部门', value: task.deptName },
    { label: '发起时间', value: task.startTime },
    { label: '当前环节', value: task.stepName },
  ])}</section>`)
  parts.push(`<section class="card"><h2>申请内容</h2>${fieldList(taskFields(task))}</section>`)
  parts.push(`<section class="card"><h2>审批流程</h2>${stepsHtml(task, flow)}</section>`)
  if (task.status === 'pending') {
    // Both buttons share the name action, and the browser sends only the value of the one pressed.
    // That value is how the POST handler tells approve from reject.
    parts.push(`<form class="card" method="post" action="${DEAL_PAGE}"><h2>审批意见</h2>
${hidden('LoginToken', view.session.token)}${hidden('EmployeeId', view.session.employeeId)}${hidden('taskId', task.taskId)}
<textarea name="opinion" maxlength="${MAX_OPINION_LENGTH}" placeholder="请输入审批意见（驳回时必填）">${escapeHtml(view.opinion ?? '')}</textarea>
<div class="actions"><button class="reject" type="submit" name="action" value="reject">驳回</button><button class="approve" type="submit" name="action" value="approve">同意</button></div>
</form>`)
  } else {
    parts.push(`<section class="card"><h2>审批结果</h2>${fieldList([
      { label: '处理结果', value: OUTCOME_TEXT[task.outcome ?? 'approved'] },
      { label: '审批意见', value: task.opinion },
      { label: '处理时间', value: task.finishTime },
    ])}</section>`)
  }
  return mobilePage(title, parts.join('\n'))
}

const RESULT_TEXT: Record<TaskOutcome, string> = {
  approved: '已同意，审批意见已提交。点击左上角“返回”回到工作台。',
  rejected: '已驳回，流程已退回申请人。点击左上角“返回”回到工作台。',
}

/**
 * Requires the employee to be the assignee, so someone else's task gives the same undefined as an
 * unknown id.
 */
function findTask(state: DemoState, employeeId: string, by: 'taskId' | 'instanceId', id: string): WorkflowTask | undefined {
  // Handlers pass '' for a missing parameter. Stopping here keeps that from matching a task whose
  // id happens to be empty.
  if (id === '') return undefined
  return state.tasks.find((task) => task[by] === id && task.assigneeId === employeeId)
}

function registerDeal(router: Router, ctx: RouteContext): void {
  const notFound = (res: ServerResponse) => sendPage(res, 404, messagePage('流程详情', '未找到该流程', '该流程不存在，或不在您的待办、已办之中。'))

  router.get(DEAL_PATH, (input) => {
    const employeeId = pageSession(ctx, input, '流程详情')
    if (employeeId === undefined) return
    const { params } = input
    // The taskId wins when both are given. The InstanceId fallback is what the redirect after a
    // decision relies on, since that address carries no taskId.
    const task = findTask(ctx.state, employeeId, 'taskId', params.taskId ?? '') ?? findTask(ctx.state, employeeId, 'instanceId', params.InstanceId ?? '')
    if (!task) {
      notFound(input.res)
      return
    }
    // The query value only selects a message. The next line shows it only if the stored task is
    // finished with the same outcome, so result=approved on a rejected task brings no notice.
    const result = params.result === 'approved' || params.result === 'rejected' ? params.result : undefined
    const notice = result && task.status === 'finished' && task.outcome === result ? { kind: 'ok' as const, text: RESULT_TEXT[result] } : undefined
    sendPage(input.res, 200, dealPage(ctx, task, { session: { token: params.LoginToken ?? '', employeeId }, notice }))
  })

  router.post(DEAL_PATH, (input) => {
    const employeeId = pageSession(ctx, input, '流程审批')
    if (employeeId === undefined) return
    const { params, res } = input
    const session = { token: params.LoginToken ?? '', employeeId }
    const task = findTask(ctx.state, employeeId, 'taskId', params.taskId ?? '')
    if (!task) {
      notFound(res)
      return
    }
    // Checked before the form is read, so a second submission of a decided task gets a 409 with
    // the recorded result and does not write another finish event.
    if (task.status !== 'pending') {
      sendPage(res, 409, dealPage(ctx, task, { session, notice: { kind: 'info', text: '该任务已处理，无需重复提交。' } }))
      return
    }
    const action = params.action
    // Trimming comes first, so a rejection holding only spaces counts as having no opinion, and
    // surrounding blanks do not use up the length limit.
    const opinion = (params.opinion ?? '').trim()
    let error = ''
    if (action !== 'approve' && action !== 'reject') error = '请选择“同意”或“驳回”。'
    else if (opinion.length > MAX_OPINION_LENGTH) error = `审批意见不能超过${MAX_OPINION_LENGTH}字。`
    else if (action === 'reject' && opinion === '') error = '驳回时请填写审批意见。'
    if (error) {
      // The task stays pending, so the form appears again with the text filled in. An opinion of
      // 250 characters comes back as its first 200.
      sendPage(res, 400, dealPage(ctx, task, { session, notice: { kind: 'error', text: error }, opinion: opinion.slice(0, MAX_OPINION_LENGTH) }))
      return
    }
    const outcome: TaskOutcome = action === 'approve' ? 'approved' : 'rejected'
    // The opinion can be empty here only for an approval, because a rejection without one was
    // refused above. A blank approval is stored with the text 同意.
    ctx.store.write({ kind: 'finish', taskId: task.taskId, employeeId, finishTime: now(), opinion: opinion || OUTCOME_TEXT[outcome], outcome })
    // Back to a plain address, so reloading the page shows the result instead of sending the form again.
    seeOther(res, DEAL_PAGE, { LoginToken: session.token, EmployeeId: employeeId, InstanceId: task.instanceId, result: outcome })
  })
}

// ---------------------------------------------------------------- start page

type FieldKind = 'text' | 'number' | 'date' | 'select' | 'textarea'

/**
 * The name is at once the input's name, the request parameter and the key in the values record. It
 * must be unique within a form and must not collide with the hidden LoginToken, EmployeeId and
 * flowid inputs.
 */
interface FieldSpec {
  readonly name: string
  readonly label: string
  readonly kind: FieldKind
  readonly options?: readonly string[]
  /** Shown in the task's title after the flow name. */
  readonly inTitle?: boolean
  /** Written after the value in the title. */
  readonly unit?: string
}

/**
 * Shared by the forms below, so a change to this entry or to AMOUNT affects every flow that lists
 * it.
 */
const REASON: FieldSpec = { name: 'reason', label: '事由说明', kind: 'textarea' }
const AMOUNT: FieldSpec = { name: 'amount', label: '金额（元）', kind: 'number', inTitle: true, unit: '元' }

/** The form of each flow; flows not listed ask only for the reason. */
export const FLOW_FORMS: Readonly<Record<string, readonly FieldSpec[]>> = {
  请假申请: [
    { name: 'kind', label: '请假类型', kind: 'select', options: ['年假', '事假', '病假', '调休'], inTitle: true },
    { name: 'start', label: '开始日期', kind: 'date' },
    { name: 'days', label: '请假天数', kind: 'number', inTitle: true, unit: '天' },
    REASON,
  ],
  出差申请: [{ name: 'place', label: '出差地点', kind: 'text', inTitle: true }, { name: 'start', label: '出发日期', kind: 'date' }, { name: 'days', label: '出差天数', kind: 'number' }, REASON],
  用车申请: [{ name: 'date', label: '用车日期', kind: 'date' }, { name: 'place', label: '目的地', kind: 'text', inTitle: true }, REASON],
  报销申请: [{ name: 'kind', label: '报销类别', kind: 'select', options: ['差旅费', '办公用品', '会议费', '培训费'], inTitle: true }, AMOUNT, REASON],
  采购申请: [{ name: 'item', label: '采购物品', kind: 'text', inTitle: true }, AMOUNT, REASON],
  借款申请: [AMOUNT, REASON],
  合同审批: [{ name: 'contract', label: '合同名称', kind: 'text', inTitle: true }, { name: 'party', label: '合同对方', kind: 'text' }, AMOUNT, REASON],
  用印申请: [{ name: 'document', label: '用印文件', kind: 'text', inTitle: true }, { name: 'copies', label: '份数', kind: 'number' }, REASON],
  检测任务委托: [{ name: 'sample', label: '样品名称', kind: 'text', inTitle: true }, { name: 'count', label: '样品数量', kind: 'number' }, REASON],
}

/**
 * The text limit is also the maxlength of number and date inputs, while readForm applies these
 * limits only to text and textarea values.
 */
const MAX_TEXT = { text: 50, textarea: 500 } as const

export function formOf(flowName: string): readonly FieldSpec[] {
  return FLOW_FORMS[flowName] ?? [REASON]
}

/** The values of a sent form, or the first thing wrong with it. */
export function readForm(specs: readonly FieldSpec[], params: Readonly<Record<string, string | undefined>>): { values: Record<string, string>; error: string } {
  // Filled for every field, even after an error, so the form can be shown again without losing
  // later entries.
  const values: Record<string, string> = {}
  let error = ''
  for (const spec of specs) {
    const value = (params[spec.name] ?? '').trim()
    // Caps each value sent back to the page at 500 characters. The checks below still use the
    // uncut value, so an overlong text is reported and not silently shortened.
    values[spec.name] = value.slice(0, MAX_TEXT.textarea)
    // Keeps the first error in form order while the loop goes on collecting values.
    if (error) continue
    // The blank check comes first, so later branches deal only with filled values. Numbers take at
    // most two decimals and must be above 0 and no more than 10,000,000: "1.5" passes, "0", "-2"
    // and "1.234" do not. A select value must be one of the listed options.
    if (value === '') error = spec.kind === 'select' ? `请选择${spec.label}。` : `请填写${spec.label}。`
    else if (spec.kind === 'number' && !(/^\d+(\.\d{1,2})?$/.test(value) && Number(value) > 0 && Number(value) <= 10_000_000)) error = `${spec.label}须为大于0的数字。`
    else if (spec.kind === 'date' && !/^\d{4}-\d{2}-\d{2}$/.test(value)) error = `${spec.label}格式应为 年-月-日。`
    else if (spec.kind === 'select' && !spec.options?.includes(value)) error = `请选择${spec.label}。`
    else if ((spec.kind === 'text' || spec.kind === 'textarea') && value.length > MAX_TEXT[spec.kind]) error = `${spec.label}不能超过${MAX_TEXT[spec.kind]}字。`
  }
  // An empty error string means that every field passed.
  return { values, error }
}

function inputHtml(spec: FieldSpec, value: string): string {
  const id = `f-${spec.name}`
  const label = `<label for="${id}">${escapeHtml(spec.label)}</label>`
  const name = `id="${id}" name="${escapeHtml(spec.name)}"`
  if (spec.kind === 'textarea') return `${label}<textarea ${name} maxlength="${MAX_TEXT.textarea}" placeholder="请输入${escapeHtml(spec.label)}">${escapeHtml(value)}</textarea>`
  if (spec.kind === 'select') {
    // The options have no value attribute, so the browser submits their text, which is what
    // readForm compares with the options list.
    const options = (spec.options ?? []).map((option) => `<option${option === value ? ' selected' : ''}>${escapeHtml(option)}</option>`).join('')
    // The leading choice submits an empty value, which readForm refuses, so the employee has to
    // pick something.
    return `${label}<select ${name}><option value="">请选择</option>${options}</select>`
  }
  // Numbers use a text input with a decimal keypad, because browsers ignore maxlength on
  // type="number". Checking the number is left to readForm.
  const type = spec.kind === 'number' ? 'type="text" inputmode="decimal"' : `type="${spec.kind}"`
  return `${label}<input ${name} ${type} value="${escapeHtml(value)}" maxlength="${MAX_TEXT.text}" placeholder="请输入${escapeHtml(spec.label)}">`
}

function isHead(employee: Employee): boolean {
  return HEAD_POSITIONS.has(employee.positionName)
}

/** The head of the starter's department approves; a head's own flows go to the office, or else to HR. */
export function approverFor(state: DemoState, starter: Employee): Employee | undefined {
  // Takes the first match in the order of state.employees if a department has several heads.
  const headOf = (deptName: string) => state.employees.find((e) => e.deptName === deptName && isHead(e))
  const candidates = [headOf(starter.deptName), headOf('综合办公室'), headOf('人力资源部')]
  // Skipping the starter matters for heads. For the head of 综合办公室 the first two candidates are the
  // starter, so the flow goes to the head of 人力资源部; if there is none, the result is undefined.
  return candidates.find((candidate) => candidate !== undefined && candidate.employeeId !== starter.employeeId)
}

function startPage(flow: FlowDefinition, session: { token: string; employeeId: string }, values: Record<string, string>, error: string): string {
  const fields = formOf(flow.flowName).map((spec) => inputHtml(spec, values[spec.name] ?? '')).join('\n')
  // The filing step is current here because the form has not been sent yet; stepsHtml shows the
  // same step as done.
  const steps = ['发起申请', ...flow.steps].map((step, index) => `<li class="${index === 0 ? 'current' : ''}">${escapeHtml(step)}</li>`).join('')
  return mobilePage(flow.flowName, `${error ? `<div class="notice error">${escapeHtml(error)}</div>` : ''}
<section class="card hero"><span class="tag">新建</span><h1>${escapeHtml(flow.flowName)}</h1><div class="meta">${escapeHtml(flow.groupName)}</div></section>
<form class="card" method="post" action="${START_PAGE}"><h2>填写申请</h2>
${hidden('LoginToken', session.token)}${hidden('EmployeeId', session.employeeId)}${hidden('flowid', flow.flowId)}
${fields}
<div class="actions"><button type="submit">提交</button></div>
</form>
<section class="card"><h2>审批流程</h2><ol class="steps">${steps}</ol></section>`)
}

/**
 * The approver may be undefined if the assignee's id finds no employee, and a general word then
 * replaces the name.
 */
function submittedPage(task: WorkflowTask, approver: Employee | undefined): string {
  return mobilePage(task.flowName, `<div class="notice ok">提交成功，已送${escapeHtml(approver?.name ?? '审批人')}审批。点击左上角“返回”回到工作台。</div>
<section class="card hero"><span class="tag">审批中</span><h1>${escapeHtml(task.title)}</h1><div class="meta">${escapeHtml(task.startTime)}</div></section>
<section class="card"><h2>申请内容</h2>${fieldList(task.fields ?? [])}</section>`)
}

function registerStart(router: Router, ctx: RouteContext): void {
  const flowOf = (flowId: string | undefined) => ctx.state.flows.find((flow) => flow.flowId === (flowId ?? ''))
  const notFound = (res: ServerResponse) => sendPage(res, 404, messagePage('发起流程', '未找到该流程', '该流程不存在或已停用。'))

  router.get(START_PATH, (input) => {
    const employeeId = pageSession(ctx, input, '发起流程')
    if (employeeId === undefined) return
    const { params, res } = input
    const flow = flowOf(params.flowid)
    if (!flow) {
      notFound(res)
      return
    }
    // Matches on the starter, unlike findTask, which matches on the assignee. An id that is
    // unknown or belongs to another starter simply leads to an empty form.
    const submitted = params.submitted ? ctx.state.tasks.find((task) => task.instanceId === params.submitted && task.starterId === employeeId) : undefined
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
    if (!flow || !starter) {
      notFound(res)
      return
    }
    const session = { token: params.LoginToken ?? '', employeeId }
    const specs = formOf(flow.flowName)
    const { values, error } = readForm(specs, params)
    const approver = approverFor(ctx.state, starter)
    // A mistake in the form is reported before a missing approver, and either one shows the
    // entered values again without writing anything.
    if (error || !approver) {
      sendPage(res, 400, startPage(flow, session, values, error || '暂无可用的审批人，请联系管理员。'))
      return
    }
    // For a leave request with kind 年假 and days 3 this gives "年假，3天". Flows whose form has only
    // the reason give an empty string, and the title then has no parentheses.
    const detail = specs.filter((spec) => spec.inTitle).map((spec) => `${values[spec.name] ?? ''}${spec.unit ?? ''}`).join('，')
    // Copies names, labels and values into the task, so its page can be drawn without consulting
    // FLOW_FORMS again. The taskId identifies it in the decision form, and the instanceId in the
    // addresses that redirects lead to.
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
    // Written before the redirect, because the page it leads to looks the new instanceId up in
    // ctx.state.tasks.
    ctx.store.write({ kind: 'start', task })
    seeOther(res, START_PAGE, { LoginToken: session.token, EmployeeId: employeeId, flowid: flow.flowId, submitted: task.instanceId })
  })
}

/**
 * Both groups of routes work on the same ctx, which is how a task filed on the start page reaches
 * its approver on the processing page.
 */
export function register(router: Router, ctx: RouteContext): void {
  registerPageScript(router)
  registerDeal(router, ctx)
  registerStart(router, ctx)
}
