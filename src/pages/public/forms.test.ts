/*
 * Tables of rows that pin which message the three form validators return when several fields are
 * wrong at once. Each validator stops at its first failing test, so many rows leave later fields
 * wrong too, and a changed order then shows up as a different message. The functions are called
 * directly with plain form objects, so no page is mounted and no request is sent.
 */
import { describe, expect, it } from 'vitest'
import { registerProblem, type RegisterForm } from './register.logic'
import { pwdProblem } from './pwd.logic'
import { phoneFormProblem } from './bind.logic'

/**
 * Passes registerProblem as it stands, even with an empty code, because that function does not
 * look at `code`.
 */
const good: RegisterForm = { mobile: '13911112222', code: '', password: '123456', invitation: '888888', showAgree: true }

describe('registration tests its fields in order', () => {
  it.each<[string, Partial<RegisterForm>, string | null]>([
    ['everything empty', { mobile: '', password: '', invitation: '', showAgree: false }, '请输入账号'],
    ['a 10-digit phone', { mobile: '1391111222' }, '请输入正确的手机号'],
    ['a phone with a letter', { mobile: '1391111222a' }, '请输入正确的手机号'],
    ['no password, no invitation', { password: '', invitation: '' }, '请设置密码'],
    ['a 5-character password', { password: '12345', invitation: '' }, '密码位数必须大于六位'],
    ['no invitation, agreement off', { invitation: '', showAgree: false }, '请输入邀请码'],
    ['agreement off', { showAgree: false }, '请先同意《协议》'],
    ['a 6-character password and an empty SMS code', { password: 'abcdef', code: '' }, null],
  ])('%s', (_name, change, expected) => {
    // The row's change is spread last, so it wins over `good`. With password '12345' and
    // invitation '' the length test (5 < 6) returns first and the missing invitation goes
    // unmentioned.
    expect(registerProblem({ ...good, ...change })).toBe(expected)
  })
})

describe('password reset tests its fields in order', () => {
  it.each<[string, { mobile: string; password: string }, string | null]>([
    ['nothing typed', { mobile: '', password: '' }, '请输入手机号'],
    ['a 12-digit phone', { mobile: '139111122223', password: '' }, '请输入正确的手机号'],
    ['no password', { mobile: '13911112222', password: '' }, '请设置密码'],
    ['a 5-character password', { mobile: '13911112222', password: 'abcde' }, '密码位数必须大于六位'],
    ['a 6-character password, no code', { mobile: '13911112222', password: 'abcdef' }, null],
  ])('%s', (_name, form, expected) => {
    // The code stays empty in all five rows, since pwdProblem leaves it to the server.
    expect(pwdProblem({ ...form, code: '' })).toBe(expected)
  })
})

describe('phone change and binding test their fields in order', () => {
  it.each<[string, { mobile: string; code: string }, string | null]>([
    ['nothing typed', { mobile: '', code: '' }, '请输入手机号'],
    ['a 10-digit phone', { mobile: '1391111222', code: '' }, '请输入正确的手机号'],
    ['no code', { mobile: '13911112222', code: '' }, '请输入验证码'],
    ['phone and code', { mobile: '13911112222', code: '123456' }, null],
  ])('%s', (_name, form, expected) => {
    // Unlike the other two forms, this one refuses an empty code itself.
    expect(phoneFormProblem(form)).toBe(expected)
  })
})
