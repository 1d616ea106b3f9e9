/*
 * Builds an in-memory platform for tests: what the app asks of the device is recorded in plain
 * arrays and fields, and what the device would answer is read from fields a test sets.
 * fakePlatform puts the parts together, while fakeUi, fakeHttp, fakePush and fakeShell can also be
 * used alone. Their methods look up answers at call time, so a test may change them between calls.
 * Push messages flow the other way: the test plays them and the registered handlers run.
 */
import { reactive } from 'vue'
import { MemoryBackedStorage, memoryBackend } from '../storage'
import type {
  AppShell,
  HttpTransport,
  HttpWireRequest,
  HttpWireResponse,
  PickedImage,
  Platform,
  PushFacility,
  PushMessage,
  SystemInfo,
  Ui,
} from '../types'
import { globalTimers } from '../timers'
import { fakeWebViewFacility, type FakeWebViewFacility } from './webview'

export interface FakeUi extends Ui {
  toasts: { text: string; icon?: string }[]
  loadingShown: boolean
  confirmAnswer: boolean
  confirms: string[]
  actionSheetAnswer: number
  actionSheets: (readonly string[])[]
  /** What the next picture choices answer; each call takes the first entry ([] when none is left). */
  imagePickAnswers: PickedImage[][]
  imagePicks: number[]
}

export function fakeUi(): FakeUi {
  // The methods go through this constant and not through "this", so they still work when
  // destructured, and a test may replace a recording array with a new one.
  const ui: FakeUi = {
    toasts: [],
    loadingShown: false,
    confirmAnswer: true,
    confirms: [],
    actionSheetAnswer: -1,
    actionSheets: [],
    imagePickAnswers: [],
    imagePicks: [],
    toast(text, options) {
      // Just the text and icon are kept; other options, such as a duration, leave no trace to
      // compare.
      ui.toasts.push({ text, icon: options?.icon })
    },
    showLoading() {
      ui.loadingShown = true
    },
    hideLoading() {
      ui.loadingShown = false
    },
    async confirm({ content }) {
      ui.confirms.push(content)
      return ui.confirmAnswer
    },
    async actionSheet(items) {
      ui.actionSheets.push(items)
      return ui.actionSheetAnswer
    },
    async pickImages({ count }) {
      ui.imagePicks.push(count)
      // Takes the answer off the queue, so two queued picks serve two calls and a third gets [].
      // The requested count is recorded but does not shorten the answer.
      return ui.imagePickAnswers.shift() ?? []
    },
  }
  return ui
}

export interface FakeHttp extends HttpTransport {
  requests: HttpWireRequest[]
  /** Answer for the next requests; a function may inspect the request. */
  respond: (request: HttpWireRequest) => HttpWireResponse | Promise<HttpWireResponse>
}

export function fakeHttp(): FakeHttp {
  const http: FakeHttp = {
    requests: [],
    respond: () => ({ status: 200, headers: {}, text: '' }),
    async send(request) {
      // Recorded before answering, so a request whose respond throws can still be inspected; the
      // throw reaches the caller as a rejection because send is async.
      http.requests.push(request)
      return http.respond(request)
    },
  }
  return http
}

export function jsonAnswer(body: unknown, status = 200): HttpWireResponse {
  // The header name is lower case, the form the native transport also hands back.
  return { status, headers: { 'content-type': 'application/json' }, text: JSON.stringify(body) }
}

export interface FakePush extends PushFacility {
  clientId: string
  notifications: { title: string; content: string; payload: string }[]
  receive(message: PushMessage): void
  tap(message: PushMessage): void
}

export function fakePush(clientId = 'cid-test'): FakePush {
  const receivers: ((m: PushMessage) => void)[] = []
  const tappers: ((m: PushMessage) => void)[] = []
  const push: FakePush = {
    clientId,
    notifications: [],
    async getClientId() {
      return push.clientId
    },
    onReceive(handler) {
      receivers.push(handler)
    },
    onClick(handler) {
      tappers.push(handler)
    },
    createLocalNotification(n) {
      push.notifications.push(n)
    },
    receive(message) {
      // Handlers run synchronously in the order they were registered, so their direct effects can
      // be checked right after the call. There is no way to unregister one.
      for (const h of receivers) h(message)
    },
    tap(message) {
      for (const h of tappers) h(message)
    },
  }
  return push
}

export interface FakePlatform extends Platform {
  storage: MemoryBackedStorage
  http: FakeHttp
  ui: FakeUi
  push: FakePush
  systemInfo: SystemInfo
  calls: string[]
  /** Addresses handed to openExternal, in order. */
  opened: string[]
  /** Addresses handed to installUpdate, in order. */
  installs: string[]
  shell: FakeShell
  webview: FakeWebViewFacility
}

export interface FakeShell extends AppShell {
  title: string
  themeColor: string
  /** Tests switch the phone's settings here. */
  display: { dark: boolean; reducedMotion: boolean }
}

export function fakeShell(): FakeShell {
  const shell: FakeShell = {
    overlay: null,
    title: '',
    themeColor: '',
    display: reactive({ dark: false, reducedMotion: false }),
    setThemeColor(color) {
      shell.themeColor = color
    },
    setTitle(title) {
      shell.title = title
    },
  }
  return shell
}

export function fakePlatform(stored: Record<string, unknown> = {}): FakePlatform {
  // Stored values go into the backend as JSON text: { a: 'x' } is held as "x" with its quotes, and
  // { n: 1 } as the text 1.
  const storage = new MemoryBackedStorage(
    memoryBackend(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]))),
  )
  // This function is synchronous, so the promise of init is dropped here instead of awaited.
  void storage.init()
  const systemInfo: SystemInfo = { platform: 'android', statusBarHeight: 24, windowWidth: 390, windowHeight: 844 }
  // These arrays are shared between the returned object and the methods below. Empty one in place
  // to reset it; assigning a new array to platform.calls would leave the dialer pushing to the old
  // one.
  const calls: string[] = []
  const opened: string[] = []
  const installs: string[] = []
  return {
    storage,
    http: fakeHttp(),
    ui: fakeUi(),
    push: fakePush(),
    systemInfo,
    calls,
    opened,
    installs,
    system: {
      async getInfo() {
        // A copy, so a caller changing its answer leaves the shared object alone, while a test's
        // change to platform.systemInfo shows in the next answer.
        return { ...systemInfo }
      },
      async getAppVersion() {
        return { versionCode: 2, versionName: '2.2.0' }
      },
      openExternal(url) {
        opened.push(url)
      },
      installUpdate(url) {
        installs.push(url)
      },
    },
    dialer: {
      call(phone) {
        calls.push(phone)
      },
    },
    timers: globalTimers,
    shell: fakeShell(),
    webview: fakeWebViewFacility(),
  }
}
