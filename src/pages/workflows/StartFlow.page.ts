import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { HOME_PAGE } from '@/config/routes'
import { readFlowGroups, type FlowGroup, type StartableFlow } from '@/api/answers/flows'
import { flowStartScreenAddress } from '@/parts/workflows/addresses'
import { latestRequest } from '@/framework/latestRequest'
import { START_FLOW_PRODUCT_NAME } from '@/api/newflow'
import { sessionParams } from '@/store/session'

/** `idx` of the picker when every group is closed. */
export const ALL_CLOSED = -1

export { toFlowGroup, type FlowGroup, type StartableFlow } from '@/api/answers/flows'

const sameId = (a: string | number, b: string | number) => String(a) === String(b)

/** The flows the employee may start, by group; one group open at a time. */
export function startFlowPage(ctx: PageContext) {
  const state = reactive({
    data: [] as FlowGroup[],
    idx: ALL_CLOSED as string | number,
    oldIdx: ALL_CLOSED as string | number,
    pageIndex: 1,
    pageSize: 10,
  })

  // Every show asks again; only the answer to the latest request may replace the groups.
  const requests = latestRequest()

  async function load(): Promise<void> {
    const isLatest = requests.begin()
    let answer
    try {
      answer = await ctx.api.newflow.getflowtoByEmployeeId({
        ...sessionParams(ctx.storage),
        ProductName: START_FLOW_PRODUCT_NAME,
        PageNumber: state.pageIndex,
        PageSize: state.pageSize,
      })
    } catch {
      return
    }
    if (!isLatest()) return
    const { groups, message } = readFlowGroups(answer.data).value
    if (groups) {
      // `idx` stays: a group that is still there stays open.
      state.data = groups
      return
    }
    if (message) ctx.ui.toast(message)
  }

  return {
    state,
    isOpen: (group: FlowGroup) => state.idx !== ALL_CLOSED && sameId(group.id, state.idx),
    // Every show reloads: coming back from the background brings the groups up to date.
    onShow: load,
    toggle(group: FlowGroup) {
      const next = state.oldIdx !== ALL_CLOSED && sameId(group.id, state.oldIdx) ? ALL_CLOSED : group.id
      state.idx = next
      state.oldIdx = next
    },
    openFlow(flow: StartableFlow) {
      ctx.nav.reLaunch(flowStartScreenAddress(flow.id, flow.title))
    },
    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === 0) ctx.nav.reLaunch(HOME_PAGE)
    },
  }
}
