// The update dialog's entry operation and its two buttons. The view beside this file only
// draws the offer; what an offer may lead to is decided here.
import { registryRoot as builtRegistryRoot } from '../../config/app'
import { createComponentConfig, NO_NEW_VERSION, type ComponentConfig, type UpdateCheckDeps } from '../../config/componentConfig'
import type { SystemFacility } from '../../platform/types'
import type { UpdateOffer } from '../../store/updateOffer'

export interface UpdaterDeps extends UpdateCheckDeps {
  system: Pick<SystemFacility, 'getInfo' | 'getAppVersion'>
  updates: UpdateOffer
}

// One configuration per app, so the platform kind is asked for once.
const configs = new WeakMap<object, ComponentConfig>()

export function componentConfigFor(deps: UpdateCheckDeps): ComponentConfig {
  let config = configs.get(deps.api)
  if (!config) {
    config = createComponentConfig(deps)
    configs.set(deps.api, config)
  }
  return config
}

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

/**
 * Asks the registry for a newer version and shows what it offers. `setupPage` is true when the
 * user asked (every offer is then "solicit", and "暂无新版本" answers a missing one). `asked` is
 * called once the request has gone out.
 */
export async function checkForUpdate(deps: UpdaterDeps, setupPage = false, registryRoot = builtRegistryRoot, asked?: () => void): Promise<void> {
  let version
  try {
    version = await deps.system.getAppVersion()
  } catch (error) {
    console.debug('running version unavailable', error)
    return
  }
  const offers = deps.updates
  await componentConfigFor(deps).getServerNo(version, setupPage, (record) => {
    if (!isFollowableDownload(record.downloadUrl, registryRoot)) {
      // An address we would not open is no offer at all.
      console.debug('update offer ignored: untrusted package address')
      if (setupPage) deps.ui.toast(NO_NEW_VERSION)
      return
    }
    offers.present(record)
  }, asked)
}

export function isForced(updateType: unknown): boolean {
  return updateType === 'forcibly'
}

/** "立即更新": hands the package address to the install step; a forced offer stays up until the new version runs. */
export function acceptOffer(system: Pick<SystemFacility, 'installUpdate'>, offers: UpdateOffer): void {
  const offer = offers.offer
  if (!offer) return
  system.installUpdate(offer.downloadUrl)
  if (!isForced(offer.updateType)) offers.dismiss()
}

/** "以后再说": only an invited update can be put off. */
export function postponeOffer(offers: UpdateOffer): void {
  if (offers.offer && !isForced(offers.offer.updateType)) offers.dismiss()
}
