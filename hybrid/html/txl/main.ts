// The address-book page shown in the app's web view: it fetches the organisation tree from the
// OA web root itself, and asks the app through the bridge to open a tapped colleague's card.
import './txl.css'
import { appConfig } from '@/config/app'
import { EMPLOYEE_CARD_PAGE } from '@/config/routes'
import { createAddressBook } from './addressBook'
import { READY_MESSAGE, navigateRequest, postToApp } from './bridge'
import { requestTree } from './treeRequest'
import { encodeComponent } from '@/utils/address'

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T

const book = createAddressBook(
  { scroller: byId('tree'), field: byId<HTMLInputElement>('keyword'), clear: byId('clear'), button: byId('search') },
  (id) => postToApp(navigateRequest(`${EMPLOYEE_CARD_PAGE}?id=${encodeComponent(id)}`)),
)

postToApp(READY_MESSAGE)
void requestTree(appConfig.oaWebRoot, {
  fetch: (...args) => fetch(...args),
  alert: (message) => window.alert(message),
}).then((body) => {
  if (body !== null) book.load(body)
})
