// The answer of an employee's record, as the employee card reads it.
import { asRecord, textOf } from '../../utils/answer'
import { field, kindOf, problem, recordProblems, type Reading } from './shape'

export interface EmployeeRecord {
  employeename: string
  deptname: string
  gwmc: string
  /** "" hides the phone row; null (the server sent none) shows only its hint. */
  phone: string | null
  /** File reference of the photo; "" for none (the stand-by avatar). */
  photo: string
}

/** A number as the server sent it: text as is, a JSON number as text; absent or null is none. */
function phoneOf(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

const EMPLOYEE_FIELDS = [
  field('EmployeeName', 'text', 'warn', 'the card would show no name'),
  field('CompName', 'text', 'warn', 'the card would show no department'),
  field('PositionName', 'text', 'warn', 'the card would show no position'),
  field('CellPhone', 'text', 'warn', 'a tap on the phone row would say "暂未设置电话号"'),
  field('Photo', 'text', 'warn', 'the card would show the stand-by avatar'),
]

/** The first record of the answer's list, or null when there is none (the card keeps what it shows). */
export function readEmployeeRecord(data: unknown): Reading<EmployeeRecord | null> {
  const first = Array.isArray(data) ? asRecord(data[0]) : null
  if (!first) {
    const what = Array.isArray(data)
      ? data.length === 0
        ? 'an empty list'
        : `a list whose first element is ${kindOf(data[0])}`
      : kindOf(data)
    return {
      value: null,
      problems: [problem('fail', `the answer is ${what}, not a list of employee records; the card would stay empty`)],
    }
  }
  return {
    value: {
      employeename: textOf(first.EmployeeName),
      deptname: textOf(first.CompName),
      gwmc: textOf(first.PositionName),
      phone: phoneOf(first.CellPhone),
      photo: textOf(first.Photo),
    },
    problems: recordProblems(first, EMPLOYEE_FIELDS, 'the first record'),
  }
}
