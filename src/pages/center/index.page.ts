/*
 * Defines the launcher's fixed table of application tiles and the controller that opens them. A
 * tile's address is built when the table is created, by tile from the page name or by newsTile
 * from an id and title. On a tap, openTile looks that address up among the routes and either
 * navigates or shows a toast. Adding a route for a listed tile is therefore enough to make it
 * open.
 */
import { reactive } from 'vue'
import { findRoute, parseTarget } from '@/config/routes'
import type { PageContext } from '@/framework/context'
import { colourTitleBarWithTheme } from '@/framework/titleBar'
import { encodeComponent } from '@/utils/address'
import { UNAVAILABLE_TEXT } from '@/config/constData'

export interface ApplicationTile {
  readonly title: string
  /** Icon-font glyph name. */
  readonly icon: string
  /** Route path, optionally with a query string. */
  readonly url: string
  /** Initial letter of the title's pinyin. */
  readonly title_initial?: string
  /**
   * For tiles made by `tile` this is also the folder in the address; the knowledge tiles all use
   * "News".
   */
  readonly name: string
  readonly group: string
  /**
   * Set on the knowledge tiles, where it is also the cate_id in the address.
   */
  readonly id?: string
}

export interface ApplicationGroup {
  readonly title: string
  readonly list: readonly ApplicationTile[]
}

/**
 * The name goes into the address unencoded, so it must match the page's folder exactly: "Repair"
 * gives /pages/application/Repair/index.
 */
const tile = (group: string, title: string, name: string, title_initial: string, icon: string): ApplicationTile =>
  Object.freeze({ title, name, title_initial, icon, group, url: `/pages/application/${name}/index` })

// The knowledge tiles share one news list; the page reads the title back from the address.
const newsTile = (id: string, title: string, icon: string): ApplicationTile =>
  Object.freeze({
    id,
    title,
    name: 'News',
    icon,
    group: 'News',
    url: `/pages/application/News/index?cate_id=${encodeComponent(id)}&title=${encodeComponent(title)}`,
  })

/**
 * Frozen at each level because this one table is shared by all controllers. Vue's reactive leaves
 * frozen objects unwrapped, so the state holds this very table. In the first three groups the
 * tiles run in order of title_initial; a new tile should keep to that.
 */
export const applicationList: readonly ApplicationGroup[] = Object.freeze([
  Object.freeze({
    title: '审批管理',
    list: Object.freeze([
      tile('approve', '报修申请', 'Repair', 'B', 'iconbaoxiu'),
      tile('approve', '报销申请', 'Expense', 'B', 'iconshenpijieshu'),
      tile('approve', '出差申请', 'Trip', 'C', 'iconziyuan208'),
      tile('approve', '接待申请', 'Reception', 'J', 'iconhuiyi'),
      tile('approve', '加班申请', 'Overtime', 'J', 'iconjiabanshixiang'),
      tile('approve', '领用申请', 'Get', 'L', 'iconbangongyongpin'),
      tile('approve', '请假申请', 'Holiday', 'Q', 'iconqingjia'),
      tile('approve', '申购申请', 'Shop', 'S', 'icongoumai'),
      tile('approve', '用工申请', 'Laborer', 'Y', 'iconshebao'),
      tile('approve', '用车申请', 'UseCar', 'Y', 'iconcheliang'),
    ]),
  }),
  Object.freeze({
    title: '日常管理',
    list: Object.freeze([
      tile('daily', '车辆管理', 'Car', 'C', 'iconcheliang'),
      tile('daily', '合同管理', 'Contract', 'H', 'iconhetong'),
      tile('daily', '后勤采购', 'Purchase', 'H', 'icongoumai1'),
      tile('daily', '就餐统计', 'Dining', 'J', 'iconcanyin'),
      tile('daily', '考勤管理', 'Attend', 'K', 'iconkaoqin'),
      tile('daily', '通讯录', 'Contact', 'T', 'icontongxunlu'),
      tile('daily', '巡更巡检', 'Patrol', 'X', 'iconxungeng'),
    ]),
  }),
  Object.freeze({
    title: '人事管理',
    list: Object.freeze([
      tile('personnel', '奖惩管理', 'Rewards', 'J', 'iconjiangcheng'),
      tile('personnel', '社保管理', 'Insurance', 'S', 'iconshebao'),
      tile('personnel', '员工信息', 'Employees', 'Y', 'iconyuangong'),
    ]),
  }),
  Object.freeze({
    title: '知识管理',
    list: Object.freeze([
      newsTile('1', '新闻动态', 'iconxinwen'),
      newsTile('2', '规章制度', 'iconrizhi'),
      newsTile('3', '安全生产', 'iconanquanmao'),
      newsTile('4', '业务知识', 'iconzhishiku'),
    ]),
  }),
])

/** The application centre: a fixed launcher of application tiles. */
export function centerPage(ctx: PageContext) {
  const state = reactive({
    hasLogin: true,
    applicationList,
  })

  function openTile(target: ApplicationTile): void {
    // An empty address is dropped without a toast.
    if (!target.url) return
    // Most applications have no page in this app yet; say so rather than ignore the tap.
    if (!findRoute(parseTarget(target.url).path)) {
      ctx.ui.toast(UNAVAILABLE_TEXT)
      return
    }
    // Opens above the centre, so going back returns here.
    ctx.nav.navigateTo(target.url)
  }

  return {
    state,
    openTile,
    onShow(): void {
      colourTitleBarWithTheme(ctx)
    },
  }
}
