import { defineStore } from 'pinia'
import { defaultTheme, type ThemeColor } from '../config/themes'
import type { KeyValueStorage } from '../platform/types'
import { StorageKeys } from './storageKeys'

/** The app-wide store as pages reach it ($mStore). */
export interface AppStore {
  /** True when a session token is stored. */
  readonly hasLogin: boolean
  readonly notifyNum: number
  readonly themeColor: ThemeColor
  setNotifyNum(count: number): void
  setThemeColor(theme: ThemeColor): void
  readonly user: { resetToken(): Promise<void> }
  dispatch(action: 'user/resetToken'): Promise<void>
}

export const useAppState = defineStore('app', {
  state: () => ({
    notifyNum: 0,
    themeColor: defaultTheme as ThemeColor,
    // Bumped on every change of the token, so views and computed values that read hasLogin follow it.
    tokenChanges: 0,
  }),
})

export function createAppStore(storage: KeyValueStorage): AppStore {
  const state = useAppState()
  storage.onChange((key) => {
    if (key === null || key === StorageKeys.token) state.tokenChanges++
  })
  const user = {
    async resetToken(): Promise<void> {
      storage.remove(StorageKeys.token)
    },
  }
  return {
    // Read afresh every time, like the guard: a sign-in, a sign-out or another tab may have
    // changed the token since the last look.
    get hasLogin() {
      void state.tokenChanges
      return storage.getString(StorageKeys.token) !== ''
    },
    get notifyNum() { return state.notifyNum },
    get themeColor() { return state.themeColor },
    setNotifyNum(count) { state.notifyNum = Number(count) || 0 },
    setThemeColor(theme) { state.themeColor = theme },
    user,
    dispatch(action) {
      if (action === 'user/resetToken') return user.resetToken()
      return Promise.reject(new Error(`unknown action ${String(action)}`))
    },
  }
}
