import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { FEEDBACK_FORM_PAGE } from '@/config/routes'
import { colourTitleBarWithTheme } from '@/framework/titleBar'
import { UNAVAILABLE_TEXT } from '@/config/constData'
import { sampleListPaging, sampleListState } from '@/parts/application/sampleList'
import { encodeComponent } from '@/utils/address'

export interface FeedbackEntry {
  id: number
  content: string
  contact_way: string
  /** The administrator's reply; "" when there is none. */
  reply: string
  type: number
  /** Seconds since 1970 (not shown). */
  created_at: number
}

/** Type names by number; index 0 names nothing. */
export const FEEDBACK_TYPE_NAMES: readonly string[] = Object.freeze(['', '功能建议', 'BUG反馈', '业务咨询'])
export const NO_REPLY = '管理员未回复'
export const NO_CONTACT = '暂无'
/** Each entry's detail address; the app has no such page. */
export const FEEDBACK_DETAIL_ADDRESS = '/pages/application/Feedback/detail'
const FULL_PAGE = 10

const SAMPLE_TYPES = [3, 2, 1, 1, 1, 3, 2, 1]
const SAMPLE_REPLY = '感谢您的反馈，我们已记录您的问题，将在下个版本中优化，请留意更新。'

export const sampleFeedback = (): FeedbackEntry[] =>
  SAMPLE_TYPES.map((type, index) => ({
    id: 1,
    content: '希望在待办流程列表里能直接看到每条流程的紧急程度，方便优先处理重要的审批事项。',
    contact_way: '13800000000',
    reply: index < 2 ? SAMPLE_REPLY : '',
    type,
    created_at: 1617471384 - index * 86_400,
  }))

/** The feedback the page holds itself; nothing written in the form reaches it. */
export function feedbackListPage(ctx: PageContext) {
  const state = reactive({
    feedbackList: sampleFeedback(),
    ...sampleListState(true),
  })
  const paging = sampleListPaging(ctx, state, () => state.feedbackList, FULL_PAGE)

  return {
    state,
    typeName: (entry: FeedbackEntry) => FEEDBACK_TYPE_NAMES[entry.type] ?? '',
    replyOf: (entry: FeedbackEntry) => entry.reply || NO_REPLY,
    contactOf: (entry: FeedbackEntry) => `联系方式：${entry.contact_way || NO_CONTACT}`,
    onShow(): void {
      colourTitleBarWithTheme(ctx)
      paging.settle()
    },
    onPullDownRefresh: paging.onPullDownRefresh,
    openEntry(entry: FeedbackEntry): void {
      // No detail page exists in this app yet; say so rather than ignore the tap.
      if (!ctx.nav.navigateTo(`${FEEDBACK_DETAIL_ADDRESS}?id=${encodeComponent(entry.id)}`))
        ctx.ui.toast(UNAVAILABLE_TEXT)
    },
    writeFeedback(): void {
      ctx.nav.navigateTo(FEEDBACK_FORM_PAGE)
    },
  }
}
