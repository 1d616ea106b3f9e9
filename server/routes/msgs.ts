import type { RouteContext } from '../context'
import { OA_ROOT } from '../context'
import type { Router } from '../http/router'
import { registerReadStateFeed } from './readStateFeed'

/** Where the phone's message module finds its list and detail (the attachments share the notices' handler). */
export const MESSAGE_LIST_PATH = `${OA_ROOT}/WorkHandlers/Msg/getMsgListByEmployeeId.ashx`
export const MESSAGE_DETAIL_PATH = `${OA_ROOT}/WorkHandlers/Msg/getMsgInfoById.ashx`

export function register(router: Router, ctx: RouteContext): void {
  registerReadStateFeed(router, ctx, {
    list: 'messages',
    items: () => ctx.state.messages,
    idOf: (message) => message.messageId,
    listPath: MESSAGE_LIST_PATH,
    detailPath: MESSAGE_DETAIL_PATH,
    idParam: 'MsgId',
    row: (message) => ({
      id: message.messageId,
      title: message.title,
      issueName: message.senderName,
      issueDate: message.issueDate,
    }),
    // The detail answers a list, as the OA server does; an unknown message is an empty list.
    detail: (message, view) => [
      {
        id: message.attachId,
        title: message.title,
        sender: message.senderName,
        dates: message.issueDate,
        Content: view.content,
      },
    ],
    missing: [],
  })
}
