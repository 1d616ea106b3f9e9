// Answers of the company lookup and the sign-in, as the login screen reads them.
import { asRecord, textOf, type AnswerRecord } from '../../utils/answer'
import { serverMessage } from './message'
import { field, kindOf, problem, recordProblems, type Problem, type Reading } from './shape'

export interface CompanyInfo {
  CompSceneCode: string
  CompId: string
}

const COMPANY_FIELDS = [
  field('CompSceneCode', 'text', 'warn', 'the app would store an empty `qor_CompSceneCode`'),
  field('CompId', 'text', 'warn', 'the app would store an empty `qor_CompId`'),
]

/** The lookup's fields; anything but a record reads as an empty one, as the screen stores it. */
export function readCompanyLookup(data: unknown): Reading<CompanyInfo> {
  const record = asRecord(data)
  const value = { CompSceneCode: textOf(record?.CompSceneCode), CompId: textOf(record?.CompId) }
  if (!record)
    return {
      value,
      problems: [
        problem('warn', `the answer is ${kindOf(data)}, not a record; the app would store empty company keys`),
      ],
    }
  return { value, problems: recordProblems(record, COMPANY_FIELDS) }
}

export interface SignedIn {
  token: string
  employeeId: string
  employeeName: string
  positionName: string
  deptId: string
  deptName: string
  /** The answer as a whole, stored as `userInfo`. */
  record: AnswerRecord
}

export type SignInAnswer = { kind: 'signed-in'; session: SignedIn } | { kind: 'refused'; message: string }

const SESSION_FIELDS = [
  field('EmployeeId', 'text', 'fail', "every list would ask for nobody's items"),
  field('EmployeeName', 'text', 'warn', 'the profile would show no name'),
  field('PositionName', 'text', 'warn', 'the profile would show no position'),
  field('DeptID', 'text', 'warn', 'the app would store an empty `qor_DeptID`'),
  field('DeptName', 'text', 'warn', 'the profile would show no department'),
]

/** A sign-in answer: a session when it carries a non-empty `LoginToken`, else a refusal with the server's words. */
export function readSignIn(data: unknown): Reading<SignInAnswer> {
  const record = asRecord(data)
  const token = textOf(record?.LoginToken)
  if (!record || token === '') return { value: { kind: 'refused', message: serverMessage(data) }, problems: [] }
  const problems: Problem[] = recordProblems(record, SESSION_FIELDS)
  return {
    value: {
      kind: 'signed-in',
      session: {
        token,
        employeeId: textOf(record.EmployeeId),
        employeeName: textOf(record.EmployeeName),
        positionName: textOf(record.PositionName),
        deptId: textOf(record.DeptID),
        deptName: textOf(record.DeptName),
        record,
      },
    },
    problems,
  }
}
