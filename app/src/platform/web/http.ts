// HTTP on fetch. Every transfer ends as a value: a reply (whatever its status) or a failure record
// { errMsg } for no reply at all; nothing is thrown. Each transfer is cut off after the time-out, and
// while the browser knows it has no connection a transfer fails at once instead of waiting for it.
import type { DownloadedFile, Http, HttpResult, UploadRequest } from '../types'
import { NETWORK_TIMEOUT_MS } from '../../settings'

export interface HttpOptions {
  fetch?: typeof fetch
  /** Uploads go through XMLHttpRequest, the one browser transfer that reports the bytes sent. */
  xhr?: () => XMLHttpRequest
  timeoutMs?: number
  /** True while the phone surely has no connection (default: the browser's `navigator.onLine` is false). */
  offline?: () => boolean
}

/** The failure of a transfer that was not tried: the phone has no connection. */
const offlineFailure = (kind: string): Failure => ({ failure: { errMsg: `${kind}:fail offline` } })

type Failure = { failure: { errMsg: string } }

/** A reply body: its JSON value, or the text itself when it is not JSON. */
export function parseReply(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The file name of a Content-Disposition header ("filename*=UTF-8''…" before "filename=…"). */
export function dispositionName(header: string | null): string | undefined {
  if (!header) return undefined
  const extended = /filename\*\s*=\s*(?:[\w-]+'[^']*')?("?)([^";]+)\1/i.exec(header)
  if (extended) {
    try {
      return decodeURIComponent(extended[2])
    } catch {
      return extended[2]
    }
  }
  return /filename\s*=\s*("?)([^";]+)\1/i.exec(header)?.[2]
}

export function createHttp(o: HttpOptions = {}): Http {
  const doFetch = o.fetch ?? ((input, init) => fetch(input, init))
  const timeoutMs = o.timeoutMs ?? NETWORK_TIMEOUT_MS
  const offline = o.offline ?? (() => navigator.onLine === false)

  /**
   * Run one transfer (request and reading of the body) under the time-out. Without a connection it fails
   * at once; else it is sent in a task of its own: starting a request is a few milliseconds' work on a
   * slow phone, and the work that asked for it (a screen's first drawing) ends first, rather than one
   * long task holding that drawing and every request of the screen.
   */
  async function transfer<T>(kind: string, url: string, init: RequestInit, read: (res: Response) => Promise<T>): Promise<T | Failure> {
    if (offline()) return offlineFailure(kind)
    await new Promise((resolve) => setTimeout(resolve))
    const abort = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      abort.abort()
    }, timeoutMs)
    try {
      return await read(await doFetch(url, { ...init, signal: abort.signal }))
    } catch (e) {
      const reason = timedOut ? 'timeout' : e instanceof Error ? e.message : String(e)
      return { failure: { errMsg: `${kind}:fail ${reason}` } }
    } finally {
      clearTimeout(timer)
    }
  }

  const asReply = async (res: Response): Promise<HttpResult> => ({ reply: parseReply(await res.text()), status: res.status })

  return {
    request(r) {
      const headers: Record<string, string> = { ...r.headers }
      let body: string | undefined
      if (r.body !== undefined) {
        headers['Content-Type'] = 'application/json'
        body = JSON.stringify(r.body)
      }
      return transfer('request', r.url, { method: r.method, headers, body }, asReply)
    },

    upload(r) {
      if (offline()) return Promise.resolve(offlineFailure('uploadFile'))
      return uploadFile(o.xhr ?? (() => new XMLHttpRequest()), timeoutMs, r)
    },

    download(r) {
      return transfer('downloadFile', r.url, { method: 'GET', headers: r.headers }, async (res) => {
        // An error page is not the document that was asked for.
        if (!res.ok) return { failure: { errMsg: `downloadFile:fail status ${res.status}` } }
        const blob = await res.blob()
        const file: DownloadedFile = {
          tempFilePath: URL.createObjectURL(blob),
          name: dispositionName(res.headers.get('Content-Disposition')) ?? 'download',
          type: blob.type || res.headers.get('Content-Type') || 'application/octet-stream',
        }
        return { file }
      })
    },
  }
}

/** A multipart upload whose progress is reported as the bytes leave; every end is a value, never a throw. */
function uploadFile(create: () => XMLHttpRequest, timeoutMs: number, r: UploadRequest): Promise<HttpResult> {
  return new Promise((resolve) => {
    const xhr = create()
    const fail = (reason: string) => () => resolve({ failure: { errMsg: `uploadFile:fail ${reason}` } })
    xhr.open('POST', r.url)
    for (const [name, value] of Object.entries(r.headers ?? {})) xhr.setRequestHeader(name, value)
    xhr.timeout = timeoutMs
    xhr.upload.onprogress = (e) => r.onProgress?.(e.loaded, e.lengthComputable ? e.total : r.file.size)
    xhr.onload = () => resolve({ reply: parseReply(xhr.responseText), status: xhr.status })
    xhr.onerror = fail('network')
    xhr.onabort = fail('abort')
    xhr.ontimeout = fail('timeout')
    const form = new FormData()
    form.append(r.name, r.file.blob, r.file.name)
    try {
      xhr.send(form)
    } catch (e) {
      fail(e instanceof Error ? e.message : String(e))()
    }
  })
}
