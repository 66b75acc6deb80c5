/*
 * Tests the HTTP facility with its transports replaced: requests and downloads get a fake fetch,
 * uploads a scripted XMLHttpRequest. Every transfer is expected to resolve, with a reply, a file
 * or a failure record, so even the failure cases are checked through resolves. Time-outs run on
 * fake timers, and the offline state is passed in or read from a mocked navigator.
 */
import { createHttp, dispositionName } from './http'
import type { PickedFile } from '../types'

const reply = (body: string, init: ResponseInit = {}) => Promise.resolve(new Response(body, init))

/** A fetch that never answers but gives up when its signal aborts, as the browser's does. */
function hangingFetch(): typeof fetch {
  // The abort signal is the only thing that settles this promise. The AbortError's own message
  // never reaches the result on a time-out, because transfer has already set its flag and reports
  // "timeout" instead.
  return (_input, init) =>
    new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
}

describe('http requests', () => {
  it('sends a JSON body with its content type and parses the JSON reply', async () => {
    const fetch = vi.fn(() => reply('{"code":20000,"data":null}', { status: 200 }))
    const result = await createHttp({ fetch }).request({
      method: 'POST', url: 'https://h/PMS/api/x', headers: { Authorization: 'Bearer t' }, body: { a: 1 },
    })
    expect(result).toEqual({ reply: { code: 20000, data: null }, status: 200 })
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('https://h/PMS/api/x')
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' } })
  })

  it('sends no body and no content type without a body, and hands back a reply that is not JSON as text', async () => {
    const fetch = vi.fn(() => reply('<html>502</html>', { status: 502 }))
    const result = await createHttp({ fetch }).request({ method: 'GET', url: 'https://h/x' })
    // A 502 is still a reply, since the server answered; the body fails to parse as JSON and is
    // handed back as text.
    expect(result).toEqual({ reply: '<html>502</html>', status: 502 })
    const init = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1]
    expect(init.body).toBeUndefined()
    expect(init.headers).toEqual({})
  })

  it('returns a network failure as a value', async () => {
    const fetch = () => Promise.reject(new TypeError('Failed to fetch'))
    // The errMsg is the transfer's kind, then ":fail ", then the message of the error that fetch
    // rejected with.
    await expect(createHttp({ fetch }).request({ method: 'GET', url: 'https://h/x' })).resolves.toEqual({
      failure: { errMsg: 'request:fail Failed to fetch' },
    })
  })

  it.each([
    ['a request', (h: ReturnType<typeof createHttp>) => h.request({ method: 'POST', url: 'https://h/x', body: {} }), 'request:fail offline'],
    ['a download', (h: ReturnType<typeof createHttp>) => h.download({ url: 'https://h/f' }), 'downloadFile:fail offline'],
    ['an upload', (h: ReturnType<typeof createHttp>) => h.upload({ url: 'https://h/u', name: 'file', file: { name: 'a.jpg', type: 'image/jpeg', size: 1, blob: new Blob(['a']) } }), 'uploadFile:fail offline'],
  ])('fails %s at once, sending nothing, while the phone has no connection', async (_, send, errMsg) => {
    const fetch = vi.fn(hangingFetch())
    // Has just the members an upload touches before it waits. It never answers, so an upload that
    // slipped past the offline check would hang instead of failing.
    const xhr = vi.fn(() => ({ open() {}, setRequestHeader() {}, upload: {}, send() {} }) as unknown as XMLHttpRequest)
    let online = false
    // offline is asked anew for each transfer, so flipping the variable below changes the
    // behaviour of this same object.
    const http = createHttp({ fetch, xhr, offline: () => !online })
    await expect(send(http)).resolves.toEqual({ failure: { errMsg } })
    expect([fetch, xhr].map((f) => f.mock.calls.length)).toEqual([0, 0])
    // Once the connection is back, the next tap is sent (the failed one is not sent again by itself).
    online = true
    // Not awaited, because neither fake ever answers.
    void send(http)
    // Requests and downloads wait for one timer task before calling fetch; this timer is queued
    // after theirs, so the call has been made when it fires.
    await new Promise((resolve) => setTimeout(resolve))
    // The sum fits all three rows: requests and downloads count on fetch, uploads on xhr.
    expect(fetch.mock.calls.length + xhr.mock.calls.length).toBe(1)
  })

  it("reads the browser's word on the connection by default", async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    try {
      await expect(createHttp({ fetch: hangingFetch() }).request({ method: 'GET', url: 'https://h/x' })).resolves.toEqual({ failure: { errMsg: 'request:fail offline' } })
    } finally {
      // Restored even when the expectation fails, or later tests would find the browser offline.
      onLine.mockRestore()
    }
  })

  describe('time-out', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it.each([
      ['a request', (h: ReturnType<typeof createHttp>) => h.request({ method: 'POST', url: 'https://h/x' }), 'request:fail timeout'],
      ['a download', (h: ReturnType<typeof createHttp>) => h.download({ url: 'https://h/f' }), 'downloadFile:fail timeout'],
    ])('gives up %s after 60000 ms', async (_, send, errMsg) => {
      let settled: unknown
      // Collected through then, since awaiting here would block before the clock is moved.
      void send(createHttp({ fetch: hangingFetch() })).then((r) => (settled = r))
      // No timeoutMs is passed, so the limit comes from the settings. At 59999 ms the transfer
      // must still be pending, and the next millisecond ends it.
      await vi.advanceTimersByTimeAsync(59999)
      expect(settled).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(settled).toEqual({ failure: { errMsg } })
    })
  })
})

