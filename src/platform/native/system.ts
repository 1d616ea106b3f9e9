import type { SystemFacility } from '../types'
import { appConfig } from '../../config/app'
import { isAndroidPackage, type PackageInstaller } from './update'
import type { UrlLauncher } from './dialer'

/** The plugins the system facility reads (`@capacitor/app`, `@capacitor/status-bar`, `@capacitor/app-launcher`). */
export interface SystemPlugins {
  /** "android" or "ios", as Capacitor names the shell. */
  platform: string
  app: { getInfo(): Promise<{ version: string; build: string }> }
  statusBar: { getInfo(): Promise<{ height?: number }> }
  /** Hands an address to the system: the browser, or the app that owns it (the App Store). */
  launcher: UrlLauncher
  /** Android only: the update package's download and installation. */
  installer?: PackageInstaller
  window?: { innerWidth: number; innerHeight: number }
}

export function nativeSystem(plugins: SystemPlugins): SystemFacility {
  const view = plugins.window ?? window

  function openInBrowser(url: string): void {
    if (!/^https?:\/\//i.test(url)) {
      console.debug('not opened outside the app: not a web address')
      return
    }
    plugins.launcher
      .openUrl({ url })
      .catch((error: unknown) => console.debug('system browser failed', errorText(error)))
  }

  return {
    async getInfo() {
      // Heights are in CSS pixels on both platforms; a missing status bar (full screen) reads 0.
      const statusBarHeight = await plugins.statusBar.getInfo().then(
        (info) => info.height ?? 0,
        () => 0,
      )
      return {
        platform: plugins.platform,
        statusBarHeight,
        windowWidth: view.innerWidth,
        windowHeight: view.innerHeight,
      }
    },
    async getAppVersion() {
      try {
        const info = await plugins.app.getInfo()
        const versionCode = Number.parseInt(info.build, 10)
        return {
          versionCode: Number.isFinite(versionCode) ? versionCode : appConfig.app.versionCode,
          versionName: info.version || appConfig.app.versionName,
        }
      } catch {
        return { versionCode: appConfig.app.versionCode, versionName: appConfig.app.versionName }
      }
    },
    // A link in a server text is only ever opened: a package behind it is the browser's business.
    openExternal: openInBrowser,
    installUpdate(url) {
      // On Android the offer's address is the package itself, which goes to the installer; on iOS
      // it is the store page, which the system opens.
      if (plugins.installer && isAndroidPackage(url)) {
        plugins.installer.install(url).catch((error: unknown) => {
          console.debug('package install failed, handing the address to the browser', errorText(error))
          openInBrowser(url)
        })
        return
      }
      openInBrowser(url)
    },
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
