// Bodies and attachments of the seeded notices, news and messages. Bodies are the rich markup an
// OA editor produces (headings, lists, a table, an inline picture); attachments point at the real
// sample files in server/files, so every preview kind has something to show.
import type { Attachment } from './state'

/** Owning tables, as the phone names them when it asks for attachments. */
export const NOTICE_TABLE = 'T_OA_Note'
export const MESSAGE_TABLE = 'T_E_App_MsgInfo'
export const NEWS_TABLE = 'T_OA_News'

/** A picture inside bodies; it lies with the server's public files, so a body needs no token to show it. */
export const INLINE_PICTURE = '/images/notes/inline.jpg'

interface SampleFile {
  readonly label: string
  readonly fileType: string
  readonly file: string
}

const VENUE: SampleFile = { label: '会场示意图.jpg', fileType: 'img', file: 'venue.jpg' }
const SCHEDULE: SampleFile = { label: '日程安排.jpg', fileType: 'img', file: 'schedule.jpg' }
const ARRANGEMENT: SampleFile = { label: '工作安排.docx', fileType: 'office', file: 'arrangement.docx' }
const BUDGET: SampleFile = { label: '费用预算表.xlsx', fileType: 'office', file: 'budget.xlsx' }
const TRAINING: SampleFile = { label: '培训视频.webm', fileType: 'vedio', file: 'training.webm' }

// Item n takes set n mod the number of sets, so every kind and the empty case turn up early in the lists.
const NOTICE_SETS: readonly (readonly SampleFile[])[] = [
  [VENUE, ARRANGEMENT],
  [BUDGET],
  [],
  [SCHEDULE, TRAINING, ARRANGEMENT],
]
const MESSAGE_SETS: readonly (readonly SampleFile[])[] = [[ARRANGEMENT, VENUE], [], [BUDGET, SCHEDULE]]
// News detail shows no attachments, but the server stores some all the same.
const NEWS_SETS: readonly (readonly SampleFile[])[] = [[VENUE], []]

export type AttachmentOwner = 'notice' | 'message' | 'news'

const SETS: Readonly<Record<AttachmentOwner, { table: string; sets: readonly (readonly SampleFile[])[] }>> = {
  notice: { table: NOTICE_TABLE, sets: NOTICE_SETS },
  message: { table: MESSAGE_TABLE, sets: MESSAGE_SETS },
  news: { table: NEWS_TABLE, sets: NEWS_SETS },
}

/** The attachments of the index-th item of a kind, stored under `appId`. */
export function sampleAttachments(
  owner: AttachmentOwner,
  index: number,
  appId: string,
  newId: () => string,
): Attachment[] {
  const { table, sets } = SETS[owner]
  const files = sets[index % sets.length] ?? []
  return files.map((file) => ({ fileId: newId(), appName: table, appId, ...file }))
}

const DUTIES = ['明确责任人和完成时限', '做好人员、物资和经费保障', '及时报送进展情况', '做好总结和资料归档']

export function noticeBody(title: string, dept: string, issueTime: string, index: number): string {
  const date = issueTime.slice(0, 10)
  const subject = title.replace(/^关于/, '').replace(/的[^的]*$/, '')
  const duties = DUTIES.slice(0, 2 + (index % 3))
    .map((duty) => `<li>${duty}</li>`)
    .join('')
  const picture = index % 2 === 0 ? `<p><img src="${INLINE_PICTURE}" alt="活动现场"></p>` : ''
  return [
    '<p>各部门、各位同事：</p>',
    `<p>现将${subject}有关事项通知如下，请各部门认真组织落实。</p>`,
    '<h3>一、工作要求</h3>',
    `<ol>${duties}</ol>`,
    '<h3>二、时间安排</h3>',
    '<table><thead><tr><th>阶段</th><th>时间</th><th>责任部门</th></tr></thead><tbody>',
    `<tr><td>部署动员</td><td>${date}</td><td>${dept}</td></tr>`,
    '<tr><td>组织实施</td><td>通知下发后两周内</td><td>各部门</td></tr>',
    `<tr><td>总结报送</td><td>实施结束后三个工作日内</td><td>${dept}</td></tr>`,
    '</tbody></table>',
    picture,
    '<h3>三、其他事项</h3>',
    '<ul><li>执行中如有问题，请及时与发文部门联系。</li><li>相关材料见附件。</li></ul>',
    `<p style="text-align:right">${dept}</p>`,
    `<p style="text-align:right">${date}</p>`,
  ].join('')
}

export function newsBody(title: string, dept: string, index: number): string {
  const picture = index % 3 === 0 ? `<p><img src="${INLINE_PICTURE}" alt="新闻图片"></p>` : ''
  return [
    `<h3>${title}</h3>`,
    `<p>近日，${title}。本次工作由${dept}牵头组织，相关部门积极配合，取得了良好效果。</p>`,
    picture,
    '<p>主要成效：</p>',
    '<ul><li>工作流程进一步规范</li><li>服务质量持续提升</li><li>团队协作更加顺畅</li></ul>',
    '<p>下一步，公司将继续总结经验，推动各项工作再上新台阶。</p>',
  ].join('')
}

export function messageBody(title: string, senderDept: string, senderName: string, officePhone: string): string {
  return [
    `<p>${title}。</p>`,
    '<p>需要准备的材料：</p>',
    '<ol><li>相关表格（见附件）</li><li>部门负责人签字确认</li></ol>',
    `<p>如有疑问请联系${senderDept}${senderName}，电话${officePhone}。</p>`,
  ].join('')
}

interface ReadStateItem {
  readonly readBy: ReadonlySet<string>
}

const MAX_PAGE_SIZE = 100

/** Reads a paging parameter: a whole number from 1 up, else the fallback. */
function wholeParam(value: string | undefined, fallback: number, max: number): number {
  if (value === undefined || !/^\d{1,9}$/.test(value.trim())) return fallback
  const number = Number(value.trim())
  return number < 1 ? fallback : Math.min(number, max)
}

/**
 * One page of the employee's unread ("wd") or read ("yd") items, in stored order (newest first).
 * Any other `tp` lists nothing; a page beyond the last is empty.
 */
export function readStatePage<T extends ReadStateItem>(
  items: readonly T[],
  employeeId: string,
  params: { readonly PageNumber?: string; readonly PageSize?: string; readonly tp?: string },
): T[] {
  const tp = params.tp ?? ''
  if (tp !== 'wd' && tp !== 'yd') return []
  const wanted = tp === 'yd'
  const page = wholeParam(params.PageNumber, 1, 1_000_000)
  const size = wholeParam(params.PageSize, 10, MAX_PAGE_SIZE)
  const matching = items.filter((item) => item.readBy.has(employeeId) === wanted)
  return matching.slice((page - 1) * size, page * size)
}

/** Readers' names joined by "," in reading order, as the detail answers carry them. */
export function readerNames(readBy: ReadonlySet<string>, nameOf: (employeeId: string) => string | undefined): string {
  const names: string[] = []
  for (const employeeId of readBy) {
    const name = nameOf(employeeId)
    if (name) names.push(name)
  }
  return names.join(',')
}

/**
 * Root-relative picture addresses in a body made absolute, so a phone served from elsewhere still
 * finds them; from the configured public origin, never from the request's Host header.
 */
export function bodyForOrigin(content: string, origin: string): string {
  return content.replace(/(<img\b[^>]*?\ssrc=")\//g, `$1${origin}/`)
}
