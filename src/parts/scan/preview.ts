// Addresses of the attachment previews on the OA server. Values are percent-encoded, which leaves
// the identifiers and tokens the server hands out (letters, digits, "-") exactly as they are.
import { encodeComponent } from '@/utils/address'

const FILE_DOWN_PATH = '/WorkHandlers/FileInfo/FileDown.ashx'
const VIEWER_PATH = '/WorkHandlers/FileScan/web/viewer.html'

/** A stored file by its identifier: `FileId` first, then `LoginToken`. */
export function fileDownloadUrl(baseURL: string, fileId: string, token: string): string {
  return `${baseURL}${FILE_DOWN_PATH}?FileId=${encodeComponent(fileId)}&LoginToken=${encodeComponent(token)}`
}

/** A stored file by the record it belongs to: `LoginToken`, then the record's id and its table. */
export function recordFileDownloadUrl(baseURL: string, token: string, recordId: string, table: string): string {
  return `${baseURL}${FILE_DOWN_PATH}?LoginToken=${encodeComponent(token)}&appid=${encodeComponent(recordId)}&appname=${encodeComponent(table)}`
}

/**
 * The server's document viewer for a stored file. `file` is the address the viewer loads the
 * document from, relative to it: "FileControl.aspx" with the identifier as its whole query, so
 * the second "?" stays as it is and only the identifier is encoded. It carries no token.
 */
export function documentViewerUrl(baseURL: string, fileId: string): string {
  return `${baseURL}${VIEWER_PATH}?file=FileControl.aspx?${encodeComponent(fileId)}`
}
