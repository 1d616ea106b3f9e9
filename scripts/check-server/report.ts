// The check's output: a table for people (colour only on a terminal), or JSON for tools.
import type { CheckReport, StepResult, Summary, Verdict } from './steps'

/**
 * Both records are keyed by Verdict, so a verdict added to the type does not compile until it has
 * a mark and a colour.
 */
const MARKS: Record<Verdict, string> = { pass: '✓', warn: '⚠', fail: '✗', skip: '–' }
const COLOURS: Record<Verdict, string> = { pass: '32', warn: '33', fail: '31', skip: '90' }

const paint = (colour: boolean, code: string, text: string) => (colour ? `\u001b[${code}m${text}\u001b[0m` : text)

/** Columns count CJK characters as two cells, as terminals draw them. */
export function cellWidth(text: string): number {
  // Walks code points and adds 1 or 2 cells for each: "登录 A" has length 4 but takes 2 + 2 + 1 + 1
  // = 6 cells.
  let width = 0
  for (const char of text)
    width += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(char)
      ? 2
      : 1
  return width
}

/**
 * The lower bound of 0 matters because repeat() throws on a negative count, which a text wider
 * than its column would give.
 */
const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - cellWidth(text)))

/**
 * 850 gives "850 ms" and 1500 gives "1.5 s". A step without a time gets an empty cell.
 */
export const duration = (ms: number | undefined) =>
  ms === undefined ? '' : ms < 1000 ? `${Math.round(ms)} ms` : `${(ms / 1000).toFixed(1)} s`

export function formatTable(report: CheckReport, summary: Summary, colour: boolean): string {
  const rows = report.steps.map(
    (step) =>
      [
        MARKS[step.verdict],
        step.title,
        step.status === undefined ? '' : String(step.status),
        duration(step.ms),
        step.shows,
      ] as const,
  )
  // Measures title, status and time on the uncoloured rows, as escape codes would count as cells.
  // The floors 4 and 6 fit the headers "step" and "status", and also give Math.max a sensible
  // result when no step finished.
  const widths = [1, 2, 3].map((column) =>
    Math.max(...rows.map((row) => cellWidth(row[column] as string)), column === 1 ? 4 : 6),
  )
  const lines: string[] = []
  // The two leading spaces stand over the mark and the blank after it.
  lines.push(
    paint(
      colour,
      '1',
      `  ${pad('step', widths[0] as number)}  ${pad('status', widths[1] as number)}  ${pad('time', widths[2] as number)}  the app would show`,
    ),
  )
  report.steps.forEach((step, index) => {
    const row = rows[index] as (typeof rows)[number]
    // Only the mark is coloured, after the widths are known, so padding works on plain text.
    const mark = paint(colour, COLOURS[step.verdict], row[0])
    lines.push(
      `${mark} ${pad(row[1], widths[0] as number)}  ${pad(row[2], widths[1] as number)}  ${pad(row[3], widths[2] as number)}  ${row[4]}`,
    )
    for (const problem of step.problems)
      lines.push(
        paint(
          colour,
          problem.severity === 'fail' ? '31' : '33',
          `    ${problem.severity === 'fail' ? '✗' : '⚠'} ${problem.text}`,
        ),
      )
    for (const note of step.notes) lines.push(paint(colour, '90', `    · ${note}`))
  })
  lines.push('')
  lines.push(summaryLine(summary, colour))
  return lines.join('\n')
}

/**
 * Gives two lines for exit code 2, the reason and then the figures, and one line otherwise. The
 * command line relies on the reason coming first.
 */
export function summaryLine(summary: Summary, colour: boolean): string {
  const figures = `${summary.passed} passed, ${summary.warned} with warnings, ${summary.failed} failed, ${summary.skipped} skipped`
  if (summary.exitCode === 2)
    return paint(colour, '31', `Cannot run: ${summary.cannotRun ?? ''}`) + `\n${figures} before it stopped.`
  if (summary.exitCode === 1)
    return paint(
      colour,
      '31',
      `✗ ${summary.failed === 1 ? 'A required step' : `${summary.failed} required steps`} failed: ${figures}.`,
    )
  return paint(colour, '32', `✓ Every required step passed: ${figures}.`)
}

/**
 * The reason for stopping is not a field of its own here: it travels as summary.cannotRun.
 */
export interface JsonReport {
  readonly steps: readonly StepResult[]
  readonly summary: Summary
}

/**
 * Fields a step did not set, such as status after a failed connection, are missing from the output
 * rather than null.
 */
export function formatJson(report: CheckReport, summary: Summary): string {
  const document: JsonReport = { steps: report.steps, summary }
  return JSON.stringify(document, null, 2)
}
