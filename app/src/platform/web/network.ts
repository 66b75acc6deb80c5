// Whether the phone has a connection, as the browser says: `navigator.onLine` false means surely none
// (true may still be a network that leads nowhere; such a request fails on its own).
import { readonly, ref, type Ref } from 'vue'

export interface WebNetwork {
  /** False while the phone has no connection; follows the browser's online and offline events. */
  readonly online: Readonly<Ref<boolean>>
}

export function createNetwork(w: Window = window): WebNetwork {
  const online = ref(w.navigator.onLine !== false)
  const follow = () => void (online.value = w.navigator.onLine !== false)
  w.addEventListener('online', follow)
  w.addEventListener('offline', follow)
  return { online: readonly(online) }
}
