// Answers of the read-state lists and details: notices, news and messages, and the attachment lists.
import { asRecord, textOf, type AnswerRecord } from '../../utils/answer'
import { readPage, type PageAnswer } from '../../framework/pagedList'
import { pageProblems } from './flows'
import {
  field,
  kindOf,
  listProblems,
  problem,
  recordProblems,
  type FieldRule,
  type Problem,
  type Reading,
} from './shape'

export interface CardLine {
  readonly label: string
  readonly value: string
}

/** One card as the view shows it: the bold title, then label/value lines. */
export interface ReadCard {
  readonly id: string
  readonly title: string
  readonly lines: readonly CardLine[]
}

/** The card of a notice or news record: title, issuing department, time of issue, read count. */
export function issuedCard(record: Record<string, unknown>): ReadCard {
  return {
    id: textOf(record._AutoID),
    title: textOf(record.Title),
    lines: [
      { label: '发布部门:', value: textOf(record.IssueDept) },
      { label: '发布时间:', value: textOf(record.IssueTime) },
      { label: '阅读次数:', value: textOf(record.ReadCount) },
    ],
  }
}

/** The card of a message record: title, sender, time. */
export function messageCard(record: Record<string, unknown>): ReadCard {
  return {
    id: textOf(record.id),
    title: textOf(record.title),
    lines: [
      { label: '发送人:', value: textOf(record.issueName) },
      { label: '时间:', value: textOf(record.issueDate) },
    ],
  }
}

/** How one kind of read-state list turns a record into a card, and what it needs of the record. */
export interface CardReader {
  toCard(record: AnswerRecord): ReadCard
  readonly fields: readonly FieldRule[]
}

const issuedFields = (item: string): FieldRule[] => [
  field('_AutoID', 'text', 'fail', `the card would open no ${item}`),
  field('Title', 'text', 'warn', 'the card would have no title'),
  field('IssueDept', 'text', 'warn', 'the card would show no department'),
  field('IssueTime', 'text', 'warn', 'the card would show no time'),
  field('ReadCount', 'text', 'warn', 'the card would show no read count'),
]

export const NOTICE_CARDS: CardReader = { toCard: issuedCard, fields: issuedFields('notice') }
export const NEWS_CARDS: CardReader = { toCard: issuedCard, fields: issuedFields('news item') }
export const MESSAGE_CARDS: CardReader = {
  toCard: messageCard,
  fields: [
    field('id', 'text', 'fail', 'the card would open no message'),
    field('title', 'text', 'warn', 'the card would have no title'),
    field('issueName', 'text', 'warn', 'the card would show no sender'),
    field('issueDate', 'text', 'warn', 'the card would show no time'),
  ],
}

/** An element of a list answer as a card, or null for an element that is no record. */
export function cardOf(reader: CardReader, element: unknown): ReadCard | null {
  const record = asRecord(element)
  return record ? reader.toCard(record) : null
}

/** One page of a read-state list, as the paged list reads it. */
export function readCardPage(data: unknown, reader: CardReader): Reading<PageAnswer<ReadCard>> {
  return {
    value: readPage(data, (element) => cardOf(reader, element)),
    problems: pageProblems(data, reader.fields, 'the list would leave it out'),
  }
}

/** The fields of an item the detail shows, read from the server's record. */
export interface DetailFields {
  title: string
  issuer: string
  time: string
  body: string
  /** Readers' names joined by ","; "" when nobody has read it. */
  readers: string
  readCount: string
  /** Key of the item's attachments; null where the page lists none. */
  attachmentKey: string | null
}

/** A record with at least one field; an empty record or anything else is an empty body. */
function filledRecord(value: unknown): AnswerRecord | null {
  const record = asRecord(value)
  return record && Object.keys(record).length > 0 ? record : null
}

const ISSUED_DETAIL_FIELDS = [
  field('Title', 'text', 'warn', 'the detail would have no title'),
  field('IssueDept', 'text', 'warn', 'the detail would show no department'),
  field('IssueTime', 'text', 'warn', 'the detail would show no time'),
  field('Content', 'text', 'warn', 'the detail would have no body'),
  field('ReadEmployeeName', 'text', 'warn', 'the reader line would name nobody'),
  field('ReadCount', 'text', 'warn', 'the reader line would show no read count'),
]
const ATTACHMENT_KEY = field('attachId', 'text', 'fail', 'the attachments would be asked for with an empty `AppId`')

