import type { Module } from 'vuex'
import { storage } from '@/host/frame'
import { isRecord, textOf } from '@/net/envelopes'
import { PATH_LIST_KEY } from '@/net/storage-keys'
import type { RootState } from '.'

/** One delivery address of the device-side address book. */
export interface AddressEntry {
  name: string
  tel: string
  city: string
  details: string
  isDefault: boolean
}

export interface PathState {
  /** Newest first. */
  list: AddressEntry[]
}

export interface PathUpdate {
  index: number
  item: Partial<AddressEntry>
}

const TEXT_FIELDS = ['name', 'tel', 'city', 'details'] as const

/** A change the address book refuses, with the message a screen shows for it. */
export class AddressBookError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'AddressBookError'
  }
}

const isPosition = (list: AddressEntry[], index: unknown): index is number =>
  typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < list.length

// Stored members are read as their types; a member of another type reads as empty.
function toEntry(value: Record<string, unknown>): AddressEntry {
  return {
    name: textOf(value.name),
    tel: textOf(value.tel),
    city: textOf(value.city),
    details: textOf(value.details),
    isDefault: value.isDefault === true,
  }
}

/** The stored form: a JSON array without white space, members in the order name, tel, city, details, isDefault. */
export function serializePathList(list: AddressEntry[]): string {
  return JSON.stringify(list.map((entry) => toEntry({ ...entry })))
}

function save(list: AddressEntry[]): void {
  storage.set(PATH_LIST_KEY, serializePathList(list))
}

export const path: Module<PathState, RootState> = {
  state: (): PathState => ({ list: [] }),
  getters: {
    defaultPath: (state): AddressEntry[] => state.list.filter((entry) => entry.isDefault),
  },
  mutations: {
    /** Loads the book from "pathList": absent, empty or non-list text changes nothing; unreadable text empties it. */
    initPath(state) {
      const text = storage.getText(PATH_LIST_KEY)
      if (text === '') return
      let parsed: unknown
      try {
        parsed = JSON.parse(text)
      } catch {
        state.list = []
        return
      }
      if (Array.isArray(parsed)) state.list = parsed.filter(isRecord).map(toEntry)
    },
    createPath(state, entry: AddressEntry) {
      state.list.unshift(toEntry({ ...entry }))
      save(state.list)
    },
    updatePath(state, { index, item }: PathUpdate) {
      // Any index that is not a position of the list changes and writes nothing.
      if (!isPosition(state.list, index)) return
      const entry = state.list[index]
      for (const field of TEXT_FIELDS) {
        if (item[field] !== undefined) entry[field] = textOf(item[field])
      }
      if (item.isDefault !== undefined) entry.isDefault = item.isDefault === true
      save(state.list)
    },
    removePath(state) {
      for (const entry of state.list) {
        if (entry.isDefault) entry.isDefault = false
      }
    },
  },
  actions: {
    createPathFn({ commit }, entry: AddressEntry) {
      if (entry.isDefault === true) commit('removePath')
      commit('createPath', entry)
    },
    /** Rejects with AddressBookError, before any mark is cleared, when `index` is not a position of the list. */
    async updatePathFn({ commit, state }, update: PathUpdate) {
      if (!isPosition(state.list, update.index)) throw new AddressBookError('这条地址已不在地址簿中')
      if (update.item.isDefault === true) commit('removePath')
      commit('updatePath', update)
    },
  },
}
