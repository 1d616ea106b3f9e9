/*
 * Pins down what the answer readers report about server bodies, down to the exact wording. A table
 * feeds them well-formed answers and broken ones, such as a missing key, a wrong type or an HTML
 * page, and compares the problems found with the expected lines. Those lines name the place, what
 * was found there and what the user would see go wrong, so rewording a message in a reader means
 * changing it here too. A second, smaller table covers the text taken from a server's `msg`.
 */
import { describe, expect, it } from 'vitest'
import { readCompanyLookup, readSignIn } from './login'
import { readCounts, readMenu } from './home'
import { readFlowGroups, readFlowPage } from './flows'
import {
  MESSAGE_CARDS,
  NOTICE_CARDS,
  readAttachments,
  readCardPage,
  readIssuedDetail,
  readMessageDetail,
} from './readState'
import { readEmployeeRecord } from './txl'
import { readUpdateAnswer } from './update'
import { serverMessage } from './message'
import type { Reading } from './shape'

/**
 * A complete notice that a case spoils in one field. The overrides come last, so they win;
 * `_AutoID: undefined` counts as absent ("has no"), while `Title: null` is reported as a value of
 * the wrong type.
 */
const notice = (fields: Record<string, unknown> = {}) => ({
  _AutoID: 7,
  Title: '通知',
  IssueDept: '办公室',
  IssueTime: '2025-06-01',
  ReadCount: 3,
  ...fields,
})
/**
 * Folds severity and wording into one string, so a problem that turns from `warn` into `fail`
 * breaks a case just as changed words do.
 */
const texts = (reading: Reading<unknown>) => reading.problems.map((problem) => `${problem.severity}: ${problem.text}`)

describe('answer readers', () => {
  // A row holds the case's name, the reading to make and the problems expected, where an empty
  // list means the answer is accepted. The reading is wrapped in a function so that it runs inside
  // its own test: a reader that throws fails that case alone, not the building of the table. Items
  // are counted from 1 in the messages, so the third notice is "item 3".
  it.each<[string, () => Reading<unknown>, string[]]>([
    ['a notice page as the app reads it', () => readCardPage([notice(), notice({ _AutoID: '8' })], NOTICE_CARDS), []],
    [
      'a notice without its number',
      () => readCardPage([notice(), notice(), notice({ _AutoID: undefined })], NOTICE_CARDS),
      ['fail: item 3 has no `_AutoID`; the card would open no notice'],
    ],
    [
      'the same problem on several items, named once',
      () => readCardPage([notice({ Title: null }), notice(), notice({ Title: null })], NOTICE_CARDS),
      ['warn: items 1, 3 `Title` is null, not text; the card would have no title'],
    ],
    [
      'an element that is no record',
      () => readCardPage([notice(), 'x'], NOTICE_CARDS),
      ['fail: item 2 is text, not a record; the list would leave it out'],
    ],
    [
      'an error record instead of a page',
      () => readCardPage({ msg: '服务繁忙' }, MESSAGE_CARDS),
      ['fail: the answer is a record, not a list; the list would stay as it was and toast "服务繁忙"'],
    ],
    ['an empty body, which ends the list', () => readFlowPage('', 'uTaskId'), []],
    [
      'a flow without its task',
      () => readFlowPage([{ instanceName: 'a', deptName: 'b', creatorName: 'c', createTime: 'd' }], 'uTaskId'),
      ['fail: item 1 has no `uTaskId`; the card would open the processing page without its task'],
    ],
    [
      'an HTML page for the menu',
      () => readMenu('<html><body>500</body></html>'),
      ['fail: the answer is an HTML page, not a list; the grid would be empty'],
    ],
    [
      'a count that is no number',
      () =>
        readCounts([
          { funName: '待办流程', funCount: '12件' },
          { funName: '新闻', funCount: '3' },
        ]),
      ['fail: item 1 `funCount` is the text "12件", not a number; its badge would not show'],
    ],
    [
      'a flag sent as text',
      () => readUpdateAnswer({ downloadUrl: 'https://x/app.apk', forceUpdate: 'true' }, false),
      [
        'fail: the record `forceUpdate` is the text "true", not true or false; a forced update would be offered as one the user may put off',
      ],
    ],
    ['no newer version', () => readUpdateAnswer({ msg: '已是最新版本' }, false), []],
    [
      'a sign-in without an employee',
      () => readSignIn({ LoginToken: 't', EmployeeName: 'a', PositionName: 'b', DeptID: 1, DeptName: 'c' }),
      ["fail: the record has no `EmployeeId`; every list would ask for nobody's items"],
    ],
    [
      'a company lookup that is a list',
      () => readCompanyLookup([]),
      ['warn: the answer is a list, not a record; the app would store empty company keys'],
    ],
    [
      'an empty notice detail',
      () => readIssuedDetail({}, true),
      ['fail: the answer is a record, not a record with fields; the detail would stay blank'],
    ],
    [
      'a message detail without its key',
      () => readMessageDetail([{ title: 't', sender: 's', dates: 'd', Content: '' }]),
      ['fail: the message has no `id`; the attachments would be asked for with an empty `AppId`'],
    ],
    [
      'an attachment of an unknown kind',
      () => readAttachments([{ label: 'a.pdf', FileType: 'pdf', img: 'f1' }], 'label'),
      ['warn: item 1 `FileType` is "pdf", none of office, img, vedio; a tap on it would open nothing'],
    ],
    [
      'an employee list that is empty',
      () => readEmployeeRecord([]),
      ['fail: the answer is an empty list, not a list of employee records; the card would stay empty'],
    ],
    [
      'flow groups with a flow without id',
      () => readFlowGroups([{ id: 1, title: 'g', num: 1, content: [{ title: 'f' }] }]),
      ['fail: item 1 `content` item 1 has no `id`; the flow would open the start page without `flowid`'],
    ],
  ])('should name what is wrong with %s', (_case, read, expected) => {
    // Compares the whole list, so an extra problem or a different order fails as well as a missing
    // one.
    expect(texts(read())).toEqual(expected)
  })

  // Only a text `msg` counts, and it comes back trimmed. A number, a body that is plain text and
  // null all read as the empty string, without throwing.
  it.each([
    [{ msg: ' 账号已在别处登录 ' }, '账号已在别处登录'],
    [{ msg: 3 }, ''],
    ['<html>', ''],
    [null, ''],
  ])('should read the server message of %j as %j', (body, text) => {
    expect(serverMessage(body)).toBe(text)
  })
})
