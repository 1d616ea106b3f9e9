// What a reader found wrong with an answer, in words an IT team can act on: the field by its exact
// name, where it is, and what the screen does because of it. The screens ignore these; the server
// check prints them.
import { asRecord, type AnswerRecord } from '../../utils/answer'

/** `fail`: the screen cannot do its job with this answer; `warn`: it works, showing something blank. */
export type Severity = 'fail' | 'warn'

export interface Problem {
  readonly severity: Severity
  readonly text: string
}

/** What a screen takes from an answer, and what is wrong with the answer on the way. */
export interface Reading<T> {
  readonly value: T
  readonly problems: readonly Problem[]
}

/**
 * How a screen reads a field: `text` as text or a number written as text (`textOf`), `count` as a
 * number or text that reads as one, `flag` as true or false.
 */
export type FieldKind = 'text' | 'count' | 'flag'

export interface FieldRule {
  readonly field: string
  readonly kind: FieldKind
  readonly severity: Severity
  /** What the screen does when the field is missing or unreadable, e.g. "the card would open no notice". */
  readonly consequence: string
}

export const field = (name: string, kind: FieldKind, severity: Severity, consequence: string): FieldRule => ({
  field: name,
  kind,
  severity,
  consequence,
})

/** The JSON kind of a value, for messages: "null", "a number", "text", "a list", … */
export function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  if (typeof value === 'string')
    return value.trimStart().startsWith('<') ? 'an HTML page' : value === '' ? 'an empty body' : 'text'
  if (typeof value === 'number') return 'a number'
  if (typeof value === 'boolean') return 'a boolean'
  if (typeof value === 'object') return 'a record'
  return typeof value
}

/** Why a field present in the record is unreadable for its kind, or null when it reads. */
function misfit(value: unknown, kind: FieldKind): string | null {
  if (kind === 'text')
    return typeof value === 'string' || typeof value === 'number' ? null : `is ${kindOf(value)}, not text`
  if (kind === 'count') {
    if (typeof value === 'number') return null
    if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return null
    return typeof value === 'string'
      ? `is the text ${JSON.stringify(value)}, not a number`
      : `is ${kindOf(value)}, not a number`
  }
  if (typeof value === 'boolean') return null
  return typeof value === 'string'
    ? `is the text ${JSON.stringify(value)}, not true or false`
    : `is ${kindOf(value)}, not true or false`
}

/** The problem with one field of one record, or null. */
export function fieldProblem(record: AnswerRecord, rule: FieldRule, where: string): Problem | null {
  if (!Object.hasOwn(record, rule.field) || record[rule.field] === undefined) {
    return { severity: rule.severity, text: `${where} has no \`${rule.field}\`; ${rule.consequence}` }
  }
  const why = misfit(record[rule.field], rule.kind)
  return why === null
    ? null
    : { severity: rule.severity, text: `${where} \`${rule.field}\` ${why}; ${rule.consequence}` }
}

export function recordProblems(record: AnswerRecord, rules: readonly FieldRule[], where = 'the record'): Problem[] {
  return rules
    .map((rule) => fieldProblem(record, rule, where))
    .filter((problem): problem is Problem => problem !== null)
}

const MAX_NAMED_ITEMS = 5

function itemNumbers(numbers: readonly number[]): string {
  const named = numbers.slice(0, MAX_NAMED_ITEMS).join(', ')
  const more = numbers.length - MAX_NAMED_ITEMS
  if (numbers.length === 1) return `item ${named}`
  return more > 0 ? `items ${named} and ${more} more` : `items ${named}`
}

/**
 * The problems of every element of a list, one line per kind of problem with the items (counting
 * from 1) it concerns: "items 3, 5 have no `_AutoID`; …".
 */
export function listProblems(elements: readonly unknown[], rules: readonly FieldRule[], notRecord: string): Problem[] {
  const grouped = new Map<string, { severity: Severity; items: number[] }>()
  const add = (key: string, severity: Severity, item: number) => {
    const entry = grouped.get(key) ?? { severity, items: [] }
    entry.items.push(item)
    grouped.set(key, entry)
  }
  elements.forEach((element, index) => {
    const record = asRecord(element)
    if (!record) {
      add(`\u0000 is ${kindOf(element)}, not a record; ${notRecord}`, 'fail', index + 1)
      return
    }
    for (const rule of rules) {
      const problem = fieldProblem(record, rule, '\u0000')
      if (problem) add(problem.text, problem.severity, index + 1)
    }
  })
  return [...grouped].map(([text, { severity, items }]) => {
    const subject = itemNumbers(items)
    // "item 3 has" / "items 3, 5 have"
    const phrased = items.length === 1 ? text : text.replace('\u0000 has ', '\u0000 have ')
    return { severity, text: phrased.replace('\u0000', subject) }
  })
}

export const problem = (severity: Severity, text: string): Problem => ({ severity, text })
