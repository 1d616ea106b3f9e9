// Reading server answers, which may have any shape: an HTML page, null, a list.

export type AnswerRecord = Record<string, unknown>

/** The value when it is a plain record, else null. */
export function asRecord(value: unknown): AnswerRecord | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as AnswerRecord) : null
}

/** Texts as they are, numbers as text, anything else "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
