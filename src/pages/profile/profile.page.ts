import type { PageContext } from '@/framework/context'
import { ANNOUNCE_PAGE, findRoute, parseTarget } from '@/config/routes'
import { UNAVAILABLE_TEXT } from '@/config/constData'
import { userPanel, VERSION_ROW } from '@/parts/profile/userPanel'

export interface Shortcut {
  readonly title: string
  readonly name: string
  /** Icon-font glyph name. */
  readonly icon: string
  readonly url: string
  /** Shown as a red badge when above 0. */
  readonly num: number
}

/** The header cell and the personal shortcuts; the badges are fixed numbers. */
export const applicationList = Object.freeze({
  title: '个人管理',
  list: Object.freeze<Shortcut[]>([
    { title: '我的公告', name: 'Announce', icon: 'icontongzhi', url: ANNOUNCE_PAGE, num: 4 },
    { title: '我的日程', name: 'Calendar', icon: 'iconricheng', url: '/pages/application/Calendar/index', num: 0 },
    { title: '我的日志', name: 'DailyWork', icon: 'iconzongjie', url: '/pages/application/DailyWork/index', num: 0 },
    { title: '我的消息', name: 'Message', icon: 'iconxiaoxi7', url: '/pages/application/Message/index', num: 1 },
    { title: '我的总结', name: 'Summary', icon: 'iconicon-test21', url: '/pages/application/Summary/index', num: 0 },
  ]),
})

/** This row reads a fixed text, not the running version. */
export const PROFILE_VERSION_TEXT = '当前版本 2.1.1'

export function profilePage(ctx: PageContext) {
  const panel = userPanel(ctx)

  return {
    ...panel,
    applicationList,
    onLoad(): void {
      panel.readUserAndSize()
      panel.setRowContent(VERSION_ROW, PROFILE_VERSION_TEXT)
      panel.finishLoad()
    },
    openShortcut(shortcut: Shortcut): void {
      // Most shortcuts lead to applications this app does not have yet; say so rather than ignore the tap.
      if (!findRoute(parseTarget(shortcut.url).path)) {
        ctx.ui.toast(UNAVAILABLE_TEXT)
        return
      }
      ctx.nav.navigateTo(shortcut.url)
    },
  }
}
