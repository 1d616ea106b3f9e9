// The content of the processing and start pages; their look is in ../workflowHtml.
import type { Employee, FlowDefinition, FormField, TaskOutcome, WorkflowTask } from '../../data/state'
import { escapeHtml } from '../../http/html'
import { fieldList, hidden, mobilePage } from '../workflowHtml'
import { DEAL_PAGE, formOf, MAX_OPINION_LENGTH, MAX_TEXT, OUTCOME_TEXT, START_PAGE, type FieldSpec } from './schema'

/** What a seeded task was filed with: the detail in its title's parentheses. */
function taskFields(task: WorkflowTask): readonly FormField[] {
  // Only a missing `fields` falls through to the title; an empty array is returned as it is and
  // lists nothing.
  if (task.fields) return task.fields
  // The full-width parentheses must close the title: "用车申请（机场）" gives "机场". A title without them
  // is shown whole, so the section is not left blank.
  const detail = /（(.+)）$/.exec(task.title)?.[1] ?? task.title
  return [{ label: '申请事项', value: detail }]
}

function stepsHtml(task: WorkflowTask, flow: FlowDefinition | undefined): string {
  // Without a flow the task's own step stands in as the whole list, so the page still shows where
  // the task is.
  const steps = flow?.steps ?? [task.stepName]
  // `indexOf` gives -1 for a step the flow does not list; raised to 0, the first step then counts
  // as the one reached.
  const at = Math.max(0, steps.indexOf(task.stepName))
  const items = [
    `<li class="done">发起申请<small>${escapeHtml(task.starterName)} · ${escapeHtml(task.startTime)}</small></li>`,
  ]
  // Position decides the look: with three steps and `at` 1, step 0 is done, step 1 is current
  // while the task is pending and done with its outcome afterwards, and step 2 stays plain.
  steps.forEach((step, index) => {
    if (index < at) items.push(`<li class="done">${escapeHtml(step)}</li>`)
    else if (index === at && task.status === 'pending')
      items.push(`<li class="current">${escapeHtml(step)}<small>待我审批</small></li>`)
    else if (index === at) {
      // A finished task without an outcome reads as approved, the same reading as in `statusTag`
      // and the result section; change all three together.
      const outcome = OUTCOME_TEXT[task.outcome ?? 'approved']
      items.push(
        `<li class="done">${escapeHtml(step)}<small>我 · ${escapeHtml(outcome)} · ${escapeHtml(task.finishTime)}</small></li>`,
      )
    } else items.push(`<li>${escapeHtml(step)}</li>`)
  })
  return `<ol class="steps">${items.join('')}</ol>`
}

function statusTag(task: WorkflowTask): string {
  if (task.status === 'pending') return '<span class="tag">待审批</span>'
  return task.outcome === 'rejected'
    ? '<span class="tag rejected">已驳回</span>'
    : '<span class="tag done">已同意</span>'
}

/** The session a page's form sends back with it. */
export interface PageSession {
  /**
   * Goes back as `LoginToken`. `checkSession` refuses a token without the matching `EmployeeId`,
   * so a form has to carry both.
   */
  readonly token: string
  readonly employeeId: string
}

/**
 * What varies between showings of one task: `notice` is the banner on top, `opinion` the text put
 * back into the form after a refused decision.
 */
export interface DealView {
  session: PageSession
  notice?: { kind: 'ok' | 'error' | 'info'; text: string }
  opinion?: string
}

export function dealPage(task: WorkflowTask, flow: FlowDefinition | undefined, view: DealView): string {
  const title = `${task.flowName}${task.status === 'pending' ? '审批' : '详情'}`
  const parts: string[] = []
  // The kind doubles as a CSS class and is limited to three words by its type; the text is free
  // and therefore escaped.
  if (view.notice) parts.push(`<div class="notice ${view.notice.kind}">${escapeHtml(view.notice.text)}</div>`)
  parts.push(
    `<section class="card hero">${statusTag(task)}<h1>${escapeHtml(task.title)}</h1><div class="meta">${escapeHtml(task.flowName)} · ${escapeHtml(task.deptName)}</div></section>`,
  )
  parts.push(
    `<section class="card"><h2>基本信息</h2>${fieldList([
      { label: '申请人', value: task.starterName },
      { label: '所属部门', value: task.deptName },
      { label: '发起时间', value: task.startTime },
      { label: '当前环节', value: task.stepName },
    ])}</section>`,
  )
  parts.push(`<section class="card"><h2>申请内容</h2>${fieldList(taskFields(task))}</section>`)
  parts.push(`<section class="card"><h2>审批流程</h2>${stepsHtml(task, flow)}</section>`)
  // The form exists only while the task is pending; a finished task shows its result in the same
  // place, so the page offers no second decision.
  if (task.status === 'pending') {
    // The address is relative, so it resolves within the folder the page was opened from. Both
    // buttons are named `action`, and only the pressed one is sent, as the "approve" or "reject"
    // that `readDecision` expects.
    parts.push(`<form class="card" method="post" action="${DEAL_PAGE}"><h2>审批意见</h2>
${hidden('LoginToken', view.session.token)}${hidden('EmployeeId', view.session.employeeId)}${hidden('taskId', task.taskId)}
<textarea name="opinion" maxlength="${MAX_OPINION_LENGTH}" placeholder="请输入审批意见（驳回时必填）">${escapeHtml(view.opinion ?? '')}</textarea>
<div class="actions"><button class="reject" type="submit" name="action" value="reject">驳回</button><button class="approve" type="submit" name="action" value="approve">同意</button></div>
</form>`)
  } else {
    parts.push(
      `<section class="card"><h2>审批结果</h2>${fieldList([
        { label: '处理结果', value: OUTCOME_TEXT[task.outcome ?? 'approved'] },
        { label: '审批意见', value: task.opinion },
        { label: '处理时间', value: task.finishTime },
      ])}</section>`,
    )
  }
  return mobilePage(title, parts.join('\n'))
}

