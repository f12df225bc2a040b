/** An error whose message is meant for the user; the envelope answers with its code and message. */
export class AppError extends Error {
  readonly statusCode: number

  constructor(statusCode: number, message: string, options?: ErrorOptions) {
    super(message, options)
    this.name = 'AppError'
    this.statusCode = statusCode
  }
}

export const badRequest = (message = '请求参数有误') => new AppError(400, message)
export const unauthorized = (message = '登录信息失效或未登录') => new AppError(401, message)
/** 403 is only ever sent with this message: the client tells it apart from an expired login by it. */
export const forbidden = () => new AppError(403, '无权限操作')
export const notFound = (message = '内容不存在') => new AppError(404, message)
export const conflict = (message: string) => new AppError(409, message)
export const tooMany = (message = '请求过于频繁，请稍后再试') => new AppError(429, message)
export const unavailable = (message: string) => new AppError(503, message)
