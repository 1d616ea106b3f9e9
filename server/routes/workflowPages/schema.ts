// What the processing and start pages are: their addresses, the form each flow asks for, and the
// limits on what may be sent.
import { OA_ROOT } from '../../context'
import type { TaskOutcome } from '../../data/state'

export const DEAL_PAGE = 'App_WorkFlowDeal.aspx'
export const START_PAGE = 'App_FlowStart.aspx'
export const DEAL_PATH = `${OA_ROOT}/WorkHandlers/WorkFlow/${DEAL_PAGE}`
export const START_PATH = `${OA_ROOT}/WorkHandlers/WorkFlow/${START_PAGE}`

export const MAX_OPINION_LENGTH = 200

/** How an outcome is written, also the opinion of a decision sent without one. */
export const OUTCOME_TEXT: Readonly<Record<TaskOutcome, string>> = { approved: '同意', rejected: '驳回' }

export type FieldKind = 'text' | 'number' | 'date' | 'select' | 'textarea'

export interface FieldSpec {
  readonly name: string
  readonly label: string
  readonly kind: FieldKind
  readonly options?: readonly string[]
  /** Shown in the task's title after the flow name. */
  readonly inTitle?: boolean
  /** Written after the value in the title. */
  readonly unit?: string
}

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
  出差申请: [
    { name: 'place', label: '出差地点', kind: 'text', inTitle: true },
    { name: 'start', label: '出发日期', kind: 'date' },
    { name: 'days', label: '出差天数', kind: 'number' },
    REASON,
  ],
  用车申请: [
    { name: 'date', label: '用车日期', kind: 'date' },
    { name: 'place', label: '目的地', kind: 'text', inTitle: true },
    REASON,
  ],
  报销申请: [
    {
      name: 'kind',
      label: '报销类别',
      kind: 'select',
      options: ['差旅费', '办公用品', '会议费', '培训费'],
      inTitle: true,
    },
    AMOUNT,
    REASON,
  ],
  采购申请: [{ name: 'item', label: '采购物品', kind: 'text', inTitle: true }, AMOUNT, REASON],
  借款申请: [AMOUNT, REASON],
  合同审批: [
    { name: 'contract', label: '合同名称', kind: 'text', inTitle: true },
    { name: 'party', label: '合同对方', kind: 'text' },
    AMOUNT,
    REASON,
  ],
  用印申请: [
    { name: 'document', label: '用印文件', kind: 'text', inTitle: true },
    { name: 'copies', label: '份数', kind: 'number' },
    REASON,
  ],
  检测任务委托: [
    { name: 'sample', label: '样品名称', kind: 'text', inTitle: true },
    { name: 'count', label: '样品数量', kind: 'number' },
    REASON,
  ],
}

/** The longest value of a one-line and of a many-line field. */
export const MAX_TEXT = { text: 50, textarea: 500 } as const

export function formOf(flowName: string): readonly FieldSpec[] {
  return FLOW_FORMS[flowName] ?? [REASON]
}
