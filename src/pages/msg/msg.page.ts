/*
 * Sets up the shared read list for messages with their request, card definition and detail page,
 * and returns its controller.
 */
import type { PageContext } from '@/framework/context'
import { MESSAGE_DETAIL_PAGE } from '@/config/routes'
import { MESSAGE_CARDS } from '@/api/answers/readState'
import { readList } from '@/parts/read/readList'

export function messageList(ctx: PageContext) {
  return readList(ctx, {
    fetch: ctx.api.msg.getMsgEmployeeInfos,
    cards: MESSAGE_CARDS,
    detailPage: MESSAGE_DETAIL_PAGE,
  })
}
