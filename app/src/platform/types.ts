// The app's view of the device: one small interface per facility. `web/` implements them on the
// browser, `fake/` in memory for tests. Screens and common modules reach the device only through these.

/** Query parameters of a screen, already decoded, keyed by name. */
export type Query = Record<string, string>

/**
 * The app names its screens' paths here, from its registry (`pages.ts`): `interface ScreenPaths { path: ... }`.
 * Navigation targets are then checked at compile time, and a path that is not registered does not compile.
 */
export interface ScreenPaths {}

/** A registered screen path, e.g. "pages/login/login" (any text until the app names its paths). */
export type ScreenPath = ScreenPaths extends { path: infer P extends string } ? P : string

/** A navigation target: "/" and a registered path, optionally "?" and its query ("/pages/msg/msg?type=0"). */
export type Target = `/${ScreenPath}` | `/${ScreenPath}?${string}`

/** What the navigation needs to know of a screen: its registry entry's window options. */
export interface PageInfo {
  path: string
  title: string
  /** No system title bar: the screen draws its own top area. */
  customNavigation?: boolean
  /** The title bar carries the message button. */
  messageButton?: boolean
  /** The screen does not rubber-band past its ends. */
  noBounce?: boolean
  /** The system back action on this screen leaves the app. */
  quitPage?: boolean
  /**
   * Opened by its address alone (a fresh tab), the screen stands on this one, so that its way back
   * leads there; without it the entry screen stands beneath, unless the screen draws its own top area.
   */
  standsOn?: string
}

export interface Navigation {
  /** Open `target` on top of the current screen. */
  push(target: Target): void
  /** Close the current screen and open `target` in its place. */
  redirect(target: Target): void
  /** Close every screen and open `target` as the only one. */
  relaunch(target: Target): void
  /** Close the current screen and show the one below it. */
  back(): void
  /** Replace the title of the screen that is on top now. */
  setTitle(title: string): void
}

export interface KeyValueStore {
  /** The stored value (texts and structured values alike), or undefined. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Every key stored now. */
  keys(): string[]
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  /** Sent as JSON when present. */
  body?: unknown
}

/** Never thrown: a network failure (no reply, time-out) comes back as `failure`. */
export type HttpResult = { reply: unknown; status: number } | { failure: { errMsg: string } }

/** A picked image, ready to upload (already scaled down and made a JPEG where needed). */
export interface PickedFile {
  name: string
  type: string
  size: number
  blob: Blob
  /** Not a picture the app can read (a PDF, a broken file): it is refused, never uploaded. */
  unreadable?: boolean
}

export interface DownloadedFile {
  /** An address the document opener can show (an object URL in the browser). */
  tempFilePath: string
  name: string
  type: string
}

export interface UploadRequest {
  url: string
  headers?: Record<string, string>
  name: string
  file: PickedFile
  onProgress?: (sent: number, total: number) => void
}

export interface Http {
  request(r: HttpRequest): Promise<HttpResult>
  /**
   * Multipart POST with the file under `name` ("file"). The reply text is parsed as JSON; a text that is
   * not JSON is returned as the text itself. `onProgress` hears the bytes sent so far, as they go.
   */
  upload(r: UploadRequest): Promise<HttpResult>
  /** GET into a temporary file. */
  download(r: { url: string; headers?: Record<string, string> }): Promise<{ file: DownloadedFile } | { failure: { errMsg: string } }>
}

export type ToastMark = 'none' | 'error' | 'success'

export interface ModalOptions {
  title: string
  content: string
  /** "确定" when not given. */
  confirmText?: string
  /** The dialog has a cancel button only when this is given. */
  cancelText?: string
}

export interface Messages {
  /** Resolves with the user's choice; a dialog dismissed without confirming resolves 'cancel'. Several dialogs stack. */
  modal(o: ModalOptions): Promise<'confirm' | 'cancel'>
  /** Resolves once the toast shows. The default mark is 'success'. */
  toast(text: string, mark?: ToastMark): Promise<void>
  /** A busy mark with a title; input stays open while it shows. */
  loading(title: string): { close(): void }
}

export interface SelectOptions {
  /** Texts of the entries, in order. */
  items: string[]
  /** Position shown when the picker opens. */
  index: number
  /** The picker's name for a screen reader: the field it fills. */
  title?: string
}

export interface DateOptions {
  /** YYYY-MM-DD (or YYYY in year mode) shown when the picker opens. */
  value: string
  /** Earliest and latest dates offered, YYYY-MM-DD. */
  start: string
  end: string
  /** 'year' offers years only and reports "YYYY". */
  fields?: 'day' | 'year'
  /** The picker's name for a screen reader: the field it fills. */
  title?: string
}

export interface Pickers {
  /** The position picked, or null when the picker was closed without a choice. */
  select(o: SelectOptions): Promise<number | null>
  /** The date picked ("YYYY-MM-DD", or "YYYY" in year mode), or null. */
  date(o: DateOptions): Promise<string | null>
}

export interface Media {
  /** Camera or album; at most `count` images. Null when the user cancels. */
  chooseImages(o: { count?: number }): Promise<PickedFile[] | null>
  /** Show a downloaded document with a share/save action. */
  openDocument(file: DownloadedFile): Promise<void>
}

