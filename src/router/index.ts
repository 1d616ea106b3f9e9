import { HOME_PAGE, LOGIN_PAGE } from '../config/routes'
import type { KeyValueStorage, Ui } from '../platform/types'
import type { PageStack } from '../framework/stack'
import { StorageKeys } from '../store/storageKeys'

export const PROTECTED_PATHS: readonly string[] = Object.freeze([HOME_PAGE])
export const GUARD_TOAST = '该页面需要登录才能访问，请先登录'

export type GuardDecision = 'allow' | 'login'

/** Whether a request for `target` may proceed with the stored `token`. */
export function guardDecision(target: string, token: string): GuardDecision {
  const path = String(target ?? '').split('?')[0] ?? ''
  if (!PROTECTED_PATHS.includes(path)) return 'allow'
  return token !== '' ? 'allow' : 'login'
}

/** Attaches the guard to every navigate, redirect, relaunch and switch-tab request. */
export function installGuard(stack: PageStack, storage: KeyValueStorage, ui: Pick<Ui, 'toast'>): () => void {
  return stack.addInterceptor(({ url }) => {
    if (guardDecision(url, storage.getString(StorageKeys.token)) === 'allow') return true
    ui.toast(GUARD_TOAST, { icon: 'none' })
    stack.navigateTo(LOGIN_PAGE)
    return false
  })
}
