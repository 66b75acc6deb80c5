import type { KeyValueStore } from '../types'

/**
 * The browser's localStorage, when the browser lets the page keep anything: a frame of another site
 * or a private window may refuse it (SecurityError on access, or a write that throws).
 */
export function browserStorage(w: { readonly localStorage: Storage } = window): Storage | undefined {
  try {
    const storage = w.localStorage
    const probe = 'tevra.probe'
    storage.setItem(probe, '1')
    storage.removeItem(probe)
    return storage
  } catch {
    return undefined
  }
}

/** A store that lives as long as the page: what the app runs on where the browser keeps nothing. */
export function memoryStorage(): Storage {
  const entries = new Map<string, string>()
  return {
    get length() {
      return entries.size
    },
    key: (index) => [...entries.keys()][index] ?? null,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  }
}

/** The persistent store on a Storage (localStorage by default): every value is kept as its JSON text. */
export function createStore(storage: Storage = localStorage): KeyValueStore {
  return {
    get<T>(key: string): T | undefined {
      const text = storage.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined // written by something else, or damaged: as if absent
      }
    },
    set(key, value) {
      if (value === undefined) storage.removeItem(key)
      else storage.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      storage.removeItem(key)
    },
    keys() {
      return Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k !== null)
    },
  }
}
