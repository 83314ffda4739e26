// The checks of the password change, in order; the first failure is the one shown. The rule is
// judged on the trimmed text, while the password goes out as typed.
export type PasswordProblem = { kind: 'modal' | 'toast'; message: string }

export const PASSWORD_RULE_MESSAGE = '密码应包含数字和大小写字母,且长度不小于8位'

/** At least one Latin letter (either case) and one digit, and at least 8 characters. */
export function passesPasswordRule(password: string): boolean {
  const t = password.trim()
  return t.length >= 8 && /[A-Za-z]/.test(t) && /\d/.test(t)
}

export function passwordProblem(old: string, next: string, again: string): PasswordProblem | undefined {
  if (old === '') return { kind: 'modal', message: '旧密码不能为空' }
  if (next === '' || again === '') return { kind: 'modal', message: '新密码或者确认密码不能为空' }
  if (next !== again) return { kind: 'modal', message: '两次密码不一样，请重新输入' }
  if (!passesPasswordRule(next)) return { kind: 'toast', message: PASSWORD_RULE_MESSAGE }
  return undefined
}
