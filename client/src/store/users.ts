import type { Module } from 'vuex'
import { storedInfo, storedUser, token, withoutPassword } from '@/net/login-records'
import { isRecord } from '@/net/envelopes'
import type { RootState } from '.'

export type UserInfo = Record<string, unknown>

export interface UsersState {
  /** The logged-in user's record, or null when nobody is logged in. */
  userInfo: UserInfo | null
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
      if (token() === '') {
        state.userInfo = null
        return
      }
      const record = storedInfo() ?? storedUser()
      state.userInfo = record ? withoutPassword(record) : null
    },
  },
}
