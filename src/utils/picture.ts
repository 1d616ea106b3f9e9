// Which server-given addresses may be shown as a picture: an absolute web address, or a path on
// the app's own origin (its shipped files). Anything else (a bare word, "//host", "javascript:",
// "data:", "file:") is not shown; the caller shows its own default picture instead.
const PICTURE_ADDRESS = /^(https?:\/\/|\/(?!\/))/i

export function isPictureAddress(address: string): boolean {
  return PICTURE_ADDRESS.test(address)
}
