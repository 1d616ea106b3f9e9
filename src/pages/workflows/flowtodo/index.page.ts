import type { PageContext } from '@/framework/context'
import { flowListPage } from '@/parts/workflows/flowList'
import { taskScreenAddress } from '@/parts/workflows/addresses'

export function flowTodoPage(ctx: PageContext) {
  return flowListPage(ctx, {
    fetch: (c, params) => c.api.flowtodo.getflowtoByEmployeeId(params),
    targetField: 'uTaskId',
    screenAddress: taskScreenAddress,
  })
}
