// Reading what the pages' forms send: the first thing wrong is what the page shows again.
import type { TaskOutcome } from '../../data/state'
import type { Params } from '../../http/router'
import { MAX_OPINION_LENGTH, MAX_TEXT, type FieldSpec } from './schema'

/** The values of a sent form, or the first thing wrong with it. */
export function readForm(
  specs: readonly FieldSpec[],
  params: Params,
): { values: Record<string, string>; error: string } {
  const values: Record<string, string> = {}
  let error = ''
  for (const spec of specs) {
    const value = (params[spec.name] ?? '').trim()
    values[spec.name] = value.slice(0, MAX_TEXT.textarea)
    if (error) continue
    if (value === '') error = spec.kind === 'select' ? `请选择${spec.label}。` : `请填写${spec.label}。`
    else if (
      spec.kind === 'number' &&
      !(/^\d+(\.\d{1,2})?$/.test(value) && Number(value) > 0 && Number(value) <= 10_000_000)
    )
      error = `${spec.label}须为大于0的数字。`
    else if (spec.kind === 'date' && !/^\d{4}-\d{2}-\d{2}$/.test(value)) error = `${spec.label}格式应为 年-月-日。`
    else if (spec.kind === 'select' && !spec.options?.includes(value)) error = `请选择${spec.label}。`
    else if ((spec.kind === 'text' || spec.kind === 'textarea') && value.length > MAX_TEXT[spec.kind])
      error = `${spec.label}不能超过${MAX_TEXT[spec.kind]}字。`
  }
  return { values, error }
}

/** A decision on a task as sent: the outcome and opinion, or what is wrong and the opinion to show again. */
export type Decision =
  | { readonly outcome: TaskOutcome; readonly opinion: string; readonly error?: undefined }
  | { readonly outcome?: undefined; readonly opinion: string; readonly error: string }

export function readDecision(params: Params): Decision {
  const action = params.action
  const opinion = (params.opinion ?? '').trim()
  let error = ''
  if (action !== 'approve' && action !== 'reject') error = '请选择“同意”或“驳回”。'
  else if (opinion.length > MAX_OPINION_LENGTH) error = `审批意见不能超过${MAX_OPINION_LENGTH}字。`
  else if (action === 'reject' && opinion === '') error = '驳回时请填写审批意见。'
  if (error) return { error, opinion: opinion.slice(0, MAX_OPINION_LENGTH) }
  return { outcome: action === 'approve' ? 'approved' : 'rejected', opinion }
}
