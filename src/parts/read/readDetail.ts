// The detail of a notice, news item or message: header lines, the rich-text body, the attachment
// lines and, for notices and news, who has read it. One controller serves the three detail routes.
import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { IMAGE_PREVIEW_PAGE, OFFICE_PREVIEW_PAGE, VIDEO_PREVIEW_PAGE } from '@/config/routes'
import { readAttachments, type AttachmentEntry, type DetailFields } from '@/api/answers/readState'
import type { RequestParams, ResponseRecord } from '@/api'
import { encodeComponent } from '@/utils/address'
import { sessionParams } from '@/store/session'

export { issuedItem, messageItem, type AttachmentEntry, type DetailFields } from '@/api/answers/readState'

/** Preview page of each attachment kind; the codes are the server's, "vedio" included. */
const PREVIEW_PAGES: Readonly<Record<string, string>> = Object.freeze({
  office: OFFICE_PREVIEW_PAGE,
  img: IMAGE_PREVIEW_PAGE,
  vedio: VIDEO_PREVIEW_PAGE,
})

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
    state.fj.push(...readAttachments(answer.data, source.nameField).value)
  }

  async function onLoad(query: Record<string, string>): Promise<void> {
    const session = sessionParams(storage)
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
