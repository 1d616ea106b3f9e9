import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { HOME_PAGE } from '@/config/routes'
import { StorageKeys } from '@/store/storageKeys'
import { siteTitle } from '@/store/siteInfo'
import { colourTitleBarWithTheme } from '@/framework/titleBar'

export const LOGIN_REJECTED = '账号或密码错误'
export const NETWORK_FAILED = '网络异常，请稍后重试'
export const ACCOUNT_MAX_LENGTH = 11
export const PASSWORD_MAX_LENGTH = 20
export const LOGO_PATH = '/Img/desktop/qor_logo.png'

type Answer = Record<string, unknown>

function asRecord(value: unknown): Answer | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Answer) : null
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function loginPage(ctx: PageContext) {
  const { storage, api, config } = ctx
  const state = reactive({
    loginParams: { mobile: '', password: '' },
    btnLoading: false,
    companyName: '',
    logo: '',
  })

  async function lookUpCompany(): Promise<void> {
    let answer
    try {
      answer = await api.login.getCompanyInfoByQRCode({ compQRCode: config.app.orgId, Lng: '', lat: '', Address: '' })
    } catch {
      return
    }
    const d = asRecord(answer.data) ?? {}
    storage.set(StorageKeys.compSceneCode, text(d.CompSceneCode))
    storage.set(StorageKeys.compId, text(d.CompId))
    storage.set(StorageKeys.compName, config.app.CompName)
    state.companyName = config.app.CompName
    state.logo = config.app.oaWebRoot + LOGO_PATH
    storage.set(StorageKeys.compCode, config.app.companyCode)
    storage.set(StorageKeys.compWSURL, config.app.oaWebRoot)
    storage.set(StorageKeys.productName, config.app.storedProductName)
  }

  async function signIn(): Promise<void> {
    if (state.btnLoading) return
    state.btnLoading = true
    let answer
    try {
      answer = await api.login.login({
        LoginName: state.loginParams.mobile,
        LoginPass: state.loginParams.password,
        ProductName: config.app.signInProductName,
      })
    } catch {
      state.btnLoading = false
      ctx.helper.toast(NETWORK_FAILED)
      return
    }
    state.btnLoading = false
    const d = asRecord(answer.data)
    const token = text(d?.LoginToken)
    if (!d || token === '') {
      ctx.helper.toast(text(d?.msg) || LOGIN_REJECTED)
      return
    }
    storage.set(StorageKeys.token, token)
    storage.set(StorageKeys.userInfo, d as { [key: string]: unknown })
    storage.set(StorageKeys.loginToken, token)
    storage.set(StorageKeys.employeeName, text(d.EmployeeName))
    storage.set(StorageKeys.positionName, text(d.PositionName))
    storage.set(StorageKeys.employeeId, text(d.EmployeeId))
    storage.set(StorageKeys.deptId, text(d.DeptID))
    storage.set(StorageKeys.deptName, text(d.DeptName))
    // The password lives only in this page; nothing keeps it after sign-in.
    state.loginParams.password = ''
    ctx.nav.reLaunch(HOME_PAGE)
  }

  return {
    state,
    signIn,
    onShow() {
      colourTitleBarWithTheme(ctx)
      ctx.page.setTitle(siteTitle(storage) || config.settings.appName)
      void lookUpCompany()
    },
  }
}
