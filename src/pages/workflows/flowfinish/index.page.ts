import type { PageContext } from '@/framework/context'
import { flowListPage } from '@/parts/workflows/flowList'
import { instanceScreenAddress } from '@/parts/workflows/addresses'

export function flowFinishPage(ctx: PageContext) {
  return flowListPage(ctx, {
    fetch: (c, params) => c.api.flowfinish.getFinishByEmployeeId(params),
    targetField: 'instanceId',
    screenAddress: instanceScreenAddress,
  })
}
