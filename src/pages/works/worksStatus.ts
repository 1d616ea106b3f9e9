/** A to-do item's status key and the text shown for it. */
export interface WorkStatus {
  readonly key: string
  readonly value: string
}

export const worksStatus: readonly WorkStatus[] = Object.freeze([
  { key: 'apply', value: '待审核' },
  { key: 'audit', value: '审核中' },
  { key: 'agree', value: '已通过' },
  { key: 'refused', value: '已拒绝' },
  { key: 'cancel', value: '已撤销' },
])

/** The text for a status key; "" for a key the table does not know. */
export function workStatusText(key: string): string {
  return worksStatus.find((status) => status.key === key)?.value ?? ''
}
