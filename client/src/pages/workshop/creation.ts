import { isRecord } from '@/net'

/** One poster as the back end lists it. */
export interface Creation {
  id: number | string
  imageUrl: string
  title: string
  nick: string
  voted: boolean
  voteCount?: number
}

export interface Palette {
  /** Sent as `palette`. */
  value: string
  /** Shown on the swatch. */
  label: string
  colour: string
}

/** The workshop's palettes in display order; the blue one is sent by its pigment name and shown by its ware's. */
export const palettes: readonly Palette[] = [
  { value: '朱砂', label: '朱砂', colour: '#9a3e2c' },
  { value: '黛蓝', label: '青花', colour: '#284b70' },
  { value: '青绿', label: '青绿', colour: '#4a6c57' },
]

export const MOTIF_MAX = 12
export const TITLE_MAX = 20
export const GALLERY_STEP = 12

/** A poster record with at least an id and a picture; the other fields are read leniently. */
export function toCreation(value: unknown): Creation | null {
  if (!isRecord(value) || typeof value.imageUrl !== 'string' || value.imageUrl === '') return null
  if (typeof value.id !== 'number' && typeof value.id !== 'string') return null
  return {
    id: value.id,
    imageUrl: value.imageUrl,
    title: typeof value.title === 'string' ? value.title : '',
    nick: typeof value.nick === 'string' ? value.nick : '',
    voted: value.voted === true,
    voteCount: typeof value.voteCount === 'number' ? value.voteCount : undefined,
  }
}
