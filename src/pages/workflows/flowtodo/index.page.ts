/*
 * Configures the shared flow list for pending tasks, whose cards open a screen address built from
 * their uTaskId.
 */
import type { PageContext } from '@/framework/context'
import { flowListPage } from '../flowList'
import { taskScreenAddress } from '../addresses'

export function flowTodoPage(ctx: PageContext) {
  return flowListPage(ctx, {
    fetch: (c, params) => c.api.flowtodo.getflowtoByEmployeeId(params),
    targetField: 'uTaskId',
    screenAddress: taskScreenAddress,
  })
}
