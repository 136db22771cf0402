/** Records and helpers shared by the listing page tests. */
import type { PageEnvelope } from '@/common/paging'
import type { Listing } from '@contract/listings'
import type { CategoryNode } from '@contract/categories'
import { currentPage } from '@/platform/navigation'
import { fireHook } from '@/platform/navigation/navigator'
import { flushPromises } from '@vue/test-utils'

export const INDEX = 'pages/apps/modules/gongqiu/index'
export const VIEW = 'pages/apps/modules/gongqiu/view'
export const CREATE = 'pages/apps/modules/gongqiu/create'
export const TOP = 'pages/apps/modules/gongqiu/top'
export const MINE = 'pages/apps/modules/gongqiu/mine'
export const LOGS = 'pages/apps/modules/gongqiu/contact-logs'
export const COIN_BUY = 'pages/apps/modules/merit/buy'
export const VIP_BUY = 'pages/apps/modules/merit/vip_buy'
export const HELP = 'pages/apps/modules/help/index'

export const LOGGED_IN = { hasLogin: true, userToken: 'tok', userId: 7 }

/** Fields as a reply may carry them, odd values included: what the pages must cope with. */
export type Wire<T> = { [K in keyof T]?: unknown }

/** A listing as the server sends it; `overrides` may make it odd, as a stray reply would be. */
export function listing(id: number, overrides: Wire<Listing> = {}): Listing {
  // Odd overrides stand for replies the app checks; the cards take what the checks let through.
  return {
    id,
    type: 'gong',
    title: `标题${id}`,
    description: `描述${id}`,
    content: '',
    image: null,
    thumbnail: '',
    price: 12,
    phone_number_mask: '138****0000',
    district_label: '山东 潍坊',
    provinces: { name: '山东省' },
    subject: { name: '白菜' },
    relative_time: '3天前',
    view_num: 0,
    author_id: 99,
    is_top: false,
    profile: { avatar: '/files/a.png', is_vip: false, displayName: '老王' },
    ...overrides,
  } as Listing
}

export function page<T>(items: T[], currentPage = 1, pageCount = 1): PageEnvelope<T> {
  return { items, _meta: { currentPage, pageCount, perPage: 20, totalCount: items.length ? pageCount * 20 : 0 } }
}

export const CATEGORY_TREE: CategoryNode[] = [
  {
    value: 1,
    label: '蔬菜',
    children: [
      { value: 11, label: '白菜', image: '' },
      { value: 12, label: '萝卜', image: '' },
    ],
  },
]

export async function reachBottom(): Promise<void> {
  fireHook(currentPage(), 'reachBottom', undefined)
  await flushPromises()
}
