import { reactive } from 'vue'
import { appConfig, registryRoot, type AppConfig } from '../config/app'
import { settingConfig, type SettingConfig } from '../config/settings'
import { constDataConfig, type ConstDataConfig } from '../config/constData'
import { assetsPath, type AssetsPath } from '../config/assets'
import { LOGIN_PAGE, type RouteEntry } from '../config/routes'
import { createApi, type Api } from '../api'
import { createRequestClient, createSessionExpiry } from '../api/request'
import type {
  AppShell,
  Dialer,
  KeyValueStorage,
  Platform,
  PushFacility,
  SystemFacility,
  Timers,
  Ui,
  WebViewFacility,
} from '../platform/types'
import { createAppStore, type AppStore } from '../store/app'
import { createUpdates, type Updates } from '../store/update'
import { StorageKeys } from '../store/storageKeys'
import type { Navigator, PageHandle } from './types'

/** Heights measured at launch; unset until the system answers. */
export interface BarHeights {
  StatusBar: number | undefined
  CustomBar: number | undefined
}

export interface AppSettings {
  app: AppConfig
  settings: SettingConfig
  constData: ConstDataConfig
  assets: AssetsPath
}

/** Everything a controller may use, created once per app. */
export interface AppServices {
  storage: KeyValueStorage
  api: Api
  nav: Navigator
  ui: Ui
  store: AppStore
  config: AppSettings
  system: SystemFacility
  push: PushFacility
  dialer: Dialer
  timers: Timers
  /** Embedded web views; the oa-web-view component creates them. */
  webview: WebViewFacility
  bars: BarHeights
  /** The update check and the offer on show above every page. */
  updates: Updates
  /** For the page host only: the document around the pages. */
  shell: AppShell
}

/** What every page controller receives. */
export interface PageContext extends Omit<AppServices, 'shell'> {
  page: PageHandle
  route: RouteEntry
}

export const appSettings: AppSettings = Object.freeze({
  app: appConfig,
  settings: settingConfig,
  constData: constDataConfig,
  assets: assetsPath,
})

export function createServices(
  platform: Platform,
  nav: Navigator,
  overrides: { baseURL?: string; registryRoot?: string } = {},
): AppServices {
  // The client's session-expiry routine ends the session through the store, and the store's sign-out
  // tells the server through the api: both are reached once the three exist.
  const sessionRejected = createSessionExpiry({
    toast: (text) => platform.ui.toast(text),
    timers: platform.timers,
    currentToken: () => platform.storage.getString(StorageKeys.token),
    endSession: () => store.user.resetToken(),
    relaunchLogin: () => nav.reLaunch(LOGIN_PAGE),
  })
  const request = createRequestClient({
    http: platform.http,
    baseURL: overrides.baseURL ?? appConfig.baseURL,
    ui: platform.ui,
    onSessionRejected: sessionRejected,
  })
  const api = createApi(request, overrides.registryRoot ?? registryRoot)
  const store = createAppStore(platform.storage, { revokeSession: (params) => api.login.logout(params) })
  const updates = createUpdates({
    api,
    system: platform.system,
    ui: platform.ui,
    registryRoot: overrides.registryRoot ?? registryRoot,
  })
  return {
    storage: platform.storage,
    api,
    nav,
    ui: platform.ui,
    store,
    config: appSettings,
    system: platform.system,
    push: platform.push,
    dialer: platform.dialer,
    timers: platform.timers,
    webview: platform.webview,
    bars: reactive({ StatusBar: undefined, CustomBar: undefined }),
    updates,
    shell: platform.shell,
  }
}