const MESSAGE_DETAIL_FIELDS = [
  field('id', 'text', 'fail', 'the attachments would be asked for with an empty `AppId`'),
  field('title', 'text', 'warn', 'the detail would have no title'),
  field('sender', 'text', 'warn', 'the detail would show no sender'),
  field('dates', 'text', 'warn', 'the detail would show no time'),
  field('Content', 'text', 'warn', 'the detail would have no body'),
]

const emptyDetail = (data: unknown, what: string): Problem =>
  problem('fail', `the answer is ${kindOf(data)}, not ${what}; the detail would stay blank`)

/** Notice and news detail answers: one record. */
export function issuedItem(withAttachments: boolean) {
  return (data: unknown): DetailFields | null => readIssuedDetail(data, withAttachments).value
}

export function readIssuedDetail(data: unknown, withAttachments: boolean): Reading<DetailFields | null> {
  const record = filledRecord(data)
  if (!record) return { value: null, problems: [emptyDetail(data, 'a record with fields')] }
  return {
    value: {
      title: textOf(record.Title),
      issuer: textOf(record.IssueDept),
      time: textOf(record.IssueTime),
      body: textOf(record.Content),
      readers: textOf(record.ReadEmployeeName),
      readCount: textOf(record.ReadCount),
      attachmentKey: withAttachments ? textOf(record.attachId) : null,
    },
    problems: recordProblems(
      record,
      withAttachments ? [...ISSUED_DETAIL_FIELDS, ATTACHMENT_KEY] : ISSUED_DETAIL_FIELDS,
    ),
  }
}

/** Message detail answers: a list whose first element is the message. */
export function messageItem(data: unknown): DetailFields | null {
  return readMessageDetail(data).value
}

export function readMessageDetail(data: unknown): Reading<DetailFields | null> {
  const record = Array.isArray(data) ? filledRecord(data[0]) : null
  if (!record)
    return {
      value: null,
      problems: [
        emptyDetail(
          Array.isArray(data) && data.length > 0 ? data[0] : data,
          'a list whose first element is the message',
        ),
      ],
    }
  return {
    value: {
      title: textOf(record.title),
      issuer: textOf(record.sender),
      time: textOf(record.dates),
      body: textOf(record.Content),
      readers: '',
      readCount: '',
      attachmentKey: textOf(record.id),
    },
    problems: recordProblems(record, MESSAGE_DETAIL_FIELDS, 'the message'),
  }
}

/** One attachment line: the shown text, the kind code ("office", "img", "vedio") and the stored file's identifier. */
export interface AttachmentEntry {
  title: string
  tp: string
  id: string
}

export const ATTACHMENT_SUFFIX = '(点击查看附件)'

/** The kind codes a preview exists for; the codes are the server's, "vedio" included. */
export const ATTACHMENT_KINDS: readonly string[] = ['office', 'img', 'vedio']

/**
 * An attachment list: one entry per record, in order. `nameField` is the field with the file's
 * display name (`label` for notices, `title` for messages). Anything but a list is no attachments.
 */
export function readAttachments(data: unknown, nameField: string): Reading<AttachmentEntry[]> {
  if (!Array.isArray(data)) {
    const blank = data === null || data === undefined || data === ''
    return {
      value: [],
      problems: blank
        ? []
        : [problem('fail', `the answer is ${kindOf(data)}, not a list; no attachment would be listed`)],
    }
  }
  const value: AttachmentEntry[] = []
  for (const element of data) {
    const record = asRecord(element)
    if (record)
      value.push({
        title: textOf(record[nameField]) + ATTACHMENT_SUFFIX,
        tp: textOf(record.FileType),
        id: textOf(record.img),
      })
  }
  const problems = listProblems(
    data,
    [
      field('img', 'text', 'fail', 'its preview would ask for no file'),
      field('FileType', 'text', 'fail', 'a tap on it would open nothing'),
      field(nameField, 'text', 'warn', 'its line would show only "(点击查看附件)"'),
    ],
    'the detail would leave it out',
  )
  data.forEach((element, index) => {
    const tp = textOf(asRecord(element)?.FileType)
    if (tp !== '' && !ATTACHMENT_KINDS.includes(tp))
      problems.push(
        problem(
          'warn',
          `item ${index + 1} \`FileType\` is "${tp}", none of ${ATTACHMENT_KINDS.join(', ')}; a tap on it would open nothing`,
        ),
      )
  })
  return { value, problems }
}
