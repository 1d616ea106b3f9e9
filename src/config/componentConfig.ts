// The update check that the update dialog runs: what the app hands the dialog,
// and the decision that turns the registry's answer into an offer.
import { HOME_PAGE } from './routes'
import type { Api } from '../api'
import type { AppVersion, SystemFacility, Ui } from '../platform/types'
import { readUpdateAnswer, type UpdateRecord } from '../api/answers/update'

export type UpdateType = 'solicit' | 'forcibly'

export { offerTypeOf, type UpdateRecord } from '../api/answers/update'

export type PresentUpdate = (record: UpdateRecord) => void

export interface ComponentConfig {
  readonly mainPagePath: readonly string[]
  readonly homePath: string
  /**
   * Asks the registry for a newer version and hands an offer to `present`, toasts, or does nothing.
   * `asked` is called once the request has gone out, before its answer.
   */
  getServerNo(version: AppVersion, setupPage?: boolean, present?: PresentUpdate, asked?: () => void): Promise<void>
  /** Accent colour of the dialog, hexadecimal without "#". */
  readonly appUpdateColor: string
  readonly appUpdateIcon: string
}

export const NO_NEW_VERSION = '暂无新版本'
export const ANDROID_PACKAGE = 1101
export const OTHER_PACKAGE = 1102

export interface UpdateCheckDeps {
  api: Pick<Api, 'update'>
  system: Pick<SystemFacility, 'getInfo'>
  ui: Pick<Ui, 'toast'>
}

export function createComponentConfig(deps: UpdateCheckDeps): ComponentConfig {
  // The platform kind is read once, when the configuration is first used.
  let packageType: Promise<number> | null = null
  const packageTypeOnce = () => {
    packageType ??= deps.system.getInfo().then(({ platform }) => (platform === 'android' ? ANDROID_PACKAGE : OTHER_PACKAGE))
    return packageType
  }

  return Object.freeze({
    mainPagePath: Object.freeze([HOME_PAGE.slice(1)]),
    homePath: HOME_PAGE,
    appUpdateColor: 'f00',
    appUpdateIcon: '',
    async getServerNo(version: AppVersion, setupPage = false, present?: PresentUpdate, asked?: () => void): Promise<void> {
      let answer
      try {
        const type = await packageTypeOnce()
        const pending = deps.api.update.getAppUpdateInfo({
          version: version.versionCode,
          versionName: version.versionName,
          setupPage,
          type,
        })
        asked?.()
        answer = await pending
      } catch (error) {
        // No connection: the user hears nothing, at launch or when asking.
        console.debug('update check failed', error)
        return
      }
      const offer = readUpdateAnswer(answer.data, setupPage).value
      if (!offer) {
        if (setupPage) deps.ui.toast(NO_NEW_VERSION)
        return
      }
      present?.(offer)
    },
  })
}
