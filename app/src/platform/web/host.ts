// The channel to the host app of the embedded build. A host web view calls the global function
// `getMessageFromDevice` with a JSON text (the member's `personCertNo` and the host's signed `assertion`
// of it, passed on as they come) and receives the app's texts through the function
// `sendMessageToDevice` it puts on the window; a host page that frames the app speaks
// `window.postMessage` both ways, and only the configured host origin is listened to.
import type { HostChannel } from '../types'

interface HostWindow {
  getMessageFromDevice?: (text: unknown) => void
  sendMessageToDevice?: (text: string) => void
}

export function createHostChannel(origin: string, w: Window & HostWindow = window): HostChannel {
  const framed = () => w.parent !== w

  return {
    send(text) {
      if (framed()) {
        if (origin) w.parent.postMessage(text, origin)
        return
      }
      w.sendMessageToDevice?.(text)
    },
    listen(handler) {
      const receive = (text: unknown) => handler(typeof text === 'string' ? text : JSON.stringify(text))
      w.getMessageFromDevice = receive
      const onMessage = (e: MessageEvent) => {
        if (!origin || e.origin !== origin || e.source !== w.parent) return
        if (typeof e.data === 'string') handler(e.data)
      }
      w.addEventListener('message', onMessage)
      return () => {
        w.removeEventListener('message', onMessage)
        if (w.getMessageFromDevice === receive) delete w.getMessageFromDevice
      }
    },
  }
}
