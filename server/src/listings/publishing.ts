/** Who may publish a listing now, and the checks of a listing submission. */
import type { ListingSubmission } from '@contract/listings'
import { now, type Db } from '../db'
import { cachedStatement } from '../db/statements'
import { isVipNow, type UserRow } from '../http/auth'
import type { ListingType } from './record'

/** Listings a member without VIP may publish in any 24 hours. */
export const DAILY_LIMIT = 3
export const DESCRIPTION_MIN = 10
export const DESCRIPTION_MAX = 2000

const MOBILE = /^1[3-9]\d{9}$/

/** The reason the user may not publish now, or null when they may. */
export function publishRefusal(db: Db, user: UserRow): string | null {
  if (isVipNow(user)) return null
  const total =
    cachedStatement<[number, number], { total: number }>(
      db,
      'SELECT COUNT(*) AS total FROM gongqiu WHERE user_id = ? AND created_at > ?',
    ).get(user.id, now() - 86400)?.total ?? 0
  if (total < DAILY_LIMIT) return null
  return `普通会员24小时内最多发布${DAILY_LIMIT}条供求信息，您已发布${total}条。开通VIP会员可不限次数发布，或充值金币置顶已发布的信息。`
}

/** The listing submission as the listing form sends it (shape checked by the route's schema). */
export type Submission = ListingSubmission

interface Named {
  id: number
  name: string
}

export interface CheckedSubmission {
  type: ListingType
  phone: string
  description: string
  subject: Named
  province: Named
  city: Named
  upload: { id: number; path: string } | null
}

export type SubmissionCheck = { ok: true; value: CheckedSubmission } | { ok: false; message: string }

const refuse = (message: string): SubmissionCheck => ({ ok: false, message })

function findSubject(db: Db, id: number): Named | null {
  const row = cachedStatement<[number], Named>(
    db,
    'SELECT id, name FROM subjects WHERE id = ? AND parent_id IS NOT NULL',
  ).get(id)
  return row ?? null
}

function findProvince(db: Db, id: number): Named | null {
  const row = cachedStatement<[number], Named>(db, 'SELECT id, name FROM districts WHERE id = ? AND level = 1').get(id)
  return row ?? null
}

/** One of the province's cities; a province without cities stands as its own one city. */
function findCity(db: Db, id: number, provinceId: number): Named | null {
  const row = cachedStatement<[number, number, number, number], Named>(
    db,
    `SELECT id, name FROM districts
       WHERE id = ? AND (parent_id = ? OR (id = ? AND NOT EXISTS (SELECT 1 FROM districts WHERE parent_id = ?)))`,
  ).get(id, provinceId, provinceId, provinceId)
  return row ?? null
}

/** The upload must be the user's own: another user's picture is not theirs to publish. */
function findOwnUpload(db: Db, userId: number, thumb: { id: number; path: string }) {
  const row = cachedStatement<[number, number], { id: number; path: string }>(
    db,
    'SELECT id, path FROM uploads WHERE id = ? AND user_id = ?',
  ).get(thumb.id, userId)
  return row && row.path === thumb.path ? row : null
}

/** Checks every field in the order the form asks for them; the first fault is the answer. */
export function checkSubmission(db: Db, userId: number, body: Submission): SubmissionCheck {
  if (body.type !== 'gong' && body.type !== 'qiu') return refuse('请选择供应或求购')
  const phone = body.phone_number.trim()
  if (!MOBILE.test(phone)) return refuse('请输入正确的11位手机号码')
  const description = body.content.trim()
  const length = Array.from(description).length
  if (length < DESCRIPTION_MIN) return refuse(`描述最少${DESCRIPTION_MIN}个字符`)
  if (length > DESCRIPTION_MAX) return refuse(`描述不能超过${DESCRIPTION_MAX}个字符`)
  const subject = findSubject(db, body.subjectId)
  if (!subject) return refuse('请选择分类')
  const province = findProvince(db, body.province)
  if (!province) return refuse('请选择省份')
  const city = findCity(db, body.city, province.id)
  if (!city) return refuse('请选择所选省份下的城市')
  let upload: CheckedSubmission['upload'] = null
  if (body.thumb) {
    upload = findOwnUpload(db, userId, body.thumb)
    if (!upload) return refuse('图片不存在或不是您上传的，请重新选择图片')
  }
  return { ok: true, value: { type: body.type, phone, description, subject, province, city, upload } }
}
