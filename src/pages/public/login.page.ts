/*
 * Drives the sign-in screen through two independent calls. Each onShow sets the title bar and
 * starts a company lookup, which fills the name, the logo and the company keys in storage; its
 * end, good or bad, resolves firstScreen. A tap on the button runs signIn, which posts the form,
 * turns the answer into a session or a refusal, stores the session keys and relaunches the home
 * page. The reactive state is what the view draws, and btnLoading marks a sign-in in flight.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { HOME_PAGE } from '@/config/routes'
import { StorageKeys } from '@/store/storageKeys'
import { siteTitle } from '@/store/siteInfo'
import { readCompanyLookup, readSignIn } from '@/api/answers/login'
import { LOGO_PATH } from '@/api/login'
import { colourTitleBarWithTheme } from '@/framework/titleBar'

export const LOGIN_REJECTED = '账号或密码错误'
export const NETWORK_FAILED = '网络异常，请稍后重试'
export const ACCOUNT_MAX_LENGTH = 11
export const PASSWORD_MAX_LENGTH = 20

export function loginPage(ctx: PageContext) {
  const { storage, api, config } = ctx
  const state = reactive({
    loginParams: { mobile: '', password: '' },
    btnLoading: false,
    companyName: '',
    logo: '',
  })
  // Opened at launch, the page is drawn once the first company lookup has answered: its logo
  // is then in the first frame.
  let lookedUp = (): void => {}
  const firstScreen = new Promise<void>((resolve) => {
    lookedUp = resolve
  })

  async function lookUpCompany(): Promise<void> {
    let answer
    try {
      answer = await api.login.getCompanyInfoByQRCode({ compQRCode: config.app.orgId, Lng: '', lat: '', Address: '' })
    } catch {
      // A failed lookup leaves state and storage untouched, so signing in still works without name
      // and logo.
      return
    }
    const d = readCompanyLookup(answer.data).value
    // Just the scene code and the company id come from the answer; the other four keys are filled
    // from the app config.
    storage.set(StorageKeys.compSceneCode, d.CompSceneCode)
    storage.set(StorageKeys.compId, d.CompId)
    storage.set(StorageKeys.compName, config.app.CompName)
    state.companyName = config.app.CompName
    state.logo = config.app.oaWebRoot + LOGO_PATH
    storage.set(StorageKeys.compCode, config.app.companyCode)
    storage.set(StorageKeys.compWSURL, config.app.oaWebRoot)
    storage.set(StorageKeys.productName, config.app.storedProductName)
  }

  async function signIn(): Promise<void> {
    // The flag is set before the first await, so a second tap finds it true and sends nothing.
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
      ctx.ui.toast(NETWORK_FAILED)
      return
    }
    state.btnLoading = false
    const signedIn = readSignIn(answer.data).value
    if (signedIn.kind === 'refused') {
      // An empty message is falsy and falls back to the fixed text.
      ctx.ui.toast(signedIn.message || LOGIN_REJECTED)
      return
    }
    const d = signedIn.session
    storage.set(StorageKeys.token, d.token)
    storage.set(StorageKeys.userInfo, d.record)
    storage.set(StorageKeys.loginToken, d.token)
    storage.set(StorageKeys.employeeName, d.employeeName)
    storage.set(StorageKeys.positionName, d.positionName)
    storage.set(StorageKeys.employeeId, d.employeeId)
    storage.set(StorageKeys.deptId, d.deptId)
    storage.set(StorageKeys.deptName, d.deptName)
    // The password lives only in this page; nothing keeps it after sign-in.
    state.loginParams.password = ''
    ctx.nav.reLaunch(HOME_PAGE)
  }

  return {
    state,
    signIn,
    firstScreen,
    onShow() {
      colourTitleBarWithTheme(ctx)
      ctx.page.setTitle(siteTitle(storage) || config.settings.appName)
      // finally resolves firstScreen after a failed lookup too; otherwise the first frame would
      // wait forever. Later shows call the same resolver, which has no further effect.
      void lookUpCompany().finally(lookedUp)
    },
  }
}
