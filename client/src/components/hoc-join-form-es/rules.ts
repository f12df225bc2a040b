export interface FieldRule {
  test: (value: string) => boolean
  message: string
}

export interface LoginFields {
  phone: string
  password: string
}

/** The login form's checks, one per field, tested in this order. */
export const rules: Record<keyof LoginFields, FieldRule> = {
  phone: { test: (value) => /\S/.test(value), message: '账号不能为空' },
  password: { test: (value) => /^[A-Za-z0-9]{6,16}$/.test(value), message: '密码需为6-16位字母或数字' },
}

