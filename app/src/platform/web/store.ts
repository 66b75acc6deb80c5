import type { KeyValueStore } from '../types'

/** The persistent store on localStorage: every value is kept as its JSON text. */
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
  }
}
