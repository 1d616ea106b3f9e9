import type { SystemFacility } from '../types'
import { appConfig } from '../../config/app'

export function detectPlatform(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

/** A new window without a handle back to the app. */
function openInNewWindow(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer')
}

export function webSystem(): SystemFacility {
  return {
    async getInfo() {
      return {
        platform: detectPlatform(navigator.userAgent),
        // A browser draws its own status bar outside the page.
        statusBarHeight: 0,
        // Read when asked: reading them at start would lay out the page before it has anything to show.
        get windowWidth() {
          return window.innerWidth
        },
        get windowHeight() {
          return window.innerHeight
        },
      }
    },
    async getAppVersion() {
      return { versionCode: appConfig.app.versionCode, versionName: appConfig.app.versionName }
    },
    openExternal: openInNewWindow,
    // The browser downloads the package; installing it is the user's step.
    installUpdate: openInNewWindow,
  }
}
