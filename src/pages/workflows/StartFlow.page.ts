import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { HOME_PAGE } from '@/config/routes'
import { StorageKeys } from '@/store/storageKeys'
import { asRecord, textOf } from '@/utils/answer'
import { flowStartScreenAddress } from './addresses'
import { latestRequest } from '@/framework/latestRequest'

/** The picker sends this product name, not the stored one the other flow lists send. */
export const START_FLOW_PRODUCT_NAME = 'Velmora院测试'
/** `idx` of the picker when every group is closed. */
export const ALL_CLOSED = -1

export interface StartableFlow {
  id: string
  title: string
}

export interface FlowGroup {
  /** As the server sent it: compared by value, so 3 and "3" are one group. */
  id: string | number
  title: string
  /** Shown in parentheses after the title, as delivered. */
  num: string
  flows: StartableFlow[]
}

function toFlow(element: unknown): StartableFlow | null {
  const flow = asRecord(element)
  return flow ? { id: textOf(flow.id), title: textOf(flow.title) } : null
}

export function toFlowGroup(element: unknown): FlowGroup | null {
  const group = asRecord(element)
  if (!group) return null
  const id = typeof group.id === 'number' ? group.id : textOf(group.id)
  const flows = Array.isArray(group.content) ? group.content.map(toFlow).filter((flow): flow is StartableFlow => flow !== null) : []
  return { id, title: textOf(group.title), num: textOf(group.num), flows }
}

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
        LoginToken: ctx.storage.getString(StorageKeys.token),
        EmployeeId: ctx.storage.getString(StorageKeys.employeeId),
        ProductName: START_FLOW_PRODUCT_NAME,
        PageNumber: state.pageIndex,
        PageSize: state.pageSize,
      })
    } catch {
      return
    }
    if (!isLatest()) return
    const body = answer.data
    if (Array.isArray(body)) {
      // `idx` stays: a group that is still there stays open.
      state.data = body.map(toFlowGroup).filter((group): group is FlowGroup => group !== null)
      return
    }
    const message = textOf(asRecord(body)?.msg)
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
