import { createStore, type Store } from 'vuex'
import { storage } from '@/host'
import { PATH_LIST_KEY } from '@/net/storage-keys'
import type { RootState } from '@/store'
import { path, serializePathList, type AddressEntry } from '@/store/path'

/** A complete address entry for the address book's screen tests, told apart by its name. */
export function entry(name: string, isDefault = false): AddressEntry {
  return { name, tel: '13800138000', city: '浙江省 杭州市 西湖区', details: name + '路 18 号', isDefault }
}

/**
 * A fresh store with only the address book module, and `book`, which stores entries on the device
 * and loads them into that store, as the application's launch does.
 */
export function addressBookFixture(): { store: Store<RootState>; book: (...entries: AddressEntry[]) => void } {
  const store = createStore<RootState>({ modules: { path } })
  return {
    store,
    book(...entries) {
      storage.set(PATH_LIST_KEY, serializePathList(entries))
      store.commit('initPath')
    },
  }
}
