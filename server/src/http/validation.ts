/**
 * The text of a request that its route's schema refused: "请求数据有误：" and one
 * Chinese sentence about the fault, in the words the app's users know
 * ("请求数据有误：搜索内容不能超过100个字符"), never the validator's English. It goes to Fastify as `schemaErrorFormatter`,
 * so the 422 of every route, and the routes that look at `validationError`
 * themselves, carry it.
 */
import type { FastifySchemaValidationError } from 'fastify'

const REFUSED = '请求数据有误'

/** What the users call the fields of the API's calls; any other field is named as it is sent. */
const FIELD_LABELS: Record<string, string> = {
  query: '搜索内容',
  content: '内容',
  title: '标题',
  tags: '标签',
  type: '类型',
  email: '邮箱',
  password: '密码',
  newPassword: '密码',
  nickname: '昵称',
  phone_number: '手机号码',
  subjectId: '分类',
  tagId: '分类',
  province: '省份',
  city: '市区',
  page: '页码',
  'per-page': '每页条数',
  id: '编号',
  obj_type: '对象类型',
  obj_id: '对象编号',
  parent_id: '回复对象',
  orderModelId: '会员等级',
  durationType: '购买类型',
  payment_type_id: '支付方式',
}

/** The part of the request a field lies in, for a fault of the whole part. */
const PART_LABELS: Record<string, string> = {
  body: '请求数据',
  querystring: '查询参数',
  params: '地址参数',
  headers: '请求头',
}

const TYPE_NAMES: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文字',
  boolean: '是或否（true 或 false）',
  object: 'JSON对象',
  array: '列表',
  null: '空值',
}

function labelOf(field: string): string {
  return FIELD_LABELS[field] ?? `参数“${field}”`
}

/** The field an error is about: the last named step of its path, or the part of the request itself. */
function fieldOf(error: FastifySchemaValidationError, part: string): string {
  const steps = error.instancePath.split('/').filter((step) => step !== '' && !/^\d+$/.test(step))
  const last = steps[steps.length - 1]
  return last === undefined ? (PART_LABELS[part] ?? '请求数据') : labelOf(last.replace(/~1/g, '/').replace(/~0/g, '~'))
}

function typeNames(type: unknown): string {
  const names = (Array.isArray(type) ? type : [type]).map((name) => TYPE_NAMES[String(name)] ?? String(name))
  return names.join('或')
}

/** The sentence for one validator error. */
export function describeError(error: FastifySchemaValidationError, part: string): string {
  const params = error.params
  const field = fieldOf(error, part)
  const limit = String(params.limit)
  switch (error.keyword) {
    case 'required':
      return `缺少${labelOf(String(params.missingProperty))}`
    case 'maxLength':
      return `${field}不能超过${limit}个字符`
    case 'minLength':
      return params.limit === 1 ? `${field}不能为空` : `${field}不能少于${limit}个字符`
    case 'type':
      return `${field}须为${typeNames(params.type)}`
    case 'minimum':
      return `${field}不能小于${limit}`
    case 'exclusiveMinimum':
      return `${field}须大于${limit}`
    case 'maximum':
      return `${field}不能大于${limit}`
    case 'exclusiveMaximum':
      return `${field}须小于${limit}`
    case 'maxItems':
      return `${field}不能多于${limit}项`
    case 'minItems':
      return `${field}不能少于${limit}项`
    case 'enum':
    case 'const':
    case 'anyOf':
    case 'oneOf':
      return `${field}不是可选的值`
    case 'pattern':
    case 'format':
      return `${field}格式不正确`
    case 'additionalProperties':
      return `不认识的${labelOf(String(params.additionalProperty))}`
    default:
      return `${field}不符合要求`
  }
}

/**
 * The refusal text of a failed validation. With several errors (the branches
 * of a choice, then the choice itself) the last is the one about the whole
 * field.
 */
export function validationMessage(errors: FastifySchemaValidationError[], part: string): string {
  const error = errors[errors.length - 1]
  return error ? `${REFUSED}：${describeError(error, part)}` : REFUSED
}

/** Fastify's `schemaErrorFormatter`: the error of a refused request, with its Chinese text. */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[], part: string): Error {
  return new Error(validationMessage(errors, part))
}
