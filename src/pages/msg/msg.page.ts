/*
 * Lists messages by giving the shared read list their request, card builder and detail page.
 */
import type { PageContext } from '@/framework/context'
import { MESSAGE_DETAIL_PAGE } from '@/config/routes'
import { messageCard, readList } from '../note/readList'

export function messageList(ctx: PageContext) {
  return readList(ctx, { fetch: ctx.api.msg.getMsgEmployeeInfos, toCard: messageCard, detailPage: MESSAGE_DETAIL_PAGE })
}
