// The device build of the platform: loaded only inside the native shell (a separate chunk).
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera } from '@capacitor/camera'
import { FileOpener } from '@capacitor-community/file-opener'
import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Preferences } from '@capacitor/preferences'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser'
import { JPush } from 'capacitor-plugin-jpush'
import { MemoryBackedStorage } from '../storage'
import type { Platform } from '../types'
import { globalTimers } from '../timers'
import { vantUi } from '../shared/ui'
import { webShell } from '../shared/shell'
import { iframeWebViews } from '../shared/webview'
import { deviceStorageBackend } from './storage'
import { nativeHttpTransport } from './http'
import { nativeSystem } from './system'
import { jpushFacility } from './push'
import { launcherDialer } from './dialer'
import { pickImagesFromGallery } from './imagePicker'
import { nativeWebViews } from './webview'
import { androidPackageInstaller } from './update'
import { handleBackKey } from './backKey'
import { hideLaunchScreen, styleStatusBar } from './launch'
import type { StartedPlatform } from './hooks'
import { appConfig } from '../../config/app'

/**
 * Counted from when the platform object has been built, so the time spent loading storage comes on
 * top of these ten seconds.
 */
const LAUNCH_SCREEN_LIMIT_MS = 10000

/** `secretKeys`: the storage keys that hold session secrets, kept in the device's secure storage. */
export async function createNativePlatform(secretKeys: readonly string[]): Promise<StartedPlatform> {
  const platformName = Capacitor.getPlatform()
  // Keys in `secretKeys` go to SecureStorage and the others to Preferences. The backend reads both
  // stores at load and queues later writes in the order they were made.
  const storage = new MemoryBackedStorage(deviceStorageBackend(Preferences, SecureStorage, secretKeys))
  // The pages read storage synchronously: the copy is complete before the app mounts.
  await storage.init()
  // Not awaited, so a slow status bar does not hold up start-up. `styleStatusBar` swallows the
  // failure of each step, so no rejection is left unhandled here.
  void styleStatusBar({
    setOverlaysWebView: (options) => StatusBar.setOverlaysWebView(options),
    setStyle: ({ style }) => StatusBar.setStyle({ style: style as Style }),
    setBackgroundColor: (options) => StatusBar.setBackgroundColor(options),
  })

  // A replaceable slot: the web views are built below, before the app has given its handler
  // through `onBackKey`. Until then a call does nothing.
  let backKey: () => void = () => undefined
  // Platforms other than Android pass `undefined` as the installer. The `getUri` wrapper fixes the
  // cache directory, so the installer names only a path.
  const installer =
    platformName === 'android'
      ? androidPackageInstaller({
          filesystem: { getUri: ({ path }) => Filesystem.getUri({ path, directory: Directory.Cache }) },
          fileTransfer: FileTransfer,
          fileOpener: FileOpener,
        })
      : undefined

  // Built ahead of the platform object because it is used twice there: as `system` itself and
  // behind the web views' `openOutside`.
  const system = nativeSystem({
    platform: platformName,
    app: App,
    statusBar: StatusBar,
    launcher: AppLauncher,
    installer,
  })

  const platform: Platform = {
    storage,
    http: nativeHttpTransport(CapacitorHttp),
    ui: vantUi(({ count }) => pickImagesFromGallery(Camera, count)),
    system,
    push: jpushFacility(platformName, JPush, LocalNotifications),
    dialer: launcherDialer(AppLauncher),
    timers: globalTimers,
    shell: webShell(),
    webview: nativeWebViews({
      browser: {
        // `toolbarType` comes after the spread, so it wins over a toolbar type in the caller's
        // options.
        openWebView: (options) => InAppBrowser.openWebView({ ...options, toolbarType: ToolBarType.BLANK }),
        setUrl: (options) => InAppBrowser.setUrl(options),
        executeScript: (options) => InAppBrowser.executeScript(options),
        updateDimensions: (options) => InAppBrowser.updateDimensions(options),
        hide: (options) => InAppBrowser.hide(options),
        show: (options) => InAppBrowser.show(options),
        close: (options) => InAppBrowser.close(options),
        // The cast to one event name only satisfies the plugin's typed overloads; at run time the
        // caller's own event name is passed through.
        addListener: (eventName, listener) =>
          InAppBrowser.addListener(eventName as 'urlChangeEvent', listener as never),
      },
      local: iframeWebViews({ appBase: import.meta.env.BASE_URL }),
      appOrigin: window.location.origin,
      oaHosts: [appConfig.baseURL, appConfig.oaWebRoot],
      openOutside: (url) => system.openExternal(url),
      appBase: import.meta.env.BASE_URL,
      // The arrow function reads `backKey` at the time of the call. Passing `backKey` itself would
      // hand over the initial empty function for good.
      onClosedByUser: () => backKey(),
    }),
  }

  // Should start-up fail before the entry page is drawn, the launch screen must not stay forever.
  const launchScreenLimit = setTimeout(() => hideLaunchScreen(SplashScreen), LAUNCH_SCREEN_LIMIT_MS)

  return {
    platform,
    exitApp: () => {
      void App.exitApp()
    },
    // One handler serves two sources: the slot read when the user closes a web view, and the back
    // key registered through `handleBackKey`. Both are set here so they lead to the same action.
    onBackKey(onBack) {
      backKey = onBack
      handleBackKey(App, onBack)
    },
    onAppVisible(listener) {
      // The shell keeps the web view's document "visible" in the background; the app state tells.
      void App.addListener('appStateChange', ({ isActive }) => listener(isActive))
    },
    // Stops the time limit before hiding, so the screen is not hidden a second time later. If the
    // limit has already fired, `clearTimeout` has no effect and the repeated hide is harmless to
    // the caller, as `hideLaunchScreen` catches a rejection.
    entryPageShown() {
      clearTimeout(launchScreenLimit)
      hideLaunchScreen(SplashScreen)
    },
  }
}
