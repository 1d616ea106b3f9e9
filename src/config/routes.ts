export interface RouteEntry {
  readonly path: string
  /** Text of the page's title bar ("" for none). */
  readonly title: string
  /** The page can be pulled down to refresh and then receives the pull-down-refresh event. */
  readonly pullDownRefresh: boolean
  /** The title bar carries the text button "返回" on its left (button index 0). */
  readonly backButton: boolean
  /** No system title bar: the page draws its own top area. */
  readonly customNavigation?: boolean
  /** The page opens sliding in from the bottom. */
  readonly slideInFromBottom?: boolean
  /** The system back key leaves the app on this page. */
  readonly quitPage?: boolean
  /** No bounce at the scroll ends. */
  readonly noBounce?: boolean
  /** The title bar starts with this text instead of the title. */
  readonly initialTitleText?: string
}

export const windowDefaults = Object.freeze({
  titleTextColor: '#ffffff',
  titleText: '',
  titleBarColor: '#007AFF',
  backgroundColor: '#f8f8f8',
  /** Window colour behind the pages that have the "返回" button. */
  backButtonWindowColor: '#121212',
})

const r = (path: string, title: string, pullDownRefresh: boolean, backButton: boolean, special: Partial<RouteEntry> = {}): RouteEntry =>
  Object.freeze({ path, title, pullDownRefresh, backButton, ...special })

/** Every page of the app, in order; the first is the entry page. */
export const routes: readonly RouteEntry[] = Object.freeze([
  r('/pages/home/index', 'Velmora22', false, false, { quitPage: true }),
  r('/pages/index/index', 'Tessel办公', true, false, { noBounce: true }),
  r('/pages/works/index', '待办事项', true, false),
  r('/pages/works/processed', '待办详情', false, false),
  r('/pages/center/index', '应用中心', false, false),
  r('/pages/user/userinfo/userinfo', '个人资料', false, false),
  r('/pages/workflows/flowtodo/index', '待办流程', true, true),
  r('/pages/workflows/flowtodo/deal', '处理流程', true, true),
  r('/pages/workflows/flowfinish/index', '已办流程', false, true),
  r('/pages/workflows/flowfinish/deal', '处理流程', true, true, { initialTitleText: '' }),
  r('/pages/task/task', '任务', false, false),
  r('/pages/note/oanotice', '通知公告', false, true),
  r('/pages/note/noticedetail', '', false, true),
  r('/pages/workqk/index', '工作完成情况统计', false, true),
  r('/pages/scan/ShowImg', '图片预览', false, false),
  r('/pages/scan/Showoffice', '文件预览', false, false),
  r('/pages/scan/ShowVedio', '视频预览', false, false),
  r('/pages/jcyw/index', '检测业务', false, true),
  r('/pages/profile/profile', '我的', false, false),
  r('/pages/txl/empinfo', '个人信息', false, false),
  r('/pages/set/versionUpgrade', '检查更新', false, false),
  r('/pages/txl/index', '通讯录', false, true),
  r('/pages/txl/info/set', '个人通讯信息', false, false),
  r('/pages/news/news', '新闻', false, true),
  r('/pages/news/newsdetail', '新闻详情', false, true),
  r('/pages/msg/msg', '消息', false, true),
  r('/pages/msg/msgdetail', '消息详情', false, true),
  r('/pages/workflows/StartFlow', '工作流程发起', false, true),
  r('/pages/workflows/FlowNew', '', false, true),
  r('/pages/set/set', '设置', false, true),
  r('/pages/set/about/about', '', false, false),
  r('/pages/set/about/detail', '', false, false),
  r('/pages/public/login', '登录', false, false, { customNavigation: true, slideInFromBottom: true }),
  r('/pages/public/password', '忘记密码', false, false, { customNavigation: true, slideInFromBottom: true }),
  r('/pages/application/Announce/index', '通知公告', true, false),
  r('/pages/application/News/index', '新闻动态', true, false),
  r('/pages/application/News/detail', '新闻详情', true, false),
  r('/pages/application/Feedback/index', '意见反馈', true, false),
  r('/pages/application/Feedback/feedback', '意见反馈', false, false),
  r('/pages/application/HelpCenter/index', '站点帮助', false, false),
  r('/pages/application/HelpCenter/detail', '站点帮助详情', false, false),
])

export const HOME_PAGE = '/pages/home/index'
export const LOGIN_PAGE = '/pages/public/login'

const byPath = new Map(routes.map((route) => [route.path, route]))

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}

export interface ParsedTarget {
  path: string
  query: Record<string, string>
}

/**
 * Splits "path?query" at the first "?". Query values are decoded when they are
 * valid percent-encoding and kept as written otherwise (callers put texts such
 * as titles into addresses unencoded).
 */
export function parseTarget(target: string): ParsedTarget {
  const at = target.indexOf('?')
  const path = at < 0 ? target : target.slice(0, at)
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const pair of target.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[decodeLoosely(name)] = decodeLoosely(value)
    }
  }
  return { path, query }
}

function decodeLoosely(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
