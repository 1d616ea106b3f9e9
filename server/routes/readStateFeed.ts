// The notices, news and messages are one kind of feed: a list paged by read state and a detail
// that marks the item read. Each subject names its paths and how its answers are shaped.
import type { RouteContext } from '../context'
import { bodyForOrigin, readerNames, readStatePage } from '../data/notes'
import type { ReadTracked } from '../data/state'
import type { ReadList } from '../data/store'
import { sendJson } from '../http/answer'
import type { Router } from '../http/router'
import { requireSession } from '../sessions'

/** What a detail answer may draw on besides the item: filled in after the reader is counted. */
export interface DetailView {
  /** The body, its pictures addressed from the public origin. */
  readonly content: string
  /** The readers' names, the one asking included. */
  readers(): string
}

/** An item of a feed: its readers are tracked and its body is rich text. */
export type FeedItem = ReadTracked & { readonly content: string }

export interface ReadStateFeed<T extends FeedItem> {
  /** The list as the data store names it. */
  readonly list: ReadList
  readonly items: () => readonly T[]
  readonly idOf: (item: T) => number
  readonly listPath: string
  readonly detailPath: string
  /** The parameter naming the item the detail asks for. */
  readonly idParam: string
  readonly row: (item: T) => unknown
  readonly detail: (item: T, view: DetailView) => unknown
  /** The detail of an item that does not exist. */
  readonly missing: unknown
}

export function registerReadStateFeed<T extends FeedItem>(
  router: Router,
  ctx: RouteContext,
  feed: ReadStateFeed<T>,
): void {
  const nameOf = (employeeId: string): string | undefined => ctx.state.employeesById.get(employeeId)?.name

  router.get(feed.listPath, (input) => {
    const employeeId = requireSession(ctx.sessions, input)
    if (employeeId === undefined) return
    sendJson(
      input.res,
      200,
      readStatePage(feed.items(), employeeId, input.params).map((item) => feed.row(item)),
    )
  })

  // Opening an item is what marks it read: the reader joins the readers before the answer is built.
  router.get(feed.detailPath, (input) => {
    const employeeId = requireSession(ctx.sessions, input)
    if (employeeId === undefined) return
    const item = feed.items().find((candidate) => String(feed.idOf(candidate)) === input.params[feed.idParam])
    if (!item) {
      sendJson(input.res, 200, feed.missing)
      return
    }
    ctx.store.write({ kind: 'read', list: feed.list, id: feed.idOf(item), employeeId })
    sendJson(
      input.res,
      200,
      feed.detail(item, {
        content: bodyForOrigin(item.content, input.publicOrigin),
        readers: () => readerNames(item.readBy, nameOf),
      }),
    )
  })
}
