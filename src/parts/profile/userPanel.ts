// What the profile and the settings page share: the employee header from the stored login
// record, the settings list, the theme chooser, sign-out and the pull-down bounce of the card.
import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { LOGIN_PAGE, USER_INFO_PAGE } from '@/config/routes'
import type { ThemeColor } from '@/config/themes'
import type { SetListItem } from '@/config/constData'
import { colourTitleBarWithTheme } from '@/framework/titleBar'
import { StorageKeys } from '@/store/storageKeys'
import { routeOf } from '@/store/services'
import { asRecord, textOf, type AnswerRecord } from '@/utils/answer'
import { isPictureAddress } from '@/utils/picture'

export const CLEAR_CACHE = 'clearCache'
export const CLEAR_CACHE_QUESTION = '确定要清除缓存吗'
export const CLEAR_CACHE_DONE = '清除缓存成功'
export const SIGN_OUT_QUESTION = '确定要退出登录么'
export const NO_USER_NAME = '登录/注册'
/** Row 3 shows the storage size, row 6 (profile only) the version text. */
export const SIZE_ROW = 2
export const VERSION_ROW = 5

/** Pulls between these distances hold the card at the first; from the second on it stays put. */
export const PULL_HOLD = 80
export const PULL_LIMIT = 100
export const REST_TRANSFORM = 'translateY(0px)'
export const PULL_TRANSITION = 'transform 0.1s linear'
export const SPRING_BACK_TRANSITION = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)'

export interface UserHeader {
  photo: string
  name: string
  deptName: string
  positionName: string
  compName: string
}

export function sizeText(kilobytes: number): string {
  return `${kilobytes} kb`
}

/** The header as drawn: the record's fields, or the fallbacks when a field or the record is missing. */
export function headerOf(userInfo: AnswerRecord | '', defaultPortrait: string): UserHeader {
  const record = userInfo === '' ? {} : userInfo
  const photo = textOf(record.Photo)
  return {
    // The photo follows the rule of every server picture; anything else shows the default portrait.
    photo: isPictureAddress(photo) ? photo : defaultPortrait,
    name: textOf(record.EmployeeName) || NO_USER_NAME,
    deptName: textOf(record.DeptName),
    positionName: textOf(record.PositionName),
    compName: textOf(record.compname),
  }
}

export function userPanel(ctx: PageContext) {
  const { storage, config } = ctx
  const state = reactive({
    userInfo: '' as AnswerRecord | '',
    // Copies: a page writes the size and version into its own rows.
    setList: config.constData.setList.map((row): SetListItem => ({ ...row })),
    themeList: config.constData.themeList,
    styleUserIsOpen: config.settings.styleUserIsOpen,
    colorModal: false,
    coverTransform: REST_TRANSFORM,
    coverTransition: '0s',
    moving: false,
    loading: true,
    hasLogin: true,
  })
  let startY = 0

  function setRowContent(index: number, content: string): void {
    const row = state.setList[index]
    if (row) row.content = content
  }

  function goToLogin(): void {
    storage.remove(StorageKeys.backToPage)
    ctx.nav.navigateTo(routeOf('login'))
  }

  return {
    state,
    header: () => headerOf(state.userInfo, config.assets.headImg),

    /** The load steps both pages share, before each adds its own. */
    readUserAndSize(): void {
      state.userInfo = asRecord(storage.get(StorageKeys.userInfo)) ?? ''
      setRowContent(SIZE_ROW, sizeText(storage.sizeKB()))
    },
    setRowContent,
    finishLoad(): void {
      colourTitleBarWithTheme(ctx)
      state.loading = false
    },

    openUserInfo(): void {
      if (state.userInfo === '') goToLogin()
      else ctx.nav.navigateTo(USER_INFO_PAGE)
    },

    async runRow(url: string): Promise<void> {
      if (url === '') return
      if (url !== CLEAR_CACHE) {
        ctx.nav.navigateTo(url)
        return
      }
      if (!(await ctx.ui.confirm({ content: CLEAR_CACHE_QUESTION }))) return
      await ctx.store.user.clearStorage()
      setRowContent(SIZE_ROW, sizeText(0))
      ctx.ui.toast(CLEAR_CACHE_DONE)
    },

    async signOut(): Promise<void> {
      if (!(await ctx.ui.confirm({ content: SIGN_OUT_QUESTION }))) return
      await ctx.store.user.resetToken()
      storage.remove(StorageKeys.backToPage)
      ctx.nav.reLaunch(LOGIN_PAGE)
    },

    openChooser(): void {
      state.colorModal = true
    },
    closeChooser(): void {
      state.colorModal = false
    },
    chooseTheme(theme: ThemeColor): void {
      state.colorModal = false
      ctx.store.setThemeColor(theme)
      colourTitleBarWithTheme(ctx)
    },

    coverTouchStart(clientY: number): void {
      state.coverTransition = PULL_TRANSITION
      startY = clientY
    },
    coverTouchMove(clientY: number): void {
      let distance = clientY - startY
      if (distance < 0) {
        state.moving = false
        return
      }
      state.moving = true
      if (distance >= PULL_HOLD && distance < PULL_LIMIT) distance = PULL_HOLD
      if (distance > 0 && distance <= PULL_HOLD) state.coverTransform = `translateY(${distance}px)`
    },
    coverTouchEnd(): void {
      if (!state.moving) return
      state.moving = false
      state.coverTransition = SPRING_BACK_TRANSITION
      state.coverTransform = REST_TRANSFORM
    },
  }
}

export type UserPanel = ReturnType<typeof userPanel>
