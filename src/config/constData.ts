import { themeList, type ThemeColor } from './themes'

export interface WorksNavItem {
  readonly text: string
}

export interface SetListItem {
  readonly title: string
  content: string
  readonly url: string
  readonly class?: string
}

export interface ConstDataConfig {
  /** Seconds shown on the code button before its countdown starts. */
  readonly sendCodeTime: number
  readonly worksNavList: readonly WorksNavItem[]
  /** Settings rows; row 3 (index 2) shows the cache size, row 6 (index 5) the version. */
  readonly setList: readonly SetListItem[]
  readonly themeList: readonly ThemeColor[]
}

export const constDataConfig: ConstDataConfig = Object.freeze({
  sendCodeTime: 60,
  worksNavList: Object.freeze([{ text: '全部' }, { text: '待审核' }, { text: '已通过' }, { text: '已拒绝' }]),
  // Pages copy these rows into their own state before changing a row's content.
  setList: Object.freeze([
    { title: '个人资料', content: '', url: '/pages/user/userinfo/userinfo' },
    { title: '修改密码', content: '', url: '/pages/public/password?type=1' },
    { title: '清除缓存', content: '', url: 'clearCache', class: 'mT' },
    { title: '意见反馈', content: '', url: '/pages/application/Feedback/index' },
    { title: '站点帮助', content: '', url: '/pages/application/HelpCenter/index' },
    { title: '检查更新', content: '', url: '/pages/set/versionUpgrade', class: 'mT' },
    { title: '关于我们', content: '', url: '/pages/set/about/about' },
  ]),
  themeList,
})

/** Shown for an entry whose page the app does not have. */
export const UNAVAILABLE_TEXT = '该功能暂未开放'
