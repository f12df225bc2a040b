/** One submission as GET /profile/submissions lists it. */
export interface SubmissionRecord {
  id: number | string
  name?: string
  /** Review state: 0 under review, 1 published, 2 rejected; a number or numeric text. */
  type?: unknown
}

const LABELS = ['审核中', '已发布', '已驳回'] as const

/**
 * The label of a review state. Only 0, 1 and 2, as numbers or as the texts "0", "1", "2", have one;
 * "", null, true or " 1" would all read as a number somewhere (Number("") is 0) and must show nothing.
 */
export function statusLabel(type: unknown): string {
  if (typeof type === 'number') return Number.isInteger(type) && type >= 0 && type <= 2 ? LABELS[type] : ''
  if (typeof type === 'string' && /^[012]$/.test(type)) return LABELS[Number(type)]
  return ''
}

export interface SubmissionForm {
  name: string
  description: string
  region: string
}

export const emptyForm = (): SubmissionForm => ({ name: '', description: '', region: '' })

/** The multipart text fields of a submission, in the order the back end documents them. */
export function submissionFields(form: SubmissionForm, categoryId: number | string): Record<string, string> {
  return {
    name: form.name.trim(),
    description: form.description.trim(),
    region: form.region.trim(),
    categoryId: String(categoryId),
  }
}
