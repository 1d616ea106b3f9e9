import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { createPagedList, pagedListState } from '@/framework/pagedList'
import { HOME_PAGE } from '@/config/routes'
import { toFlowCard, type FlowCard, type FlowTarget } from '@/api/answers/flows'
import { productSessionParams } from '@/store/session'

export { toFlowCard, type FlowCard } from '@/api/answers/flows'

export const END_TEXT = '------没有更多数据------'

export interface FlowListKind {
  /** Sends one page request with the list's parameters. */
  fetch(ctx: PageContext, params: Record<string, string | number>): Promise<{ data: unknown }>
  /** The server field naming what a card opens. */
  targetField: FlowTarget
  /** The screen a card opens. */
  screenAddress(target: string): string
}

/** The pending-flow and finished-flow lists: ten cards a page, further pages as the user scrolls. */
export function flowListPage(ctx: PageContext, kind: FlowListKind) {
  const state = reactive(pagedListState<FlowCard>())
  const paged = createPagedList<FlowCard>({
    state,
    async fetchPage(pageIndex, pageSize) {
      const answer = await kind.fetch(ctx, {
        ...productSessionParams(ctx.storage),
        PageNumber: pageIndex,
        PageSize: pageSize,
      })
      return answer.data
    },
    toItem: (element) => toFlowCard(element, kind.targetField),
    onMessage: (message) => ctx.ui.toast(message),
    onSettled: () => ctx.page.stopPullDownRefresh(),
  })

  return {
    state,
    // Only the first show loads: coming back from the background must not append page 1 again.
    onShow: () => paged.loadFirst(),
    onReachBottom: () => paged.nextPage(),
    onPullDownRefresh: () => paged.refresh(),
    open(card: FlowCard) {
      ctx.nav.reLaunch(kind.screenAddress(card.target))
    },
    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === 0) ctx.nav.reLaunch(HOME_PAGE)
    },
  }
}

export type FlowListController = ReturnType<typeof flowListPage>
