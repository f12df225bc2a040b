/** Every device-storage key the application reads or writes. */

/** The login token (text); the user counts as logged in while it is not empty. */
export const TOKEN_KEY = 'token'
/** The logged-in user's record as the back end returns it. */
export const USER_KEY = 'vq-user'
/** The account record returned by the login, never with a password in it. */
export const USER_INFO_KEY = 'userInfo'
/** The device-side address book, stored as the text of a JSON array. */
export const PATH_LIST_KEY = 'pathList'
/** Followed by a user's id: that user's delivery details on this device. */
export const ADDRESS_KEY_PREFIX = 'vq-address-'

/** The key of one user's delivery details. */
export function addressKey(userId: string | number): string {
  return ADDRESS_KEY_PREFIX + String(userId)
}
