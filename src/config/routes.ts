import identity from './identity.json'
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
  titleBarColor: identity.themeColor,
  backgroundColor: '#f8f8f8',
  /** Window colour behind the pages that have the "返回" button. */
  backButtonWindowColor: '#121212',
})

/** Every page's path, named once; pages import these instead of writing paths. */
export const HOME_PAGE = '/pages/home/index'
export const DASHBOARD_PAGE = '/pages/index/index'
export const WORKS_PAGE = '/pages/works/index'
export const WORKS_PROCESSED_PAGE = '/pages/works/processed'
export const CENTER_PAGE = '/pages/center/index'
export const USER_INFO_PAGE = '/pages/user/userinfo/userinfo'
export const FLOW_TODO_PAGE = '/pages/workflows/flowtodo/index'
export const FLOW_TODO_DEAL_PAGE = '/pages/workflows/flowtodo/deal'
export const FLOW_FINISH_PAGE = '/pages/workflows/flowfinish/index'
export const FLOW_FINISH_DEAL_PAGE = '/pages/workflows/flowfinish/deal'
export const TASK_PAGE = '/pages/task/task'
export const NOTICE_LIST_PAGE = '/pages/note/oanotice'
export const NOTICE_DETAIL_PAGE = '/pages/note/noticedetail'
export const WORK_STATISTICS_PAGE = '/pages/workqk/index'
export const IMAGE_PREVIEW_PAGE = '/pages/scan/ShowImg'
export const OFFICE_PREVIEW_PAGE = '/pages/scan/Showoffice'
export const VIDEO_PREVIEW_PAGE = '/pages/scan/ShowVedio'
export const INSPECTION_PAGE = '/pages/jcyw/index'
export const PROFILE_PAGE = '/pages/profile/profile'
export const EMPLOYEE_INFO_PAGE = '/pages/txl/empinfo'
export const VERSION_PAGE = '/pages/set/versionUpgrade'
export const ADDRESS_BOOK_PAGE = '/pages/txl/index'
export const EMPLOYEE_CARD_PAGE = '/pages/txl/info/set'
export const NEWS_LIST_PAGE = '/pages/news/news'
export const NEWS_DETAIL_PAGE = '/pages/news/newsdetail'
export const MESSAGE_LIST_PAGE = '/pages/msg/msg'
export const MESSAGE_DETAIL_PAGE = '/pages/msg/msgdetail'
export const START_FLOW_PAGE = '/pages/workflows/StartFlow'
export const FLOW_NEW_PAGE = '/pages/workflows/FlowNew'
export const SETTINGS_PAGE = '/pages/set/set'
export const ABOUT_PAGE = '/pages/set/about/about'
export const ABOUT_DETAIL_PAGE = '/pages/set/about/detail'
export const LOGIN_PAGE = '/pages/public/login'
export const PASSWORD_PAGE = '/pages/public/password'
export const ANNOUNCE_PAGE = '/pages/application/Announce/index'
export const NEWS_CENTRE_PAGE = '/pages/application/News/index'
export const NEWS_CENTRE_DETAIL_PAGE = '/pages/application/News/detail'
export const FEEDBACK_LIST_PAGE = '/pages/application/Feedback/index'
export const FEEDBACK_FORM_PAGE = '/pages/application/Feedback/feedback'
export const HELP_CENTRE_PAGE = '/pages/application/HelpCenter/index'
export const HELP_DETAIL_PAGE = '/pages/application/HelpCenter/detail'

type RouteRow = Pick<RouteEntry, 'path' | 'title'> & Partial<Omit<RouteEntry, 'path' | 'title'>>

const route = (row: RouteRow): RouteEntry => Object.freeze({ pullDownRefresh: false, backButton: false, ...row })

