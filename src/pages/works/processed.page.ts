/*
 * Supplies the state and actions of the detail screen from fixed sample data, without reading the
 * id in the route. The history is built twice, once inside the detail's log and once as
 * approveDetail, so the two are separate copies. The opinion lives in sendDate.suggest, which
 * pickPhrase overwrites; decide does not look at it.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { formatSeconds } from '@/utils/time'
import { colourTitleBarWithTheme } from '@/framework/titleBar'
import { SAMPLE_PICTURE_PATH } from '@/config/assets'

export interface ApproveEntry {
  /**
   * Not unique within a history: the sample entries carry 2, 2 and 1, so it cannot serve as a list
   * key.
   */
  id: number
  /** Seconds since 1970-01-01 UTC. */
  time: number
  action: string
  suggest: string
  name: string
  /** Name of the step. */
  approve: string
}

export interface WorksDetail {
  id: number
  merchant_id: number
  member_id: number
  cate_id: number
  content: string
  remind: number
  sort: number
  state: string
  covers: string[]
  status: string
  created_at: number
  updated_at: number
  log: ApproveEntry[]
}

export interface Decision {
  id: string
  title: string
}

export const DONE_TEXT = '操作成功'
export const HISTORY_TIME_PATTERN = 'YYYY-MM-DD HH:mm'

/**
 * Newest first, the order in which the timeline shows the entries. A new array on each call keeps
 * one page's changes out of the next.
 */
function sampleHistory(): ApproveEntry[] {
  return [
    { id: 2, time: 1649755005, action: 'Repair/agree', suggest: '同意了', name: 'Dorvek', approve: '通过' },
    { id: 2, time: 1649754391, action: 'Repair/audit', suggest: '', name: 'Dorvek', approve: '审核' },
    { id: 1, time: 1649749891, action: 'Repair/apply', suggest: '提交申请', name: 'Corvane', approve: '申请' },
  ]
}

/**
 * Matches the sample history: created_at equals the time of the apply entry and updated_at that of
 * the agree entry. Change them together.
 */
function sampleDetail(): WorksDetail {
  return {
    id: 3,
    merchant_id: 0,
    member_id: 1,
    cate_id: 1,
    content: 'Corvane申请设备报修报修,报修原因:东西坏了',
    remind: 1,
    sort: 0,
    state: 'agree',
    covers: [],
    status: 'Repair/agree',
    created_at: 1649749891,
    updated_at: 1649755005,
    log: sampleHistory(),
  }
}

/** One timeline line: who, what they wrote, when (an empty opinion leaves two spaces). */
export function historyLine(entry: Pick<ApproveEntry, 'name' | 'suggest' | 'time'>): string {
  return `${entry.name} ${entry.suggest} ${formatSeconds(entry.time, HISTORY_TIME_PATTERN)}`
}

/** The to-do item detail: a built-in item, its history and an opinion that is never sent. */
export function processedPage(ctx: PageContext) {
  // The two parts are joined as they are, so the slash between them has to come from one of them.
  const picture = `${ctx.config.app.imageHost}${SAMPLE_PICTURE_PATH}`
  const state = reactive({
    worksDetail: sampleDetail(),
    approveDetail: sampleHistory(),
    imageList: [picture, picture, picture],
    msgContents: ['同意', '不同意', '其他原因'] as readonly string[],
    sendDate: { type: '1', suggest: '', contact_way: '' },
    radioList: [
      { id: 'Get/audit', title: '审核' },
      { id: 'Get/refused', title: '拒绝' },
    ] as readonly Decision[],
  })

  return {
    state,
    async pickPhrase(): Promise<void> {
      const index = await ctx.ui.actionSheet(state.msgContents)
      // A cancelled sheet answers -1, and msgContents[-1] is undefined, so the check below keeps
      // the opinion already typed. Index 1 gives '不同意'.
      const phrase = state.msgContents[index]
      if (phrase !== undefined) state.sendDate.suggest = phrase
    },
    // The demo keeps no decision: it confirms and returns to the list.
    decide(): void {
      ctx.ui.toast(DONE_TEXT)
      // Goes back right after the toast is requested, with no delay between them.
      ctx.nav.navigateBack()
    },
    onShow(): void {
      colourTitleBarWithTheme(ctx)
    },
  }
}
