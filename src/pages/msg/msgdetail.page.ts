/*
 * Sets up the shared detail controller for messages: the item is requested by MsgId, and
 * attachment names come from each record's title field.
 */
import type { PageContext } from '@/framework/context'
import { MESSAGE_LIST_PAGE } from '@/config/routes'
import { messageItem, readDetail } from '@/parts/read/readDetail'

// Messages have attachments but no reader line.
export function messageDetail(ctx: PageContext) {
  return readDetail(ctx, {
    fetch: ctx.api.msg.getMsgDetailInfos,
    idParam: 'MsgId',
    read: messageItem,
    attachments: { fetch: ctx.api.msg.getMsgFjList, appName: 'T_E_App_MsgInfo', nameField: 'title' },
    readerLine: false,
    listPage: MESSAGE_LIST_PAGE,
  })
}
