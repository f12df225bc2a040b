import { createStore } from 'vuex'
import { path, type PathState } from './path'
import { users, type UsersState } from './users'

export interface RootState {
  users: UsersState
  path: PathState
}

/**
 * The application's one store. Its modules are not namespaced: mutations, actions and getters go by
 * their bare names (`initPath`, `createPathFn`, `login`, `loginOut`).
 */
export const appStore = createStore<RootState>({
  modules: { users, path },
})

export type { AddressEntry, PathUpdate } from './path'
export { AddressBookError } from './path'
export type { UserInfo } from './users'
