// Answers of the workflow lists (pending, finished) and of the flow picker.
import { asRecord, textOf } from '../../utils/answer'
import { readPage, type PageAnswer } from '../../framework/pagedList'
import { serverMessage } from './message'
import { field, kindOf, listProblems, problem, type FieldRule, type Problem, type Reading } from './shape'

/** One card of a workflow list, shown as the server formatted it. */
export interface FlowCard {
  department: string
  title: string
  starter: string
  startTime: string
  /** The task (pending list) or flow instance (finished list) the card opens. */
  target: string
}

/** The server field naming what a card opens. */
export type FlowTarget = 'uTaskId' | 'instanceId'

export function toFlowCard(element: unknown, targetField: FlowTarget): FlowCard | null {
  const item = asRecord(element)
  if (!item) return null
  return {
    department: textOf(item.deptName),
    title: textOf(item.instanceName),
    starter: textOf(item.creatorName),
    startTime: textOf(item.createTime),
    target: textOf(item[targetField]),
  }
}

function flowFields(targetField: FlowTarget): FieldRule[] {
  const opens =
    targetField === 'uTaskId'
      ? 'the card would open the processing page without its task'
      : 'the card would open the flow page without its instance'
  return [
    field(targetField, 'text', 'fail', opens),
    field('instanceName', 'text', 'warn', 'the card would have no title'),
    field('deptName', 'text', 'warn', 'the card would have no department badge'),
    field('creatorName', 'text', 'warn', 'the card would show no starter'),
    field('createTime', 'text', 'warn', 'the card would show no start time'),
  ]
}

/** Problems of one page answer of a paged list, for any kind of card. */
export function pageProblems(data: unknown, rules: readonly FieldRule[], skipped: string): Problem[] {
  if (Array.isArray(data)) return listProblems(data, rules, skipped)
  if (data === null || data === undefined || data === '') return []
  const message = serverMessage(data)
  return [
    problem(
      'fail',
      `the answer is ${kindOf(data)}, not a list; the list would stay as it was${message ? ` and toast "${message}"` : ''}`,
    ),
  ]
}

/** One page of a workflow list, as the paged list reads it. */
export function readFlowPage(data: unknown, targetField: FlowTarget): Reading<PageAnswer<FlowCard>> {
  return {
    value: readPage(data, (element) => toFlowCard(element, targetField)),
    problems: pageProblems(data, flowFields(targetField), 'the list would leave it out'),
  }
}

export interface StartableFlow {
  id: string
  title: string
}

export interface FlowGroup {
  /** As the server sent it: compared by value, so 3 and "3" are one group. */
  id: string | number
  title: string
  /** Shown in parentheses after the title, as delivered. */
  num: string
  flows: StartableFlow[]
}

function toFlow(element: unknown): StartableFlow | null {
  const flow = asRecord(element)
  return flow ? { id: textOf(flow.id), title: textOf(flow.title) } : null
}

export function toFlowGroup(element: unknown): FlowGroup | null {
  const group = asRecord(element)
  if (!group) return null
  const id = typeof group.id === 'number' ? group.id : textOf(group.id)
  const flows = Array.isArray(group.content)
    ? group.content.map(toFlow).filter((flow): flow is StartableFlow => flow !== null)
    : []
  return { id, title: textOf(group.title), num: textOf(group.num), flows }
}

const GROUP_FIELDS = [
  field('id', 'text', 'fail', 'the group would open and close together with every other group without one'),
  field('title', 'text', 'warn', 'the group would have no header'),
  field('num', 'text', 'warn', 'its header would show "()"'),
]

const FLOW_FIELDS = [
  field('id', 'text', 'fail', 'the flow would open the start page without `flowid`'),
  field('title', 'text', 'warn', 'the flow would have no name'),
]

/**
 * The picker's answer: the groups when it is a list (an empty list clears them), null to leave the
 * groups shown as they are (an empty body, an error record), with the server's `msg` to toast.
 */
export function readFlowGroups(data: unknown): Reading<{ groups: FlowGroup[] | null; message: string }> {
  if (!Array.isArray(data)) {
    const message = serverMessage(data)
    const empty = data === null || data === undefined || data === ''
    return {
      value: { groups: null, message },
      problems: empty
        ? [problem('fail', 'the answer is empty; the picker would show no flows')]
        : [
            problem(
              'fail',
              `the answer is ${kindOf(data)}, not a list; the picker would show no flows${message ? ` and toast "${message}"` : ''}`,
            ),
          ],
    }
  }
  const problems = listProblems(data, GROUP_FIELDS, 'the picker would leave it out')
  data.forEach((element, index) => {
    const content = asRecord(element)?.content
    if (content === undefined || !asRecord(element)) return
    if (!Array.isArray(content)) {
      problems.push(
        problem(
          'fail',
          `item ${index + 1} \`content\` is ${kindOf(content)}, not a list; the group would open to nothing`,
        ),
      )
      return
    }
    for (const flow of listProblems(content, FLOW_FIELDS, 'the group would leave it out')) {
      problems.push({ severity: flow.severity, text: `item ${index + 1} \`content\` ${flow.text}` })
    }
  })
  data.forEach((element, index) => {
    const group = asRecord(element)
    if (group && group.content === undefined)
      problems.push(problem('warn', `item ${index + 1} has no \`content\`; the group would open to nothing`))
  })
  return {
    value: { groups: data.map(toFlowGroup).filter((group): group is FlowGroup => group !== null), message: '' },
    problems,
  }
}