/** Every page of the app, in order; the first is the entry page. */
export const routes: readonly RouteEntry[] = Object.freeze([
  route({ path: HOME_PAGE, title: 'Velmora22', quitPage: true }),
  route({ path: DASHBOARD_PAGE, title: 'Tessel办公', pullDownRefresh: true, noBounce: true }),
  route({ path: WORKS_PAGE, title: '待办事项', pullDownRefresh: true }),
  route({ path: WORKS_PROCESSED_PAGE, title: '待办详情' }),
  route({ path: CENTER_PAGE, title: '应用中心' }),
  route({ path: USER_INFO_PAGE, title: '个人资料' }),
  route({ path: FLOW_TODO_PAGE, title: '待办流程', pullDownRefresh: true, backButton: true }),
  route({ path: FLOW_TODO_DEAL_PAGE, title: '处理流程', pullDownRefresh: true, backButton: true }),
  route({ path: FLOW_FINISH_PAGE, title: '已办流程', pullDownRefresh: true, backButton: true }),
  route({
    path: FLOW_FINISH_DEAL_PAGE,
    title: '处理流程',
    pullDownRefresh: true,
    backButton: true,
    initialTitleText: '',
  }),
  route({ path: TASK_PAGE, title: '任务' }),
  route({ path: NOTICE_LIST_PAGE, title: '通知公告', backButton: true }),
  route({ path: NOTICE_DETAIL_PAGE, title: '', backButton: true }),
  route({ path: WORK_STATISTICS_PAGE, title: '工作完成情况统计', backButton: true }),
  route({ path: IMAGE_PREVIEW_PAGE, title: '图片预览' }),
  route({ path: OFFICE_PREVIEW_PAGE, title: '文件预览' }),
  route({ path: VIDEO_PREVIEW_PAGE, title: '视频预览' }),
  route({ path: INSPECTION_PAGE, title: '检测业务', backButton: true }),
  route({ path: PROFILE_PAGE, title: '我的' }),
  route({ path: EMPLOYEE_INFO_PAGE, title: '个人信息' }),
  route({ path: VERSION_PAGE, title: '检查更新' }),
  route({ path: ADDRESS_BOOK_PAGE, title: '通讯录', backButton: true }),
  route({ path: EMPLOYEE_CARD_PAGE, title: '个人通讯信息' }),
  route({ path: NEWS_LIST_PAGE, title: '新闻', backButton: true }),
  route({ path: NEWS_DETAIL_PAGE, title: '新闻详情', backButton: true }),
  route({ path: MESSAGE_LIST_PAGE, title: '消息', backButton: true }),
  route({ path: MESSAGE_DETAIL_PAGE, title: '消息详情', backButton: true }),
  route({ path: START_FLOW_PAGE, title: '工作流程发起', backButton: true }),
  route({ path: FLOW_NEW_PAGE, title: '', backButton: true }),
  route({ path: SETTINGS_PAGE, title: '设置', backButton: true }),
  route({ path: ABOUT_PAGE, title: '' }),
  route({ path: ABOUT_DETAIL_PAGE, title: '' }),
  route({ path: LOGIN_PAGE, title: '登录', customNavigation: true, slideInFromBottom: true }),
  route({ path: PASSWORD_PAGE, title: '忘记密码', customNavigation: true, slideInFromBottom: true }),
  route({ path: ANNOUNCE_PAGE, title: '通知公告', pullDownRefresh: true }),
  route({ path: NEWS_CENTRE_PAGE, title: '新闻动态', pullDownRefresh: true }),
  route({ path: NEWS_CENTRE_DETAIL_PAGE, title: '新闻详情', pullDownRefresh: true }),
  route({ path: FEEDBACK_LIST_PAGE, title: '意见反馈', pullDownRefresh: true }),
  route({ path: FEEDBACK_FORM_PAGE, title: '意见反馈' }),
  route({ path: HELP_CENTRE_PAGE, title: '站点帮助' }),
  route({ path: HELP_DETAIL_PAGE, title: '站点帮助详情' }),
])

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
