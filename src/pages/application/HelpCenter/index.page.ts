/*
 * Holds the help centre's topics as a fixed two-level tree and builds the controller that shows
 * them. The tree is made once, when the module loads, and shared by the controllers; the state
 * adds a loading flag and the list of unfolded groups. Tapping a topic passes its id to the
 * article page.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { HELP_DETAIL_PAGE } from '@/config/routes'
import { colourTitleBarWithTheme } from '@/framework/titleBar'
import { encodeComponent } from '@/utils/address'

export interface HelpEntry {
  readonly id: string
  readonly title: string
  /** `id` of the group; "0" for a group. */
  readonly pid: string
  /** "1" for a group, "2" for a topic. */
  readonly level: string
  readonly child: readonly HelpEntry[]
}

const topic = (pid: string, id: string, title: string): HelpEntry =>
  Object.freeze({ id, title, pid, level: '2', child: [] })
/**
 * Hands its own id down as the pid of its topics, so the two levels cannot disagree.
 */
const group = (id: string, title: string, topics: [string, string][]): HelpEntry =>
  Object.freeze({
    id,
    title,
    pid: '0',
    level: '1',
    child: Object.freeze(topics.map(([topicId, topicTitle]) => topic(id, topicId, topicTitle))),
  })

export const helperList: readonly HelpEntry[] = Object.freeze([
  group('1', '用户中心', [
    ['2', '怎样注册用户'],
    ['3', '用户密码忘记了怎么办？'],
    ['4', '能使用手机验证码登陆吗？'],
    ['5', '可自动记住账号密码吗？'],
  ]),
  group('6', '审批流程', [
    ['7', '怎样报销？'],
    ['8', '报修流程'],
    ['9', '怎样领用物品'],
    ['10', '怎样请假？'],
  ]),
  group('11', '考勤管理', [
    ['12', '排班'],
    ['13', '班次设置'],
    ['14', '怎样查看自己的排班'],
    ['15', '怎样签到和签退'],
  ]),
])

/** The help topics by group; every group starts unfolded. */
export function helpCentrePage(ctx: PageContext) {
  // The list of open groups is a new array per controller, starting as "1", "6", "11", so folding
  // leaves the shared tree untouched.
  const state = reactive({
    helperList,
    loading: true,
    /** Ids of the unfolded groups. */
    openGroups: helperList.map((entry) => entry.id),
  })

  return {
    state,
    // Nothing is fetched: the topics are there already, so loading ends at once.
    onLoad(): void {
      state.loading = false
    },
    onShow(): void {
      colourTitleBarWithTheme(ctx)
    },
    openTopic(entry: HelpEntry): void {
      ctx.nav.navigateTo(`${HELP_DETAIL_PAGE}?id=${encodeComponent(entry.id)}`)
    },
  }
}
