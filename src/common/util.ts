/**
 * Functions shared by the pages of every module: routing an object key to its
 * detail page, the quick menu, wallet payments with the return afterwards,
 * sharing, and date helpers. Which pages need a login is the page registry's
 * to say (the navigator keeps logged-out users out); which actions need one,
 * the login gate's (composables/login-gate).
 */
import { navigateTo, redirectTo as replacePage, routes, type RouteUrl } from '@/platform/navigation'
import { showActionSheet, showModal } from '@/platform/feedback'
import { openURL } from '@/platform/phone'
import { shareToWechat } from '@/platform/share'
import { requestPayment } from '@/platform/wallet'
import { whenLoggedIn } from '@/composables/login-gate'

/** App-wide values: `returnUrl` is the page to show after a successful payment. */
export const globalData: { returnUrl: RouteUrl | '' } = { returnUrl: '' }

/**
 * Sending the user to log in: the 401 rule lives with the calls that meet it,
 * the rule of actions in the login gate; the app's common functions offer both.
 */
export { loginAgain } from '@/api/lapsed-login'
export { goLogin } from '@/composables/login-gate'

const DETAIL_ROUTES: Record<string, (id: number | string) => RouteUrl> = {
  '6': routes.listingView,
  '2': routes.columnView,
  '0': routes.feedView,
}

/** The detail route of an object key, or undefined for types with no page (price, outside links). */
export function detailRoute(objType: number | string, objId: number | string): RouteUrl | undefined {
  return DETAIL_ROUTES[String(objType).trim()]?.(objId)
}

export function feedRedirect(objType: number | string, objId: number | string): void {
  const route = detailRoute(objType, objId)
  if (route) navigateTo(route)
}

export function urlRedirect(url: string): void {
  openURL(url)
}

const QUICK_MENU: ReadonlyArray<{ label: string; route: RouteUrl }> = [
  { label: '联系记录', route: routes.contactLogs() },
  { label: '购买金币', route: routes.coinBuy() },
  { label: '帮助反馈', route: routes.help() },
]

/** The home tab's quick menu; each of its items is for a logged-in user, help included. */
export async function showQuick(): Promise<void> {
  const index = await showActionSheet(QUICK_MENU.map((item) => item.label))
  const item = index === null ? undefined : QUICK_MENU[index]
  if (item) whenLoggedIn(() => navigateTo(item.route))
}

/** After a successful payment: back to the page that asked for the purchase, or to the order. */
export function paidRedirect(orderId: number | string): void {
  const route = globalData.returnUrl || routes.orderView(orderId)
  globalData.returnUrl = ''
  replacePage(route)
}

async function payFailed(errMsg: string): Promise<void> {
  await showModal({ title: '错误', content: errMsg, showCancel: false, confirmText: '关闭' })
}

export async function alipay(orderInfo: unknown, orderId: number | string): Promise<void> {
  const result = await requestPayment({ provider: 'alipay', orderInfo })
  if (result.ok) {
    paidRedirect(orderId)
    return
  }
  await payFailed(result.errMsg)
  replacePage(routes.orderView(orderId))
}

export interface WechatPayParams {
  timestamp: string | number
  noncestr: string
  package: string
  sign: string
}

export async function wechatPay(params: WechatPayParams, orderId: number | string): Promise<void> {
  const result = await requestPayment({
    provider: 'wxpay',
    timeStamp: String(params.timestamp),
    nonceStr: params.noncestr,
    package: params.package,
    signType: 'MD5',
    paySign: params.sign,
  })
  if (result.ok) paidRedirect(orderId)
  else await payFailed(result.errMsg)
}

export interface ShareParams {
  href: string
  title: string
  summary: string
  imageUrl: string
}

export type ShareTarget = 'wechat_timeline' | 'wechat_user'

export function share(target: ShareTarget, params: ShareParams): void {
  void shareToWechat({ scene: target === 'wechat_timeline' ? 'timeline' : 'session', ...params })
}

const pad = (value: number) => String(value).padStart(2, '0')

/** Reads a raw server time: Unix seconds (number or digits) or a date text. */
function toDate(raw: number | string): Date {
  if (typeof raw === 'number' || /^\d+$/.test(raw)) return new Date(Number(raw) * 1000)
  return new Date(raw.replace(' ', 'T'))
}

export const dateUtils = {
  /** Today as "yyyy-MM-dd". */
  getDate(now = new Date()): string {
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
  },
  /** The time of day as "hh:mm:ss" (24-hour). */
  getTime(now = new Date()): string {
    return `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  },
  /** Formats a raw server time after a pattern of yyyy, MM, dd, hh, mm, ss. */
  strTime(raw: number | string, pattern: string): string {
    const date = toDate(raw)
    if (Number.isNaN(date.getTime())) return String(raw)
    const fields: Record<string, string> = {
      yyyy: String(date.getFullYear()),
      MM: pad(date.getMonth() + 1),
      dd: pad(date.getDate()),
      hh: pad(date.getHours()),
      mm: pad(date.getMinutes()),
      ss: pad(date.getSeconds()),
    }
    return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (field) => fields[field]!)
  },
  /** The current Unix time in seconds, the unit of the VIP period bounds. */
  getUnixTime(now = Date.now()): number {
    return Math.floor(now / 1000)
  },
}
