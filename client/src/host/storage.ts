import { drivers } from './drivers'

/** Device storage: values are kept as JSON text; a missing or unreadable value reads as undefined. */
export const storage = {
  /** The stored value, or undefined when the key is missing or its text is not JSON. */
  get<T = unknown>(key: string): T | undefined {
    const text = drivers.storage.getItem(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      return undefined
    }
  },

  /** The stored text; '' when the key is missing or holds anything but a string. */
  getText(key: string): string {
    const value = storage.get(key)
    return typeof value === 'string' ? value : ''
  },

  /** Stores the value as JSON; undefined (or anything JSON cannot carry) removes the key. Throws when the device refuses the write. */
  set(key: string, value: unknown): void {
    const text = value === undefined ? undefined : JSON.stringify(value)
    if (text === undefined) drivers.storage.removeItem(key)
    else drivers.storage.setItem(key, text)
  },

  remove(key: string): void {
    drivers.storage.removeItem(key)
  },
}
