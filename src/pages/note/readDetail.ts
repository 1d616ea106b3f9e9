// The detail of a notice, news item or message: header lines, the rich-text body, the attachment
// lines and, for notices and news, who has read it. One controller serves the three detail routes.
import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { IMAGE_PREVIEW_PAGE, OFFICE_PREVIEW_PAGE, VIDEO_PREVIEW_PAGE } from '@/config/routes'
import { StorageKeys } from '@/store/storageKeys'
import { asRecord, textOf, type AnswerRecord } from '@/utils/answer'
import type { RequestParams, ResponseRecord } from '@/api'
import { encodeComponent } from '@/utils/address'

/** One attachment line: the shown text, the kind code ("office", "img", "vedio") and the stored file's identifier. */
export interface AttachmentEntry {
  title: string
  tp: string
  id: string
}

const ATTACHMENT_SUFFIX = '(点击查看附件)'

/** Preview page of each attachment kind; the codes are the server's, "vedio" included. */
const PREVIEW_PAGES: Readonly<Record<string, string>> = Object.freeze({
  office: OFFICE_PREVIEW_PAGE,
  img: IMAGE_PREVIEW_PAGE,
  vedio: VIDEO_PREVIEW_PAGE,
})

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

export interface ReadDetailKind {
  fetch(params: RequestParams): Promise<ResponseRecord>
  /** Name of the parameter that carries the query's `Id`. */
  idParam: string
  /** The item from the detail answer, or null when the answer holds none. */
  read(data: unknown): DetailFields | null
  attachments?: {
    fetch(params: RequestParams): Promise<ResponseRecord>
    /** Owning table sent as `AppName`. */
    appName: string
    /** Field of an attachment record that holds the file's display name. */
    nameField: string
  }
  /** Whether the page shows who has read the item; it does so from the start, with 0 readers. */
  readerLine: boolean
  /** Where "返回" leads. */
  listPage: string
}

/** A record with at least one field; an empty record or anything else is an empty body. */
function filledRecord(value: unknown): AnswerRecord | null {
  const record = asRecord(value)
  return record && Object.keys(record).length > 0 ? record : null
}

/** Notice and news detail answers: one record. */
export function issuedItem(withAttachments: boolean) {
  return (data: unknown): DetailFields | null => {
    const record = filledRecord(data)
    if (!record) return null
    return {
      title: textOf(record.Title),
      issuer: textOf(record.IssueDept),
      time: textOf(record.IssueTime),
      body: textOf(record.Content),
      readers: textOf(record.ReadEmployeeName),
      readCount: textOf(record.ReadCount),
      attachmentKey: withAttachments ? textOf(record.attachId) : null,
    }
  }
}

/** Message detail answers: a list whose first element is the message. */
export function messageItem(data: unknown): DetailFields | null {
  const record = Array.isArray(data) ? filledRecord(data[0]) : null
  if (!record) return null
  return {
    title: textOf(record.title),
    issuer: textOf(record.sender),
    time: textOf(record.dates),
    body: textOf(record.Content),
    readers: '',
    readCount: '',
    attachmentKey: textOf(record.id),
  }
}

export function readDetail(ctx: PageContext, kind: ReadDetailKind) {
  const { storage } = ctx
  const state = reactive({
    title: '',
    fqr: '',
    time: '',
    html: '',
    ydList: [] as string[],
    readcount: '',
    fj: [] as AttachmentEntry[],
    /** Whether the page has a reader line at all (messages have none). */
    showReaders: kind.readerLine,
  })

  async function loadAttachments(key: string, session: { LoginToken: string; EmployeeId: string }): Promise<void> {
    const source = kind.attachments
    if (!source) return
    let answer
    try {
      answer = await source.fetch({ ...session, AppId: key, AppName: source.appName })
    } catch {
      return
    }
    if (!Array.isArray(answer.data)) return
    for (const element of answer.data) {
      const record = asRecord(element)
      if (!record) continue
      state.fj.push({ title: textOf(record[source.nameField]) + ATTACHMENT_SUFFIX, tp: textOf(record.FileType), id: textOf(record.img) })
    }
  }

  async function onLoad(query: Record<string, string>): Promise<void> {
    const session = { LoginToken: storage.getString(StorageKeys.token), EmployeeId: storage.getString(StorageKeys.employeeId) }
    let answer
    try {
      answer = await kind.fetch({ ...session, [kind.idParam]: query.Id ?? '' })
    } catch {
      return
    }
    const item = kind.read(answer.data)
    if (!item) return
    state.title = item.title
    state.fqr = item.issuer
    state.time = item.time
    state.html = item.body
    if (item.readers) {
      state.ydList = item.readers.split(',')
      state.readcount = `。（阅读次数：${item.readCount}）`
    }
    if (item.attachmentKey !== null) await loadAttachments(item.attachmentKey, session)
  }

  return {
    state,
    onLoad,
    openAttachment(entry: AttachmentEntry) {
      const page = Object.hasOwn(PREVIEW_PAGES, entry.tp) ? PREVIEW_PAGES[entry.tp] : undefined
      // An attachment of a kind the app does not know is listed but opens nothing.
      if (page) ctx.nav.navigateTo(`${page}?id=${encodeComponent(entry.id)}`)
    },
    /** A link in the body opens outside the app, never in place of it, and installs nothing. */
    openLink(address: string) {
      if (OUTSIDE_SCHEMES.test(address)) ctx.system.openExternal(address)
    },
    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === 0) ctx.nav.reLaunch(kind.listPage)
    },
  }
}

const OUTSIDE_SCHEMES = /^(https?:|mailto:|tel:)/i

export type ReadDetailController = ReturnType<typeof readDetail>