/** The drawing calls of a 2-D canvas. Calls are recorded; `draw` shows them, replacing what was drawn before. */
export interface DrawingContext {
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setFontSize(px: number): void
  setTextBaseline(baseline: 'top' | 'middle' | 'bottom' | 'alphabetic'): void
  translate(x: number, y: number): void
  rotate(radians: number): void
  fillText(text: string, x: number, y: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  stroke(): void
  fill(): void
  draw(): void
}

export interface Canvases {
  /**
   * A context for the canvas with this id on the screen that is on top when this is called. Drawing
   * coordinates span `size` (default: the element's own CSS pixels) and are fitted into the element.
   */
  context(id: string, size?: { width: number; height: number }): DrawingContext
}

/** One entry of a chart's series: a category and its whole-number value. */
export interface ChartEntry {
  name: string
  value: number
}

/** Settings of a mountain chart: columns drawn as pointed peaks. */
export interface MountainOptions {
  /** Categories in view at once; the chart scrolls sideways through the others. */
  itemsInView: number
  /** Show the scroll bar under the chart. */
  scrollBar: boolean
  /** Width of a peak as a share of its category's width. */
  widthRatio: number
  /** Width of a peak's outline. */
  borderWidth: number
  /** Opacity at the foot of the peak's fill, which fades down from full colour. */
  footOpacity: number
  /** The chart answers touches (dragging, a tap on a peak). */
  touch: boolean
}

export type ChartRequest =
  | { kind: 'pie'; entries: ChartEntry[] }
  | { kind: 'mountain'; entries: ChartEntry[]; options: MountainOptions }

export interface ChartView {
  /** Release the chart and what it watches; later calls do nothing. */
  dispose(): void
}

export interface Charts {
  /**
   * Draw a chart into the element with this id on the screen that is on top when this is called.
   * The chart follows the element's size until it is disposed.
   */
  draw(id: string, chart: ChartRequest): ChartView
}

export interface CacheEntry {
  name: string
  kind: 'directory' | 'file'
}

export interface SystemInfo {
  /** "ios", "android" or another name. */
  platform(): string
  /** The operating system's name, e.g. "Android", "iOS", "Linux". */
  osName(): string
  openUrl(url: string): void
  dial(phoneNumber: string): void
  quit(): void
  /** Entries of the app's cache directory; an entry that cannot be resolved is missing from the list. */
  listCache(): Promise<CacheEntry[]>
  /** Remove one entry (a directory with all its content). Resolves false when it cannot be removed. */
  removeCacheEntry(entry: CacheEntry): Promise<boolean>
  /** The platform's own cache clear. */
  clearCache(): Promise<void>
  /** The address of the page the app runs in. */
  pageUrl(): string
  /** The home banner's address as the start page names it, so it shows before the banner call returns; "" when none. */
  startBanner(): string
}

/**
 * The video players of the screen on top. Each player is an element with an id of its own; its play
 * events (a start, and each resume after a pause) reach the screen through its view.
 */
export interface VideoPlayers {
  /** Ask the player with this element id to pause; a player that is not there (or not playing) is left alone. */
  pause(id: string): void
}

export interface Speech {
  /**
   * Read `text` aloud with the device's speech synthesis, in Chinese; resolves when it has been read,
   * false when the device cannot speak. A new text stops the one being read.
   */
  speak(text: string): Promise<boolean>
}

export interface Cipher {
  /**
   * AES-CBC with PKCS#7 over the UTF-8 bytes of `plain`, key and IV as UTF-8 texts; resolves with the
   * ciphertext as standard Base64. (The cipher's code is fetched at the first call.)
   */
  aesCbcBase64(plain: string, key: string, iv: string): Promise<string>
}

export interface Console {
  /** One diagnostic line: the values, " at ", and `where` (module path and line). Secrets are redacted. */
  log(where: string, ...values: unknown[]): void
}

/**
 * The channel to a host app that shows this app inside its own screen (the embedded build only).
 * Each message is one JSON text.
 */
export interface HostChannel {
  send(text: string): void
  /** Receive the host's messages until the returned function is called. */
  listen(handler: (text: string) => void): () => void
}

export interface Platform {
  nav: Navigation
  store: KeyValueStore
  http: Http
  ui: Messages
  pick: Pickers
  media: Media
  canvas: Canvases
  video: VideoPlayers
  charts: Charts
  cipher: Cipher
  system: SystemInfo
  log: Console
  speech: Speech
  /** Uniform in [0, 1). */
  random: () => number
  /** Only in the embedded build. */
  host?: HostChannel
}

/** What a screen module returns to its view; the page host calls the hooks. */
export interface ScreenHooks {
  /** Once, with the path's query, after the screen's sign-in gate (declared in the registry) has run. */
  onLoad?(query: Query): void
  /** Each time the screen becomes visible, the first time right after load. */
  onShow?(): void
  /** Once, when the screen closes (back, redirect, relaunch): stop its timers, listeners and pending redraws. */
  onUnload?(): void
  /** Each time another screen opens on top of it (a push): stop what should not go on unseen, such as a playing video. */
  onHide?(): void
  /**
   * The member's back (the title bar's arrow, the phone's key or the browser's): true keeps the screen
   * open, and the screen then goes back itself when it wants to (after asking, say).
   */
  onBackPress?(): boolean
}
