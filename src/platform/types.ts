import type { Component } from 'vue'

// Platform facilities the pages rely on. Each has a web implementation, a test
// fake and (on devices) a Capacitor implementation behind the same interface.

/** A stored value keeps its type: text, number, flag, record or list. */
export type StoredValue = string | number | boolean | null | { [key: string]: unknown } | unknown[]

export interface KeyValueStorage {
  /** The value, or "" when the key was never written or was removed. */
  get(key: string): StoredValue
  /** The value as text: "" when absent, records and lists as "". */
  getString(key: string): string
  set(key: string, value: StoredValue): void
  remove(key: string): void
  clear(): void
  /** Current total size of the stored keys in kilobytes. */
  sizeKB(): number
  keys(): string[]
  /** Calls back after every change, made here or elsewhere (another tab): the key, or null for a clear. */
  onChange(listener: (key: string | null) => void): void
}

/** What the request client hands to the transport: the wire form is already built. */
export interface HttpWireRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

export interface HttpWireResponse {
  status: number
  headers: Record<string, string>
  text: string
}

/** A transport failure (no connection, time-out, unreachable host). */
export interface TransportError {
  errMsg: string
}

export interface HttpTransport {
  /** Resolves on any HTTP answer whatever its status; rejects with a TransportError only. */
  send(request: HttpWireRequest): Promise<HttpWireResponse>
}

export type ToastIcon = 'none' | 'success' | 'fail'

export interface Ui {
  toast(text: string, options?: { icon?: ToastIcon; duration?: number }): void
  showLoading(text?: string): void
  hideLoading(): void
  confirm(options: { title?: string; content: string; confirmText?: string; cancelText?: string }): Promise<boolean>
  /** Resolves with the index of the picked item, or -1 when cancelled. */
  actionSheet(items: readonly string[]): Promise<number>
  /** Lets the user choose pictures (album or camera); resolves with what was chosen, [] when cancelled. */
  pickImages(options: { count: number }): Promise<PickedImage[]>
}

/** A picture the user chose: an address the page can show as a thumbnail. */
export interface PickedImage {
  url: string
  name: string
  /** Frees the address once the page no longer shows the picture. */
  release?(): void
}

export interface SystemInfo {
  /** "android", "ios", or "web" in a desktop browser. */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export interface AppVersion {
  versionCode: number
  versionName: string
}

export interface SystemFacility {
  getInfo(): Promise<SystemInfo>
  getAppVersion(): Promise<AppVersion>
  /** Opens an address outside the app (the browser's new window, the system browser on devices); never installs anything. */
  openExternal(url: string): void
  /**
   * The accepted update's install step, for the registry's package address only: on Android the
   * package is downloaded and handed to the system installer; elsewhere the address is opened
   * (the App Store page, or the browser's download).
   */
  installUpdate(url: string): void
}

export interface PushMessage {
  type?: string
  title?: string
  content?: string
  payload?: unknown
}

export interface LocalNotification {
  title: string
  content: string
  /** The message's payload written as JSON text. */
  payload: string
}

export interface PushFacility {
  getClientId(): Promise<string>
  onReceive(handler: (message: PushMessage) => void): void
  onClick(handler: (message: PushMessage) => void): void
  createLocalNotification(notification: LocalNotification): void
}

export interface Dialer {
  call(phoneNumber: string): void
}

/** The app's one scheduler: timers, and the frames and idle periods of the runtime where it has them. */
export interface Timers {
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(handler: () => void, ms: number): number
  clearInterval(id: number): void
  /** Absent where nothing draws frames. */
  requestAnimationFrame?(callback: () => void): void
  /** Absent in Safari. */
  requestIdleCallback?(callback: () => void, options: { timeout: number }): void
  /** Runs `handler` once the next frame is shown and the browser is idle: for work that can wait. */
  afterShownAndIdle(handler: () => void): void
}

/** The phone's display settings the app follows; reactive, kept current while the app runs. */
export interface DisplayPreferences {
  /** The phone prefers a dark appearance. */
  readonly dark: boolean
  /** The phone asks for less motion: no autoplaying carousels or entrance animations. */
  readonly reducedMotion: boolean
}

/**
 * What surrounds the pages: an overlay the page host draws above every page (sheets and dialogs
 * the platform draws itself), and the document-level effects of the current state.
 */
export interface AppShell {
  /** Drawn once above the page frames; null where the platform needs none. */
  readonly overlay: Component | null
  /** The current theme colour, for styles outside any page (dialog buttons, progress bars). */
  setThemeColor(color: string): void
  /** The top page's title, where the platform shows one (a browser tab, the task switcher). */
  setTitle(title: string): void
  /** Light or dark and the motion setting of the phone. */
  readonly display: DisplayPreferences
}

/** What an embedded web view tells its owner. */
export interface WebViewEvents {
  /** A document started loading (the first address or a navigation inside the view). */
  loadStarted(): void
  /** A document finished loading. */
  loadFinished(): void
  /** Nothing could be loaded: the address was refused or the load failed. */
  loadFailed(reason: string): void
  /** A message posted by the app's own local page shown in the view. */
  message(data: unknown): void
}

/** One embedded web view, filling the host element it was created in. */
export interface EmbeddedWebView {
  /**
   * Loads an http(s) address or one of the app's local pages ("/hybrid/…"); anything else
   * (`javascript:`, `data:`, "") loads nothing and answers false. The address shown already is not reloaded.
   */
  load(address: string): boolean
  /** Title of the loaded document; "" when there is none or it cannot be read (another origin). */
  title(): string
  /** Runs a script inside the loaded document; false when skipped (nothing loaded, another origin). */
  evaluate(script: string): boolean
  /** Sends a message to the loaded local page; does nothing for any other document. */
  post(data: unknown): void
  /** Removes the view; no event follows. */
  destroy(): void
}

export interface WebViewFacility {
  /** Creates a web view inside `host`, telling `events` what happens in it. */
  create(host: HTMLElement, events: WebViewEvents): EmbeddedWebView
}

export interface Platform {
  storage: KeyValueStorage
  http: HttpTransport
  ui: Ui
  system: SystemFacility
  push: PushFacility
  dialer: Dialer
  timers: Timers
  shell: AppShell
  webview: WebViewFacility
}
