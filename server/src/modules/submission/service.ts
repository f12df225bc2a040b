import { badRequest } from '../../lib/errors.js'
import { idText } from '../../lib/ids.js'
import { charLength } from '../../lib/phone.js'
import { DESCRIPTION_MAX, NAME_MAX, REGION_MAX } from './schemas.js'

export interface SubmissionFields {
  name: string
  description: string
  region: string
  categoryId: number
}

const strictId = new RegExp(idText.pattern)

/**
 * The text fields of a submission form, trimmed and checked. The texts stay plain text: nothing here
 * turns them into markup, and `publishedDescription` escapes them when an item is published.
 */
export function readSubmission(fields: Record<string, string>): SubmissionFields {
  const name = (fields.name ?? '').trim()
  const description = (fields.description ?? '').trim()
  const region = (fields.region ?? '').trim()
  const categoryId = (fields.categoryId ?? '').trim()
  if (name === '' || description === '') throw badRequest('请填写名称和介绍')
  if (charLength(name) > NAME_MAX) throw badRequest(`项目名称不能超过 ${NAME_MAX} 个字`)
  if (charLength(description) > DESCRIPTION_MAX) throw badRequest(`介绍不能超过 ${DESCRIPTION_MAX} 个字`)
  if (charLength(region) > REGION_MAX) throw badRequest(`地域不能超过 ${REGION_MAX} 个字`)
  if (!strictId.test(categoryId)) throw badRequest('请选择分类')
  return { name, description, region, categoryId: Number(categoryId) }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c])

/**
 * The detail markup of a published submission: the submitted text escaped, one paragraph per block
 * of lines, line breaks inside a block kept. The catalogue shows descriptions as markup, so a
 * submission's own "<script>" must arrive there as text.
 */
export function publishedDescription(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter((block) => block !== '')
    .map((block) => `<p>${escapeHtml(block).replace(/\n/g, '<br>')}</p>`)
    .join('')
}
