import { assetsPath } from '@/config/assets'

// Only an absolute web address or a path on our own origin is taken as a picture;
// anything else (a bare word, "//host", "javascript:") shows the default picture.
const PICTURE_ADDRESS = /^(https?:\/\/|\/(?!\/))/i

/** The picture `oa-empty` shows for its `src`: "empty" names the app's own empty-state picture. */
export function emptyPicture(src: string): string {
  if (src !== 'empty' && PICTURE_ADDRESS.test(src)) return src
  return assetsPath.empty
}

/** The app's own empty-state picture drawn for the dark sheet: shown for "empty" (or an unusable
 *  `src`) when the phone is dark. A caller's own picture has no dark version: "" then. */
export function darkEmptyPicture(src: string): string {
  return emptyPicture(src) === assetsPath.empty ? `${import.meta.env.BASE_URL}static/images/empty-dark.png` : ''
}
