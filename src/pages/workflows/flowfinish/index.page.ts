/*
 * Configures the shared flow list for finished flows, whose cards open a screen address built from
 * their instanceId.
 */
import type { PageContext } from '@/framework/context'
import { flowListPage } from '../flowList'
import { instanceScreenAddress } from '../addresses'

export function flowFinishPage(ctx: PageContext) {
  return flowListPage(ctx, {
    fetch: (c, params) => c.api.flowfinish.getFinishByEmployeeId(params),
    targetField: 'instanceId',
    screenAddress: instanceScreenAddress,
  })
}
