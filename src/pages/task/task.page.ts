import { reactive } from 'vue'
import type { PageHooks } from '@/framework/types'

export interface TaskEntry {
  id: number
  title: string
  /** 0 completed, 1 under review, anything else rejected. */
  status: number
  /** 0 ordinary, 1 urgent, anything else very urgent. */
  isUrgent: number
  time: string
  fqr: string
  sqr: string
}

export interface UrgencyTag {
  text: string
  color: string
}

// Green, orange and red in shades that keep the tags' white text readable (4.5:1).
const URGENCY_TAGS: readonly UrgencyTag[] = Object.freeze([
  { text: '普通', color: '#288135' },
  { text: '紧急', color: '#af5915' },
  { text: '特急', color: '#c74339' },
])

export type StampKind = 'complete' | 'examine' | 'reject'

const STAMPS: readonly StampKind[] = ['complete', 'examine', 'reject']

/** Reads 0 and 1 (also written as decimal text); anything else falls into the last row. */
function rowOf(value: unknown): 0 | 1 | 2 {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return number === 0 ? 0 : number === 1 ? 1 : 2
}

export function urgencyTag(isUrgent: unknown): UrgencyTag {
  return URGENCY_TAGS[rowOf(isUrgent)]!
}

export function statusStamp(status: unknown): StampKind {
  return STAMPS[rowOf(status)]!
}

export function stampImage(status: unknown): string {
  return `${import.meta.env.BASE_URL}static/task/${statusStamp(status)}.png`
}

function sampleTasks(): TaskEntry[] {
  const rows: [number, number, number][] = [
    [1, 0, 0],
    [2, 1, 1],
    [1, 2, 2],
    [1, 1, 2],
    [1, 2, 1],
  ]
  return rows.map(([id, status, isUrgent]) => ({
    id,
    title: '用户签名申请',
    status,
    isUrgent,
    time: '2022-11-17 15:00',
    fqr: 'Mabrin',
    sqr: 'Tellac',
  }))
}

/** The cards show the same three lines whatever the entry holds. */
export const TASK_DETAIL_LINES: readonly { label: string; value: string }[] = Object.freeze([
  { label: '发起人:', value: 'Mabrin' },
  { label: '申请时间:', value: '2022-11-17 15:00' },
  { label: '审批人:', value: 'Tellac' },
])

export interface TaskPage extends PageHooks {
  state: { list: TaskEntry[] }
}

/** The tasks: five built-in approval cards; nothing on the screen can be tapped. */
export function taskPage(): TaskPage {
  const state = reactive({ list: sampleTasks() })
  return { state }
}
