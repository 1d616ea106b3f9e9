import type { KeyValueStorage } from '@/platform/types'
import { StorageKeys } from '@/store/storageKeys'
import { asRecord } from '@/utils/answer'

/** `web_site_title` of the stored site record; "" when nothing usable is stored. */
export function siteTitle(storage: KeyValueStorage): string {
  const title = asRecord(storage.get(StorageKeys.siteInfo))?.web_site_title
  return typeof title === 'string' ? title : ''
}
