import type { Dialer } from '../types'
import { telUrl } from '../dialer'

/** The part of `@capacitor/app-launcher` the dialer uses. */
export interface UrlLauncher {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>
}

/** Hands the number to the phone's dialer; whether the call happens is not the app's to show. */
export function launcherDialer(launcher: UrlLauncher): Dialer {
  return {
    call(phoneNumber) {
      const url = telUrl(phoneNumber)
      if (url === 'tel:') return
      launcher
        .openUrl({ url })
        .catch((error: unknown) => console.debug('dialer not opened', error instanceof Error ? error.message : ''))
    },
  }
}
