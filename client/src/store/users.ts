import type { Module } from 'vuex'
import { storage } from '@/host/frame'
import { isRecord } from '@/net/envelopes'
import { TOKEN_KEY, USER_INFO_KEY, USER_KEY } from '@/net/storage-keys'
import type { RootState } from '.'

export type UserInfo = Record<string, unknown>

export interface UsersState {
  /** The logged-in user's record, or null when nobody is logged in. */
  userInfo: UserInfo | null
}

/** A copy of the record with any password field left out: the store never holds a password, whoever hands it a record. */
export function withoutPassword(record: UserInfo | null | undefined): UserInfo {
  const copy: UserInfo = { ...(record ?? {}) }
  delete copy.password
  return copy
}

export const users: Module<UsersState, RootState> = {
  state: (): UsersState => ({ userInfo: null }),
  mutations: {
    login(state, record: unknown) {
      state.userInfo = isRecord(record) ? withoutPassword(record) : null
    },
    loginOut(state) {
      state.userInfo = null
    },
    /** Restores the user of a stored login: the account record, else the user record. */
    initUser(state) {
      if (storage.getText(TOKEN_KEY) === '') {
        state.userInfo = null
        return
      }
      const info = storage.get(USER_INFO_KEY)
      const user = storage.get(USER_KEY)
      state.userInfo = isRecord(info) ? withoutPassword(info) : isRecord(user) ? withoutPassword(user) : null
    },
  },
}
