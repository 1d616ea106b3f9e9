import { assetsPath } from '@/config/assets'
import { isPictureAddress } from '@/utils/picture'

/** The picture `oa-empty` shows for its `src`: "empty" names the app's own empty-state picture. */
export function emptyPicture(src: string): string {
  if (src !== 'empty' && isPictureAddress(src)) return src
  return assetsPath.empty
}
