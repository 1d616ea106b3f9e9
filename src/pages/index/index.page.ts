/*
 * Holds the dashboard's state and turns its taps into navigation. Slides and notices are built
 * from sample entries when the controller is created, and no method here requests data, so onShow
 * and onPullDownRefresh clear loading themselves instead of waiting for an answer. Slides and
 * notices both open the news detail page by id.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { formatSeconds } from '@/utils/time'
import { ANNOUNCE_PAGE, LOGIN_PAGE, NEWS_CENTRE_DETAIL_PAGE } from '@/config/routes'
import { sampleNotice, type NoticeEntry } from '@/parts/application/notice'
import { siteTitle } from '@/store/siteInfo'
import { colourTitleBarWithTheme } from '@/framework/titleBar'
import { SAMPLE_PICTURE_PATH } from '@/config/assets'
import type { LoadMoreStatus } from '@/components/oa-load-more/status'
import { encodeComponent } from '@/utils/address'

export interface AdvEntry {
  id: string
  adv_title: string
  cover: string
  /** The news item the slide opens. */
  jump_link?: string
}

/** Tag texts of the notice kinds; a notice's `type` is a position in this list. */
export const notifyTypeList: readonly { content: string }[] = Object.freeze([
  { content: '系统通知' },
  { content: '安全通知' },
  { content: '会议通知' },
  { content: '人事公告' },
])

export const SAMPLE_HEADLINE = '公司数字化办公平台正式上线运行，助力各部门协同效率全面提升'

export function dashboardPage(ctx: PageContext) {
  const cover = `${ctx.config.app.imageHost}${SAMPLE_PICTURE_PATH}`
  // A function, so that the two slides are separate objects with equal content.
  const advEntry = (): AdvEntry => ({ id: '1', adv_title: SAMPLE_HEADLINE, cover })

  const state = reactive({
    current: 0,
    loadingType: 'more' as LoadMoreStatus,
    loading: true,
    hasLogin: false,
    advList: [advEntry(), advEntry()] as AdvEntry[],
    notifyList: Array.from({ length: 4 }, sampleNotice) as NoticeEntry[],
  })

  return {
    state,
    // Type '1' picks 安全通知; a position outside the list, such as '9', gives an empty tag.
    typeText: (entry: NoticeEntry) => notifyTypeList[Number(entry.type)]?.content ?? '',
    timeOf: (entry: NoticeEntry) => formatSeconds(entry.created_at, 'YYYY-MM-DD HH:mm:ss'),
    // Compared as text, so 0 and '0' both count as unread.
    isUnread: (entry: NoticeEntry) => String(entry.is_read) === '0',
    onShow() {
      state.loading = false
      ctx.page.stopPullDownRefresh()
      colourTitleBarWithTheme(ctx)
      // An empty site title falls back to the app name, as a missing one does.
      ctx.page.setTitle(siteTitle(ctx.storage) || ctx.config.settings.appName)
    },
    // Ends the pull at once, leaving the entries untouched.
    onPullDownRefresh() {
      state.loading = false
      ctx.page.stopPullDownRefresh()
    },
    onSlideChange(index: number) {
      state.current = index
    },
    openSlide(entry: AdvEntry) {
      // A slide without a news item opens the article of its own id rather than an empty one.
      ctx.nav.navigateTo(`${NEWS_CENTRE_DETAIL_PAGE}?id=${encodeComponent(entry.jump_link || entry.id)}`)
    },
    openAnnouncements() {
      ctx.nav.navigateTo(ANNOUNCE_PAGE)
    },
    openNotice(entry: NoticeEntry) {
      ctx.nav.navigateTo(`${NEWS_CENTRE_DETAIL_PAGE}?id=${encodeComponent(entry.id)}`)
    },
    openLogin() {
      ctx.nav.navigateTo(LOGIN_PAGE)
    },
  }
}
