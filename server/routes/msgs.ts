import type { RouteContext } from '../context'
import { OA_ROOT } from '../context'
import { bodyForOrigin, readStatePage } from '../data/notes'
import type { Router } from '../http/router'
import { sendJson } from '../http/answer'
import { requireSession } from '../sessions'

/** Where the phone's message module finds its list and detail (the attachments share the notices' handler). */
export const MESSAGE_LIST_PATH = `${OA_ROOT}/WorkHandlers/Msg/getMsgListByEmployeeId.ashx`
export const MESSAGE_DETAIL_PATH = `${OA_ROOT}/WorkHandlers/Msg/getMsgInfoById.ashx`

export function register(router: Router, ctx: RouteContext): void {
  router.get(MESSAGE_LIST_PATH, (input) => {
    const employeeId = requireSession(ctx.sessions, input)
    if (employeeId === undefined) return
    const page = readStatePage(ctx.state.messages, employeeId, input.params)
    sendJson(input.res, 200, page.map((message) => ({
      id: message.messageId,
      title: message.title,
      issueName: message.senderName,
      issueDate: message.issueDate,
    })))
  })

  // The detail answers a list, as the OA server does; an unknown message is an empty list.
  router.get(MESSAGE_DETAIL_PATH, (input) => {
    const employeeId = requireSession(ctx.sessions, input)
    if (employeeId === undefined) return
    const message = ctx.state.messages.find((item) => String(item.messageId) === input.params.MsgId)
    if (!message) {
      sendJson(input.res, 200, [])
      return
    }
    ctx.store.write({ kind: 'read', list: 'messages', id: message.messageId, employeeId })
    sendJson(input.res, 200, [{
      id: message.attachId,
      title: message.title,
      sender: message.senderName,
      dates: message.issueDate,
      Content: bodyForOrigin(message.content, input.publicOrigin),
    }])
  })
}
