import type { KeyValueStorage } from '@/platform/types'
import { StorageKeys } from '@/store/storageKeys'

/** `web_site_title` of the stored site record; "" when nothing usable is stored. */
export function siteTitle(storage: KeyValueStorage): string {
  const info = storage.get(StorageKeys.siteInfo)
  if (info === null || typeof info !== 'object' || Array.isArray(info)) return ''
  const title = info.web_site_title
  return typeof title === 'string' ? title : ''
}
