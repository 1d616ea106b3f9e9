// The registry's answer to the version check: an offer for the update dialog, or none.
import { asRecord, textOf } from '../../utils/answer'
import { field, fieldProblem, kindOf, problem, type Problem, type Reading } from './shape'

/** The registry's answer, as handed to the dialog; fields beyond these are kept as they came. */
export interface UpdateRecord {
  [field: string]: unknown
  downloadUrl: string
  updateType: string
  forceUpdate?: unknown
  versionName?: unknown
  versionInfo?: unknown
}

export const UPDATE_TYPES: readonly string[] = ['solicit', 'forcibly']

/** The kind of offer the dialog shows for an answer that carries a package address. */
export function offerTypeOf(answer: { updateType?: unknown; forceUpdate?: unknown }, setupPage: boolean): string {
  if (setupPage) return 'solicit'
  const sent = textOf(answer.updateType)
  if (sent !== '') return sent
  return answer.forceUpdate === true ? 'forcibly' : 'solicit'
}

/** The offer, or null for "no newer version" (no record, or no `downloadUrl`). */
export function readUpdateAnswer(data: unknown, setupPage: boolean): Reading<UpdateRecord | null> {
  const record = asRecord(data)
  if (!record) {
    const blank = data === null || data === undefined || data === ''
    return {
      value: null,
      problems: blank
        ? []
        : [problem('fail', `the answer is ${kindOf(data)}, not a record; the app would never offer an update`)],
    }
  }
  const problems: Problem[] = []
  const downloadUrl = textOf(record.downloadUrl)
  if (record.downloadUrl !== undefined && record.downloadUrl !== '' && downloadUrl === '') {
    problems.push(
      problem('fail', `\`downloadUrl\` is ${kindOf(record.downloadUrl)}, not text; the app would offer no update`),
    )
  }
  if (downloadUrl !== '') {
    if (record.forceUpdate !== undefined) {
      const flag = fieldProblem(
        record,
        field('forceUpdate', 'flag', 'fail', 'a forced update would be offered as one the user may put off'),
        'the record',
      )
      if (flag) problems.push(flag)
    }
    const sent = textOf(record.updateType)
    if (sent !== '' && !UPDATE_TYPES.includes(sent))
      problems.push(
        problem(
          'warn',
          `\`updateType\` is "${sent}", neither solicit nor forcibly; the dialog would not know the offer`,
        ),
      )
  }
  if (downloadUrl === '') return { value: null, problems }
  return { value: { ...record, downloadUrl, updateType: offerTypeOf(record, setupPage) }, problems }
}
