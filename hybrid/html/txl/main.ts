// The address-book page shown in the app's web view: it fetches the organisation tree from the
// OA web root itself, and asks the app through the bridge to open a tapped colleague's card.
import './txl.css'
import { appConfig } from '@/config/app'
import { EMPLOYEE_CARD_PAGE } from '@/config/routes'
import { createAddressBook } from './addressBook'
import { READY_MESSAGE, navigateRequest, postToApp } from './bridge'

const TREE_PATH = '/WorkHandlers/WorkScan/getTxlDept.ashx'
const TIMEOUT_MS = 60_000

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T

const book = createAddressBook(
  { scroller: byId('tree'), field: byId<HTMLInputElement>('keyword'), clear: byId('clear'), button: byId('search') },
  (id) => postToApp(navigateRequest(`${EMPLOYEE_CARD_PAGE}?id=${encodeURIComponent(id)}`)),
)

postToApp(READY_MESSAGE)
void loadTree()

async function loadTree(): Promise<void> {
  let response: Response
  try {
    // No parameters: the tree is the organisation's, not the employee's.
    response = await fetch(appConfig.oaWebRoot + TREE_PATH, { method: 'POST', signal: AbortSignal.timeout(TIMEOUT_MS) })
  } catch {
    // No answer at all reads as an empty one: nothing to show, nothing to report.
    return
  }
  if (!response.ok) {
    alert(`通讯录加载失败（${`${response.status} ${response.statusText}`.trim()}）`)
    return
  }
  let body: string
  try {
    body = await response.text()
  } catch {
    return
  }
  book.load(body)
}
