// An in-memory platform for tests: scripted replies keyed by "METHOD /path", a record of every
// request, dialogs answered by the test, and toasts, dialogs, loading marks and navigations
// collected in order in `events`.
import type {
  CacheEntry, ChartRequest, DateOptions, DrawingContext, HttpRequest, HttpResult, ModalOptions, PickedFile, Platform,
  SelectOptions, ToastMark,
} from '../types'
import { resolveTarget, type Route } from '../route'
import { redact } from '../redact'
import { webCipher } from '../web/cipher'

/** A scripted reply: a reply body, a network failure, or a function of the request that gives either (maybe later). */
export type Scripted = unknown | typeof OFFLINE | ((req: SentRequest) => unknown | Promise<unknown>)

/** Use as a scripted reply to fail at the network level. */
export const OFFLINE = Object.freeze({ __offline: { errMsg: 'request:fail timeout' } })

export interface SentRequest extends HttpRequest {
  /** "METHOD /api/..." without base and query. */
  key: string
  /** The path after the base, without query. */
  path: string
  /** The parsed `reqinfo` parameter, when the URL has one. */
  reqinfo?: Record<string, unknown>
  kind: 'request' | 'upload' | 'download'
  file?: PickedFile
  /** An upload's progress listener: a scripted reply may report bytes sent before it answers. */
  onProgress?: (sent: number, total: number) => void
}

export interface ModalRecord extends ModalOptions {
  answer?: 'confirm' | 'cancel'
}

export interface FakePlatform extends Platform {
  /** Every event the user would see, in order: "toast:none:text", "modal:title:content", "loading:title", "loaded:title", "push:/x", "relaunch:/x", "pause:video0" … */
  events: string[]
  sent: SentRequest[]
  /** Script (or re-script) replies; an array gives one reply per call, the last one repeating. */
  script(replies: Record<string, Scripted | Scripted[]>): void
  toasts: { text: string; mark: ToastMark }[]
  modals: ModalRecord[]
  /** Answers for the next dialogs, in order; when empty a dialog is confirmed at once. 'hold' leaves it open until `settleModal`. */
  modalAnswers: ('confirm' | 'cancel' | 'hold')[]
  settleModal(index: number, answer: 'confirm' | 'cancel'): void
  loadings: { title: string; open: boolean }[]
  /** The screen stack as the navigations left it. */
  stack: Route[]
  storeData: Map<string, unknown>
  /** Drawing calls per canvas id since its last draw, and the shown pictures. */
  drawings: Map<string, string[][]>
  logLines: string[]
  picked: (PickedFile[] | null)[]
  pickAnswers: (number | string | null)[]
  /** What each picker was opened with, in order. */
  pickRequests: ({ kind: 'select'; options: SelectOptions } | { kind: 'date'; options: DateOptions })[]
  /** Every chart a screen asked to draw, in order, and whether it was disposed since. */
  chartsDrawn: { id: string; chart: ChartRequest; disposed: boolean }[]
  cache: CacheEntry[]
  failingCacheEntries: Set<string>
  setPlatform(name: string, osName?: string): void
  opened: string[]
  dialled: string[]
  quits: number
  /** Texts read aloud, in order. */
  spoken: string[]
  cacheClears: number
  /** The banner address the start page names (system.startBanner); empty by default. */
  startBanner: string
  /** Texts sent to the host app, and a way to deliver one from it to the screens listening. */
  hostSent: string[]
  /** The address of the page the app runs in. */
  pageAddress: string
  fromHost(text: string): void
  /** How many handlers listen to the host now. */
  hostListeners(): number
}

let registry: ReadonlySet<string> | undefined

/** The screen paths the fake navigation accepts; the test setup hands over the app's registry. */
export function setFakeRegistry(paths: readonly string[]): void {
  registry = new Set(paths)
}