/** The notice the processing page shows once a decision went through. */
export const RESULT_TEXT: Readonly<Record<TaskOutcome, string>> = {
  approved: '已同意，审批意见已提交。点击左上角“返回”回到工作台。',
  rejected: '已驳回，流程已退回申请人。点击左上角“返回”回到工作台。',
}

function inputHtml(spec: FieldSpec, value: string): string {
  const id = `f-${spec.name}`
  const label = `<label for="${id}">${escapeHtml(spec.label)}</label>`
  const name = `id="${id}" name="${escapeHtml(spec.name)}"`
  if (spec.kind === 'textarea')
    return `${label}<textarea ${name} maxlength="${MAX_TEXT.textarea}" placeholder="请输入${escapeHtml(spec.label)}">${escapeHtml(value)}</textarea>`
  if (spec.kind === 'select') {
    // The options carry no `value`, so the browser sends their text, which `readForm` looks up in
    // the same `spec.options`.
    const options = (spec.options ?? [])
      .map((option) => `<option${option === value ? ' selected' : ''}>${escapeHtml(option)}</option>`)
      .join('')
    // The empty first option is what shows when `value` matches none of the options; sent
    // unchanged, it makes `readForm` ask for a choice.
    return `${label}<select ${name}><option value="">请选择</option>${options}</select>`
  }
  // A number stays a text input with a decimal keypad, so `readForm` gets what was typed and
  // judges it there. A date input sends year-month-day, as in 2025-06-01, the form its pattern
  // wants.
  const type = spec.kind === 'number' ? 'type="text" inputmode="decimal"' : `type="${spec.kind}"`
  return `${label}<input ${name} ${type} value="${escapeHtml(value)}" maxlength="${MAX_TEXT.text}" placeholder="请输入${escapeHtml(spec.label)}">`
}

/**
 * Serves the first showing and the one after a refused form: `values` and `error` have the shape
 * `readForm` returns, and an empty `error` leaves the banner out.
 */
export function startPage(
  flow: FlowDefinition,
  session: PageSession,
  values: Record<string, string>,
  error: string,
): string {
  // `values` is keyed by the field's `name`; a field without an entry starts blank.
  const fields = formOf(flow.flowName)
    .map((spec) => inputHtml(spec, values[spec.name] ?? ''))
    .join('\n')
  // Filing is put before the flow's own steps and marked current, since nothing has been sent yet.
  const steps = ['发起申请', ...flow.steps]
    .map((step, index) => `<li class="${index === 0 ? 'current' : ''}">${escapeHtml(step)}</li>`)
    .join('')
  return mobilePage(
    flow.flowName,
    `${error ? `<div class="notice error">${escapeHtml(error)}</div>` : ''}
<section class="card hero"><span class="tag">新建</span><h1>${escapeHtml(flow.flowName)}</h1><div class="meta">${escapeHtml(flow.groupName)}</div></section>
<form class="card" method="post" action="${START_PAGE}"><h2>填写申请</h2>
${hidden('LoginToken', session.token)}${hidden('EmployeeId', session.employeeId)}${hidden('flowid', flow.flowId)}
${fields}
<div class="actions"><button type="submit">提交</button></div>
</form>
<section class="card"><h2>审批流程</h2><ol class="steps">${steps}</ol></section>`,
  )
}

/**
 * Confirms a filed task. Without a known approver the sentence falls back to the general word, and
 * a task without `fields` gets an empty list here, not the detail from its title as in
 * `taskFields`.
 */
export function submittedPage(task: WorkflowTask, approver: Employee | undefined): string {
  return mobilePage(
    task.flowName,
    `<div class="notice ok">提交成功，已送${escapeHtml(approver?.name ?? '审批人')}审批。点击左上角“返回”回到工作台。</div>
<section class="card hero"><span class="tag">审批中</span><h1>${escapeHtml(task.title)}</h1><div class="meta">${escapeHtml(task.startTime)}</div></section>
<section class="card"><h2>申请内容</h2>${fieldList(task.fields ?? [])}</section>`,
  )
}
