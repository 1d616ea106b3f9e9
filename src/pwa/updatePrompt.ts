import type { Ui } from '../platform/types'

/** Asked when a new deployment of the app is waiting. */
export const NEW_VERSION_PROMPT = '发现新版本，点击刷新'

/** What vite-plugin-pwa's registration gives back and calls. */
export type RegisterServiceWorker = (options: {
  immediate?: boolean
  onNeedRefresh?: () => void
  onRegisterError?: (error: unknown) => void
}) => (reloadPage?: boolean) => Promise<void>

/**
 * Registers the service worker. When a newer build has been installed beside the running one, the
 * user is asked; agreeing switches to it and reloads, declining keeps the running version until
 * the next visit. One question per waiting build.
 */
export function registerWithUpdatePrompt(register: RegisterServiceWorker, ui: Pick<Ui, 'confirm'>): void {
  let asking = false
  const updateServiceWorker = register({
    immediate: true,
    onNeedRefresh() {
      if (asking) return
      asking = true
      void ui
        .confirm({ title: '提示', content: NEW_VERSION_PROMPT, confirmText: '刷新', cancelText: '稍后' })
        .then((agreed) => (agreed ? updateServiceWorker(true) : undefined))
        .catch((error: unknown) => console.debug('update prompt failed', error))
        .finally(() => {
          asking = false
        })
    },
    onRegisterError(error) {
      console.debug('service worker not registered', error)
    },
  })
}
