/** The form validator with the rules the forms use. */
import { describe, expect, it } from 'vitest'
import { formValidator, type ValidationRule } from '@/common/formValidator'

const rule = (name: string, checkType: ValidationRule['checkType'], checkRule: string, errorMsg: string) => ({
  name,
  checkType,
  checkRule,
  errorMsg,
})

/**
 * '6,' sets a minimum of 6 and leaves the maximum open. The order of the rules matters, since the
 * first one that fails supplies the message.
 */
const SIGNUP = [
  rule('email', 'email', '', '请输入正确的Email地址'),
  rule('newPassword', 'string', '6,', '密码最少6个字符'),
]
const LISTING = [
  rule('phone_number', 'phoneno', '', '请输入正确的11位手机号码'),
  rule('content', 'string', '10,', '描述最少10个字符'),
]
/**
 * In '5,30' both ends are included: titles of 5 and 30 characters pass, those of 4 and 31 fail.
 */
const COLUMN = [
  rule('title', 'string', '5,30', '标题长度为5至30个字符'),
  rule('content', 'string', '50,', '正文最少50个字符'),
]

/**
 * The default character takes one UTF-16 unit, so the string's `length` equals `n`.
 */
const chars = (n: number, c = '字') => c.repeat(n)

describe('string lengths', () => {
  // Each row breaks one rule at most, except the last, where title and body are both empty and the
  // title's message must win.
  it.each([
    ['a title of 5 characters', { title: chars(5), content: chars(50) }, true, ''],
    ['a title of 30 characters', { title: chars(30), content: chars(50) }, true, ''],
    ['a title of 4 characters', { title: chars(4), content: chars(50) }, false, '标题长度为5至30个字符'],
    ['a title of 31 characters', { title: chars(31), content: chars(50) }, false, '标题长度为5至30个字符'],
    ['a body of 49 characters', { title: chars(5), content: chars(49) }, false, '正文最少50个字符'],
    ['a body with no maximum', { title: chars(5), content: chars(5000) }, true, ''],
    ['an emoji counted as one character', { title: '🌽🌽🌽🌽🌽', content: chars(50) }, true, ''],
    ['both wrong: the first rule', { title: '', content: '' }, false, '标题长度为5至30个字符'],
  ])('column form: %s', (_what, values, ok, error) => {
    expect(formValidator.check(values, COLUMN)).toBe(ok)
    // `error` belongs to the shared validator and describes its latest `check`, so it has to be
    // read before another check runs.
    if (!ok) expect(formValidator.error).toBe(error)
  })

  it.each([
    ['a password of exactly 6 characters', 'abcdef', true],
    ['a password of 5 characters', 'abcde', false],
  ])('signup: %s', (_what, newPassword, ok) => {
    // The e-mail is valid in both rows, which leaves the password as the one field that can decide
    // the result.
    expect(formValidator.check({ email: 'a@b.cn', newPassword }, SIGNUP)).toBe(ok)
    if (!ok) expect(formValidator.error).toBe('密码最少6个字符')
  })
})

describe('empty values', () => {
  it.each([
    ['the e-mail rule', SIGNUP[0]!],
    ['the password rule', SIGNUP[1]!],
    ['the phone rule', LISTING[0]!],
    ['the description rule', LISTING[1]!],
    ['the title rule', COLUMN[0]!],
    ['the body rule', COLUMN[1]!],
  ])('an empty or absent value fails %s', (_what, only) => {
    // The rule runs alone, so the message can come from no other field. An empty string and a
    // missing key must both fail, which means that these check types make a field required as well
    // as well-formed.
    expect(formValidator.check({ [only.name]: '' }, [only])).toBe(false)
    expect(formValidator.error).toBe(only.errorMsg)
    expect(formValidator.check({}, [only])).toBe(false)
    expect(formValidator.error).toBe(only.errorMsg)
  })

  it('both signup fields wrong: the e-mail message', () => {
    // 'nope' is no address and '1' is shorter than 6, yet one message is kept: that of the rule
    // standing first in SIGNUP.
    expect(formValidator.check({ email: 'nope', newPassword: '1' }, SIGNUP)).toBe(false)
    expect(formValidator.error).toBe('请输入正确的Email地址')
  })
})

describe('phone numbers', () => {
  // Passing numbers have exactly 11 digits and start with 1. The second digit counts too: 138… and
  // 199… pass, 128… does not. The whole value must match, so a leading space or a +86 prefix is
  // refused and not stripped.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['1380013800', false],
    ['138001380001', false],
    ['12800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['+8613800138000', false],
  ])('%s passes: %s', (phone_number, ok) => {
    // Ten characters just meet the '10,' rule of the description, so the phone number alone
    // decides.
    expect(formValidator.check({ phone_number, content: chars(10) }, LISTING)).toBe(ok)
    if (!ok) expect(formValidator.error).toBe('请输入正确的11位手机号码')
  })
})

describe('e-mail addresses', () => {
  // The domain needs a dot with text on both sides of it: 'user@example', 'user@.com' and
  // 'user@example..com' all fail. Dots and a plus sign before the @ are accepted.
  it.each([
    ['user@example.com', true],
    ['first.last+tag@mail.example.cn', true],
    ['a@b.co', true],
    ['user@example', false],
    ['user@@example.com', false],
    ['user example@x.com', false],
    ['@example.com', false],
    ['user@.com', false],
    ['user@example..com', false],
  ])('%s passes: %s', (email, ok) => {
    // Just the e-mail rule is passed, because the password rule would fail on the absent field.
    expect(formValidator.check({ email }, [SIGNUP[0]!])).toBe(ok)
  })
})

describe('after a pass', () => {
  it('holds no message from an earlier failure', () => {
    // The result is ignored; this call is here to leave a message behind in the shared validator.
    // The next check has to clear it, or a form that passes would still carry the old text.
    formValidator.check({}, SIGNUP)
    expect(formValidator.check({ email: 'a@b.cn', newPassword: '123456' }, SIGNUP)).toBe(true)
    expect(formValidator.error).toBe('')
  })
})
