/**
 * Checks form values against an ordered list of rules before a form is sent.
 * After a failed `check`, `error` holds the message of the first failing rule.
 */

export type CheckType = 'phoneno' | 'string' | 'email'

export interface ValidationRule {
  name: string
  checkType: CheckType
  /** For "string": "min,max" or "min," (no maximum). */
  checkRule: string
  errorMsg: string
}

const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

function lengthInRange(value: string, range: string): boolean {
  const [minText = '', maxText = ''] = range.split(',')
  const length = Array.from(value).length
  const min = minText.trim() === '' ? 0 : Number(minText)
  if (length < min) return false
  return maxText.trim() === '' || length <= Number(maxText)
}

function passes(rule: ValidationRule, raw: unknown): boolean {
  const value = raw === undefined || raw === null ? '' : String(raw)
  switch (rule.checkType) {
    case 'phoneno':
      return MOBILE.test(value)
    case 'email':
      return EMAIL.test(value)
    case 'string':
      return lengthInRange(value, rule.checkRule)
  }
}

export const formValidator = {
  error: '',
  check(values: Record<string, unknown>, rules: ValidationRule[]): boolean {
    const failed = rules.find((rule) => !passes(rule, values[rule.name]))
    this.error = failed ? failed.errorMsg : ''
    return !failed
  },
}
