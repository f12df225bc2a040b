import { storage } from '@/host'
import { isRecord } from './envelopes'
import { storedUser } from './login-records'
import { addressKey } from './storage-keys'

/** The delivery details one user keeps on this device; sent with each order. */
export interface DeliveryInfo {
  recipient: string
  phone: string
  address: string
}

export function emptyDeliveryInfo(): DeliveryInfo {
  return { recipient: '', phone: '', address: '' }
}

/** An 11-digit mobile number beginning with 1. */
export function isMobileNumber(text: string): boolean {
  return /^1\d{10}$/.test(text)
}

/** Recipient and address filled in, and a mobile number of 11 digits beginning with 1. */
export function isDeliveryComplete(info: DeliveryInfo): boolean {
  return info.recipient !== '' && info.address !== '' && isMobileNumber(info.phone)
}

type UserId = string | number

function usableId(id: unknown): UserId | undefined {
  if (typeof id === 'number' && Number.isFinite(id)) return id
  if (typeof id === 'string' && id.trim() !== '') return id
  return undefined
}

/** The id of the user record stored under "vq-user", or undefined when there is none. */
export function storedUserId(): UserId | undefined {
  return usableId(storedUser()?.id)
}

// Without a user id there is no record to read or write: a key such as
// "vq-address-undefined" would be shared by every user of the device.
function keyOf(userId: unknown): string | undefined {
  const id = usableId(userId)
  return id === undefined ? undefined : addressKey(id)
}

/** The delivery record stored for the user, or undefined when the user has no id or no record. */
export function readDeliveryInfo(userId: unknown): DeliveryInfo | undefined {
  const key = keyOf(userId)
  if (key === undefined) return undefined
  const stored = storage.get(key)
  if (!isRecord(stored)) return undefined
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return { recipient: text(stored.recipient), phone: text(stored.phone), address: text(stored.address) }
}

/** Replaces the user's delivery record; answers false and stores nothing when the user has no id. */
export function writeDeliveryInfo(userId: unknown, info: DeliveryInfo): boolean {
  const key = keyOf(userId)
  if (key === undefined) return false
  storage.set(key, { recipient: info.recipient, phone: info.phone, address: info.address })
  return true
}
