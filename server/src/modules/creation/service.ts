import { badRequest } from '../../lib/errors.js'
import { charLength } from '../../lib/phone.js'
import type { Palette } from '../../db/schema.js'
import { MOTIF_MAX, TITLE_MAX, type GenerateBody } from './schemas.js'
import type { PosterInput } from './poster.js'

export const MOTIF_LENGTH = `主题需为1至${MOTIF_MAX}个字`
export const TITLE_LENGTH = `标题不能超过${TITLE_MAX}个字`
export const HIDDEN_CHARACTERS = '主题和标题不能包含控制字符'

// Control characters, lone surrogates and the two non-characters have no place in XML text, so
// librsvg would refuse the whole poster; they are refused as input instead.
const UNDRAWABLE = /[\p{Cc}\p{Cs}\uFFFE\uFFFF]/u

/** The poster order, trimmed and checked: motif 1 to 12 characters, title 0 to 20. */
export function readPosterOrder(body: GenerateBody): PosterInput {
  const motif = body.motif.trim()
  const title = (body.title ?? '').trim()
  if (UNDRAWABLE.test(motif) || UNDRAWABLE.test(title)) throw badRequest(HIDDEN_CHARACTERS)
  if (motif === '' || charLength(motif) > MOTIF_MAX) throw badRequest(MOTIF_LENGTH)
  if (charLength(title) > TITLE_MAX) throw badRequest(TITLE_LENGTH)
  return { motif, title, palette: body.palette satisfies Palette }
}
