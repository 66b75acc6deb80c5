/*
 * Drives createHostChannel against hand-made windows, one inside a frame and one at the top level.
 * In a frame, texts travel by postMessage and are filtered by origin and source; otherwise they go
 * through functions on the window.
 */
import { createHostChannel } from './host'

const HOST = 'https://host.example'

/** A window inside a frame: its parent records what is posted to it. */
function framedWindow() {
  const posted: [unknown, string][] = []
  const parent = { postMessage: (data: unknown, origin: string) => void posted.push([data, origin]) }
  // The parent is a different object from the window, which is what the channel takes as being
  // framed.
  const w = Object.assign(new EventTarget(), { parent }) as unknown as Window & { getMessageFromDevice?: (t: unknown) => void }
  const deliver = (data: unknown, origin: string, source: unknown = parent) =>
    w.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }))
  return { w, posted, parent, deliver }
}

describe('host channel of the embedded build', () => {
  it('in a frame posts to the host origin only and hears only the host page', () => {
    const { w, posted, deliver } = framedWindow()
    const heard: string[] = []
    const channel = createHostChannel(HOST, w)
    const stop = channel.listen((t) => heard.push(t))
    channel.send('{"name":"goLoginVC"}')
    expect(posted).toEqual([['{"name":"goLoginVC"}', HOST]])
    deliver('{"personCertNo":"1"}', HOST)
    // This has the wrong origin, the next the wrong source, and the one after carries an object
    // instead of a string, so all three are dropped.
    deliver('{"personCertNo":"2"}', 'https://evil.example')
    deliver('{"personCertNo":"3"}', HOST, {})
    deliver({ personCertNo: '4' }, HOST)
    // listen installs this function whether framed or not, and its texts skip the origin check.
    w.getMessageFromDevice?.('{"personCertNo":"5"}')
    expect(heard).toEqual(['{"personCertNo":"1"}', '{"personCertNo":"5"}'])
    stop()
    deliver('{"personCertNo":"6"}', HOST)
    expect(w.getMessageFromDevice).toBeUndefined()
    expect(heard).toHaveLength(2)
  })

  it('without a host origin a frame neither posts nor listens to messages', () => {
    const { w, posted, deliver } = framedWindow()
    const heard: string[] = []
    const channel = createHostChannel('', w)
    channel.listen((t) => heard.push(t))
    channel.send('{"name":"goBack"}')
    deliver('{"personCertNo":"1"}', '')
    expect(posted).toEqual([])
    expect(heard).toEqual([])
  })

  it('in a host web view (not framed) calls the function the host put on the window', () => {
    const sent: string[] = []
    const w = Object.assign(new EventTarget(), { sendMessageToDevice: (t: string) => void sent.push(t) }) as unknown as Window
    // A top-level window is its own parent, so send takes the direct function and posts nothing.
    Object.assign(w, { parent: w })
    createHostChannel(HOST, w).send('{"name":"goBack"}')
    expect(sent).toEqual(['{"name":"goBack"}'])
  })
})
