/** The one answer shape of every /api path; both client request layers read it. */
export interface SuccessEnvelope<T> {
  isSuccess: true
  code: 200
  message: ''
  data: T
}

export interface FailureEnvelope {
  isSuccess: false
  code: number
  message: string
  /** Same text as `message`: the older request layer reads `msg` first. */
  msg: string
}

export function ok<T>(data: T): SuccessEnvelope<T> {
  return { isSuccess: true, code: 200, message: '', data }
}

export function fail(code: number, message: string): FailureEnvelope {
  return { isSuccess: false, code, message, msg: message }
}

const failureSchema = {
  type: 'object',
  properties: {
    isSuccess: { type: 'boolean' },
    code: { type: 'integer' },
    message: { type: 'string' },
    msg: { type: 'string' },
  },
  required: ['isSuccess', 'code', 'message', 'msg'],
} as const

/**
 * Response schemas of a route: the success envelope around `data`, and the failure envelope for
 * every error status. Serialising through them drops any field the schema does not name.
 */
export function envelope<D extends object>(data: D) {
  return {
    200: {
      type: 'object',
      properties: {
        isSuccess: { type: 'boolean' },
        code: { type: 'integer' },
        message: { type: 'string' },
        data,
      },
      required: ['isSuccess', 'code', 'message', 'data'],
    },
    '4xx': failureSchema,
    '5xx': failureSchema,
  } as const
}

/** The `data` of an answer that carries nothing. */
export const emptyData = { type: 'object', properties: {}, additionalProperties: false } as const
