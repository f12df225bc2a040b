import { nav } from '@/host'

export const HOME_ROUTE = '/pages/index/main'

/** A screen opened by a deep link or a relaunch stands alone: "back" then means home. */
export function backOrHome(): void {
  if (nav.length() > 1) nav.back()
  else nav.relaunch(HOME_ROUTE)
}
