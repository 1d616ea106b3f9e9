import { assetsPath } from '@/config/assets'
import { isPictureAddress } from '@/utils/picture'

/** The picture `oa-empty` shows for its `src`: "empty" names the app's own empty-state picture. */
export function emptyPicture(src: string): string {
  if (src !== 'empty' && isPictureAddress(src)) return src
  return assetsPath.empty
}

/** The app's own empty-state picture drawn for the dark sheet: shown for "empty" (or an unusable
 *  `src`) when the phone is dark. A caller's own picture has no dark version: "" then. */
export function darkEmptyPicture(src: string): string {
  return emptyPicture(src) === assetsPath.empty ? `${import.meta.env.BASE_URL}static/images/empty-dark.png` : ''
}