describe('file transfers', () => {
  const file: PickedFile = { name: 'card.jpg', type: 'image/jpeg', size: 3, blob: new Blob(['abc'], { type: 'image/jpeg' }) }

  /** An XMLHttpRequest that the test drives: progress, the reply, or a failure. */
  class ScriptedXhr {
    /**
     * The upload creates its own instance through the factory, so the constructor leaves it here
     * for the test to reach.
     */
    static last: ScriptedXhr
    method = ''
    url = ''
    headers: Record<string, string> = {}
    timeout = 0
    sent: FormData | undefined
    responseText = ''
    status = 0
    upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = { onprogress: null }
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    onabort: (() => void) | null = null
    ontimeout: (() => void) | null = null
    constructor() {
      ScriptedXhr.last = this
    }
    open(method: string, url: string) {
      Object.assign(this, { method, url })
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value
    }
    send(body: FormData) {
      // Sending only records the form; the upload stays pending until the test calls answer or one
      // of the handlers.
      this.sent = body
    }
    answer(status: number, text: string) {
      // Status and text must be in place before onload runs, because the upload reads both inside
      // that handler.
      Object.assign(this, { status, responseText: text })
      this.onload?.()
    }
  }
  const upload = (onProgress?: (sent: number, total: number) => void) =>
    createHttp({ xhr: () => new ScriptedXhr() as unknown as XMLHttpRequest, timeoutMs: 60000 })
      .upload({ url: 'https://h/up', headers: { Authorization: 'B' }, name: 'file', file, onProgress })

  it('uploads the file under the given field name, reports the bytes sent and parses the reply text', async () => {
    const progress: [number, number][] = []
    const done = upload((sent, total) => progress.push([sent, total]))
    // An upload creates its request synchronously, so the instance is there as soon as upload
    // returns.
    const xhr = ScriptedXhr.last
    expect([xhr.method, xhr.url, xhr.headers, xhr.timeout]).toEqual(['POST', 'https://h/up', { Authorization: 'B' }, 60000])
    expect((xhr.sent!.get('file') as File).name).toBe('card.jpg')
    xhr.upload.onprogress!({ loaded: 1, total: 3, lengthComputable: true })
    // With no computable length the event's total of 0 is ignored and the picked file's size is
    // reported, giving [2, 3].
    xhr.upload.onprogress!({ loaded: 2, total: 0, lengthComputable: false })
    xhr.answer(200, '{"code":20000,"data":{"id":5}}')
    await expect(done).resolves.toEqual({ reply: { code: 20000, data: { id: 5 } }, status: 200 })
    expect(progress).toEqual([[1, 3], [2, 3]])
  })

  it.each([
    ['onerror', 'uploadFile:fail network'],
    ['onabort', 'uploadFile:fail abort'],
    ['ontimeout', 'uploadFile:fail timeout'],
  ] as const)('ends an upload cut off by %s as a failure value', async (event, errMsg) => {
    const done = upload()
    // Calls the handler the upload installed, as the browser would on such an end.
    ScriptedXhr.last[event]!()
    await expect(done).resolves.toEqual({ failure: { errMsg } })
  })

  it('downloads into an object URL named by the reply', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:doc')
    // The escapes are the UTF-8 bytes of the two characters: %E5%AD%A6 is 学 and %E7%B1%8D is 籍.
    const fetch = () => reply('pdf', { headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': "attachment; filename*=UTF-8''%E5%AD%A6%E7%B1%8D.pdf" } })
    await expect(createHttp({ fetch }).download({ url: 'https://h/f' })).resolves.toEqual({
      file: { tempFilePath: 'blob:doc', name: '学籍.pdf', type: 'application/pdf' },
    })
  })

  it('does not take an error page for the document', async () => {
    // fetch resolves on a 404 as well, so download has to look at the status itself before making
    // a file.
    const fetch = () => reply('not found', { status: 404 })
    await expect(createHttp({ fetch }).download({ url: 'https://h/f' })).resolves.toEqual({
      failure: { errMsg: 'downloadFile:fail status 404' },
    })
  })

  it.each([
    ['attachment; filename="template.docx"', 'template.docx'],
    ['attachment; filename=plain.doc', 'plain.doc'],
    ["attachment; filename=\"x.doc\"; filename*=UTF-8''%E6%A8%A1%E6%9D%BF.doc", '模板.doc'],
    [null, undefined],
  ])('reads the file name of %s', (header, name) => {
    // In the third row the plain name stands first, yet the extended form wins and is
    // percent-decoded; a null header gives undefined.
    expect(dispositionName(header)).toBe(name)
  })
})
