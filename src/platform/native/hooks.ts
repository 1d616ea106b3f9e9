import type { Platform } from '../types'

/** What start-up gets besides the platform: the device's own moments around the page stack. */
export interface StartedPlatform {
  platform: Platform
  /** Leaves the app (the back key on the quit page); absent in a browser. */
  exitApp?: () => void
  /** Hands the system back key (and a native view closed by it) to `onBack`. */
  onBackKey(onBack: () => void): void
  /** Tells when the app comes to the foreground (true) or goes to the background (false). */
  onAppVisible(listener: (visible: boolean) => void): void
  /** The entry page is on screen: the launch screen may go. */
  entryPageShown(): void
}
