// The app's update job in one place: the check at the registry, the offer shown above every page,
// "暂无新版本" when the user asked and nothing newer exists, and the dialog's two buttons. The
// dialog (components/oa-update-dialog) only draws what `dialog` gives it.
import { reactive } from 'vue'
import type { Api } from '../api'
import type { SystemFacility, Ui } from '../platform/types'
import { readUpdateAnswer, type UpdateRecord } from '../api/answers/update'

export type UpdateType = 'solicit' | 'forcibly'

export { offerTypeOf, type UpdateRecord } from '../api/answers/update'

/** What the dialog draws. */
export interface UpdateDialogProps {
  versionName: string
  notes: string
  forced: boolean
}

export const NO_NEW_VERSION = '暂无新版本'
/** The package kinds the registry knows: an Android package, or anything else (the store address). */
export const ANDROID_PACKAGE = 1101
export const OTHER_PACKAGE = 1102

export interface UpdatesDeps {
  api: Pick<Api, 'update'>
  system: Pick<SystemFacility, 'getInfo' | 'getAppVersion' | 'installUpdate'>
  ui: Pick<Ui, 'toast'>
  /** The registry's root, without its trailing "/": plain http is trusted on its host only. */
  registryRoot: string
}

export interface Updates {
  /** The offer on show, if any. */
  readonly offer: UpdateRecord | null
  /** The offer as the dialog draws it; null while there is none. */
  readonly dialog: UpdateDialogProps | null
  /**
   * Asks the registry for a newer version and offers it. `setupPage` is true when the user asked:
   * every offer is then "solicit", and "暂无新版本" answers a missing one. `asked` is called once
   * the request has gone out, before its answer.
   */
  check(setupPage?: boolean, asked?: () => void): Promise<void>
  /** "立即更新": hands the package address to the install step; a forced offer stays up until the new version runs. */
  accept(): void
  /** "以后再说": only an invited update can be put off. */
  postpone(): void
}

export const isForced = (updateType: unknown): boolean => updateType === 'forcibly'

/**
 * Only a package address the phone can trust is followed: https anywhere, or plain http on the
 * registry's own host (the demo server runs without TLS).
 */
export function isFollowableDownload(address: string, registryRoot: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  if (url.protocol !== 'http:') return false
  try {
    const registry = new URL(registryRoot)
    return registry.protocol === 'http:' && registry.host === url.host
  } catch {
    return false
  }
}

export function createUpdates(deps: UpdatesDeps): Updates {
  const state = reactive({ offer: null as UpdateRecord | null })
  // The platform kind is read once, at the first check.
  let packageType: Promise<number> | null = null
  const packageTypeOnce = () => {
    packageType ??= deps.system
      .getInfo()
      .then(({ platform }) => (platform === 'android' ? ANDROID_PACKAGE : OTHER_PACKAGE))
    return packageType
  }

  /** The registry's offer, or null for none; undefined when it could not be asked. */
  async function ask(setupPage: boolean, asked?: () => void): Promise<UpdateRecord | null | undefined> {
    let answer
    try {
      const version = await deps.system.getAppVersion()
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
      // No connection or no running version: the user hears nothing, at launch or when asking.
      console.debug('update check failed', error)
      return undefined
    }
    const offer = readUpdateAnswer(answer.data, setupPage).value
    if (!offer) return null
    if (!isFollowableDownload(offer.downloadUrl, deps.registryRoot)) {
      // An address we would not open is no offer at all.
      console.debug('update offer ignored: untrusted package address')
      return null
    }
    return offer
  }

  return {
    get offer() {
      return state.offer
    },
    get dialog() {
      const offer = state.offer
      if (!offer) return null
      return {
        versionName: typeof offer.versionName === 'string' ? offer.versionName : '',
        notes: typeof offer.versionInfo === 'string' ? offer.versionInfo : '',
        forced: isForced(offer.updateType),
      }
    },
    async check(setupPage = false, asked) {
      const offer = await ask(setupPage, asked)
      if (offer) state.offer = offer
      else if (offer === null && setupPage) deps.ui.toast(NO_NEW_VERSION)
    },
    accept() {
      const offer = state.offer
      if (!offer) return
      deps.system.installUpdate(offer.downloadUrl)
      if (!isForced(offer.updateType)) state.offer = null
    },
    postpone() {
      if (state.offer && !isForced(state.offer.updateType)) state.offer = null
    },
  }
}