/** A deterministic uniform source (a small linear congruential generator). */
export function seededRandom(seed = 1): () => number {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

export function fakePlatform(replies: Record<string, Scripted | Scripted[]> = {}, o: { start?: string } = {}): FakePlatform {
  const events: string[] = []
  const script = new Map<string, Scripted[]>()
  const sent: SentRequest[] = []
  const storeData = new Map<string, unknown>()
  const stack: Route[] = [resolveTarget(o.start ?? '/pages/index/index')]
  const drawings = new Map<string, string[][]>()
  const pending = new Map<number, (a: 'confirm' | 'cancel') => void>()
  const hostHandlers = new Set<(text: string) => void>()
  let platformName = 'android'
  let osName = 'Android'

  function setScript(r: Record<string, Scripted | Scripted[]>) {
    for (const [k, v] of Object.entries(r)) script.set(k, Array.isArray(v) ? [...v] : [v])
  }
  setScript(replies)

  function describe(req: HttpRequest, kind: SentRequest['kind'], file?: PickedFile): SentRequest {
    const url = new URL(req.url, 'http://x')
    const path = url.pathname.replace(/^\/PMS/, '')
    const info = url.searchParams.get('reqinfo')
    return {
      ...req, kind, file, path, key: `${req.method} ${path}`,
      reqinfo: info === null ? undefined : JSON.parse(info),
    }
  }

  async function answer(req: SentRequest): Promise<HttpResult> {
    sent.push(req)
    const queue = script.get(req.key) ?? findPrefix(req.key)
    if (!queue) return { failure: { errMsg: `no scripted reply for ${req.key}` } }
    const next = queue.length > 1 ? queue.shift() : queue[0]
    const value = typeof next === 'function' ? await (next as (r: SentRequest) => unknown)(req) : next
    if (value === OFFLINE || (value && typeof value === 'object' && '__offline' in value)) {
      return { failure: (value as typeof OFFLINE).__offline }
    }
    return { reply: structuredClone(value), status: 200 }
  }

  /** A key ending in "/*" answers every path under it. */
  function findPrefix(key: string): Scripted[] | undefined {
    for (const [k, v] of script) if (k.endsWith('/*') && key.startsWith(k.slice(0, -1))) return v
    return undefined
  }

  function top(): Route {
    return stack[stack.length - 1]
  }

  function navigate(kind: 'push' | 'redirect' | 'relaunch', target: string) {
    const route = resolveTarget(target, top()?.path)
    if (!registry?.has(route.path)) throw new Error(`${kind} to "${target}": no such screen in the registry`)
    events.push(`${kind}:${target}`)
    if (kind === 'redirect') stack.pop()
    if (kind === 'relaunch') stack.length = 0
    stack.push(route)
  }

  function recorder(id: string): DrawingContext {
    let calls: string[] = []
    const rec = (name: string) => (...args: unknown[]) => void calls.push(`${name}(${args.join(',')})`)
    return {
      setFillStyle: rec('setFillStyle'), setStrokeStyle: rec('setStrokeStyle'), setFontSize: rec('setFontSize'),
      setTextBaseline: rec('setTextBaseline'), translate: rec('translate'), rotate: rec('rotate'),
      fillText: rec('fillText'), beginPath: rec('beginPath'), moveTo: rec('moveTo'), lineTo: rec('lineTo'),
      arc: rec('arc'), stroke: rec('stroke'), fill: rec('fill'),
      draw() {
        const shown = drawings.get(id) ?? []
        shown.push(calls)
        drawings.set(id, shown)
        calls = []
      },
    }
  }

  const p: FakePlatform = {
    events, sent, storeData, stack, drawings,
    toasts: [], modals: [], modalAnswers: [], loadings: [], logLines: [], picked: [], pickAnswers: [], pickRequests: [], chartsDrawn: [],
    cache: [], failingCacheEntries: new Set(), opened: [], dialled: [], quits: 0, cacheClears: 0, startBanner: '', spoken: [],
    script: setScript,
    hostSent: [],
    pageAddress: 'http://localhost/',
    fromHost: (text) => [...hostHandlers].forEach((h) => h(text)),
    hostListeners: () => hostHandlers.size,
    settleModal(index, a) {
      const settle = pending.get(index)
      pending.delete(index)
      settle?.(a)
    },
    setPlatform(name, os = name) {
      platformName = name
      osName = os
    },
    nav: {
      push: (t) => navigate('push', t),
      redirect: (t) => navigate('redirect', t),
      relaunch: (t) => navigate('relaunch', t),
      back() {
        events.push('back')
        if (stack.length > 1) stack.pop()
      },
      setTitle: (t) => void events.push(`title:${t}`),
    },
    store: {
      get: <T>(k: string) => (storeData.has(k) ? (structuredClone(storeData.get(k)) as T) : undefined),
      set: (k, v) => void storeData.set(k, structuredClone(v)),
      remove: (k) => void storeData.delete(k),
      keys: () => [...storeData.keys()],
    },
    http: {
      request: (r) => answer(describe(r, 'request')),
      upload: (r) => answer({ ...describe({ method: 'POST', url: r.url, headers: r.headers }, 'upload', r.file), onProgress: r.onProgress }),
      async download(r) {
        const res = await answer(describe({ method: 'GET', url: r.url, headers: r.headers }, 'download'))
        if ('failure' in res) return res
        return { file: { tempFilePath: 'blob:fake', name: 'download', type: 'application/octet-stream' } }
      },
    },
    ui: {
      modal(m) {
        const index = p.modals.length
        const record: ModalRecord = { ...m }
        p.modals.push(record)
        events.push(`modal:${m.title}:${m.content}`)
        const planned = p.modalAnswers.shift() ?? 'confirm'
        return new Promise((resolve) => {
          const settle = (a: 'confirm' | 'cancel') => {
            record.answer = a
            events.push(`${a}:${m.content}`)
            resolve(a)
          }
          if (planned === 'hold') pending.set(index, settle)
          else queueMicrotask(() => settle(planned))
        })
      },
      async toast(text, mark = 'success') {
        p.toasts.push({ text, mark })
        events.push(`toast:${mark}:${text}`)
      },
      loading(title) {
        const entry = { title, open: true }
        p.loadings.push(entry)
        events.push(`loading:${title}`)
        return {
          close() {
            if (!entry.open) return
            entry.open = false
            events.push(`loaded:${title}`)
          },
        }
      },
    },
    pick: {
      async select(options) {
        p.pickRequests.push({ kind: 'select', options })
        return (p.pickAnswers.shift() as number | null) ?? null
      },
      async date(options) {
        p.pickRequests.push({ kind: 'date', options })
        return (p.pickAnswers.shift() as string | null) ?? null
      },
    },
    media: {
      chooseImages: async () => p.picked.shift() ?? null,
      openDocument: async (f) => void events.push(`open:${f.name}`),
    },
    canvas: { context: (id) => recorder(id) },
    video: { pause: (id) => void events.push(`pause:${id}`) },
    charts: {
      draw(id, chart) {
        const record = { id, chart: JSON.parse(JSON.stringify(chart)) as ChartRequest, disposed: false }
        p.chartsDrawn.push(record)
        return { dispose: () => void (record.disposed = true) }
      },
    },
    cipher: webCipher,
    system: {
      platform: () => platformName,
      osName: () => osName,
      openUrl: (u) => void p.opened.push(u),
      dial: (n) => void p.dialled.push(n),
      quit: () => void p.quits++,
      listCache: async () => [...p.cache],
      async removeCacheEntry(e) {
        if (p.failingCacheEntries.has(e.name)) return false
        p.cache = p.cache.filter((c) => c !== e)
        return true
      },
      async clearCache() {
        p.cacheClears++
        p.cache = []
      },
      pageUrl: () => p.pageAddress,
      startBanner: () => p.startBanner,
    },
    log: {
      log: (where, ...values) => void p.logLines.push(redact(values, where)),
    },
    speech: {
      async speak(text) {
        p.spoken.push(text)
        events.push(`speak:${text}`)
        return true
      },
    },
    random: seededRandom(7),
    host: {
      send: (text) => void p.hostSent.push(text),
      listen(handler) {
        const h = (text: string) => handler(text)
        hostHandlers.add(h)
        return () => void hostHandlers.delete(h)
      },
    },
  }
  return p
}

/** Let every pending promise settle (scripted replies resolve in microtasks). */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** Let pending promises settle and the tasks they queue run, a few rounds (what waits for a quiet moment). */
export async function settleTasks(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await settle()
    await new Promise((resolve) => setTimeout(resolve))
  }
}

/** A scripted reply that waits until the test releases it: `answer` goes into the script. */
export function heldReply(reply: unknown): { answer: () => Promise<unknown>; release: () => void } {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { answer: async () => (await gate, reply), release }
}
