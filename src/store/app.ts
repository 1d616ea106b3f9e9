import { reactive } from 'vue'
import { defaultTheme, type ThemeColor } from '../config/themes'
import type { KeyValueStorage } from '../platform/types'
import { StorageKeys } from './storageKeys'
import { sessionParams, type SessionParams } from './session'

/** The app-wide store as controllers reach it (`ctx.store`). */
export interface AppStore {
  /** True when a session token is stored. */
  readonly hasLogin: boolean
  readonly notifyNum: number
  readonly themeColor: ThemeColor
  setNotifyNum(count: number): void
  setThemeColor(theme: ThemeColor): void
  /** The store's `user` module: the two ways a session ends, both revoking the token on the OA server. */
  readonly user: {
    /** Signs out (`user/resetToken`): the session keys go; the organisation keys stay for the login page. */
    resetToken(): Promise<void>
    /** Clears the cache: every stored key goes. */
    clearStorage(): Promise<void>
  }
}

/** Every copy of the session token and the login record; the organisation keys stay for the login page. */
export const SESSION_KEYS = [StorageKeys.token, StorageKeys.loginToken, StorageKeys.userInfo] as const

export interface AppStoreOptions {
  /** Tells the OA server the token is given up. Ending the session never waits for it. */
  revokeSession?: (params: SessionParams) => Promise<unknown>
}

export function createAppStore(storage: KeyValueStorage, options: AppStoreOptions = {}): AppStore {
  const state = reactive({
    notifyNum: 0,
    themeColor: defaultTheme as ThemeColor,
    // Bumped on every change of the token, so views and computed values that read hasLogin follow it.
    tokenChanges: 0,
  })
  storage.onChange((key) => {
    if (key === null || key === StorageKeys.token) state.tokenChanges++
  })
  /**
   * Ends the session: the revocation leaves with the stored token before `forget` removes it, so a
   * token the user asked to forget does not stay valid on the server. The session ends here
   * whatever the server answers, or if it never does.
   */
  async function endSession(forget: () => void): Promise<void> {
    const session = sessionParams(storage)
    const { revokeSession } = options
    if (session.LoginToken !== '' && revokeSession) {
      new Promise((resolve) => {
        resolve(revokeSession(session))
      }).catch((error: unknown) => console.debug('token revocation failed', error))
    }
    forget()
  }
  const user = {
    resetToken: () =>
      endSession(() => {
        for (const key of SESSION_KEYS) storage.remove(key)
      }),
    clearStorage: () => endSession(() => storage.clear()),
  }
  return {
    // Read afresh every time, like the guard: a sign-in, a sign-out or another tab may have
    // changed the token since the last look.
    get hasLogin() {
      void state.tokenChanges
      return storage.getString(StorageKeys.token) !== ''
    },
    get notifyNum() {
      return state.notifyNum
    },
    get themeColor() {
      return state.themeColor
    },
    setNotifyNum(count) {
      state.notifyNum = Number(count) || 0
    },
    setThemeColor(theme) {
      state.themeColor = theme
    },
    user,
  }
}
