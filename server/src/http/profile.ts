/** The profile record of a user as replies carry it. */
import type { FastifyRequest } from 'fastify'
import { isVipNow } from './auth'
import { fileUrl } from './files'

export interface ProfileSource {
  display_name: string
  avatar: string
  vip_start: number | null
  vip_end: number | null
}

export interface VipRange {
  start_time: number
  end_time: number
}

export function vipRange(user: ProfileSource): VipRange | null {
  return user.vip_start !== null && user.vip_end !== null
    ? { start_time: user.vip_start, end_time: user.vip_end }
    : null
}

/** The user's picture, or the app's stand-in picture for a user without one. */
export function avatarOf(request: FastifyRequest, user: Pick<ProfileSource, 'avatar'>): string {
  return user.avatar ? fileUrl(request, user.avatar) : '/static/images/user.png'
}

/** The profile as most lists carry it: the name as `displayName`. */
export function listProfile(request: FastifyRequest, user: ProfileSource) {
  return { avatar: avatarOf(request, user), is_vip: isVipNow(user), displayName: user.display_name }
}

/** The profile as login and detail replies carry it: the name as `display_name`. */
export function detailProfile(request: FastifyRequest, user: ProfileSource) {
  return { avatar: avatarOf(request, user), is_vip: isVipNow(user), display_name: user.display_name }
}
