/** Column records as the server sends them, and helpers of the column page tests. */
import { flushPromises } from '@vue/test-utils'
import type { ColumnDetail, ColumnItem } from '@contract/columns'
import type { OpenedApp } from '../../../../../support/app'

export const COLUMNS_MINE = 'pages/apps/modules/note/mine'
export const COLUMN_VIEW = 'pages/apps/modules/note/view'
export const COLUMN_CREATE = 'pages/apps/modules/note/create'
export const HUB = 'pages/apps/sites/fenu/create'
export const VIP_BUY = 'pages/apps/modules/merit/vip_buy'

export const LOGGED_IN = { hasLogin: true, userToken: 'tok', userId: 7 }
export const AVATAR = 'https://files.test/avatar.png'

/**
 * The overrides are spread last, so columnItem({ id: 9 }) changes just the id. The spread is
 * shallow: an overriding `profile` has to bring all its fields.
 */
export function columnItem(overrides: Partial<ColumnItem> = {}): ColumnItem {
  return {
    id: 3,
    title: '大棚蔬菜冬季管理',
    desc: '温度、湿度、光照一次讲清楚',
    create_time_relative: '2天前',
    is_digg: false,
    profile: { avatar: AVATAR, is_vip: true, display_name: '老王' },
    ...overrides,
  }
}

/**
 * An override that is present but undefined still replaces the default: with { thumb: undefined }
 * the record has no picture, rather than the default one.
 */
export function columnDetail(overrides: Partial<ColumnDetail> = {}): ColumnDetail {
  return {
    id: 5,
    title: '富硒水稻种植要点',
    desc: '选地、选种、施硒',
    thumb: 'https://files.test/thumb.jpg',
    content: '<p>第一段</p><img src="https://files.test/a.jpg">',
    create_time_relative: '3小时前',
    profile: { avatar: AVATAR, is_vip: true, display_name: '绿野农场' },
    ...overrides,
  }
}

/** A page envelope of column records with the given ids. */
export function columnPage(currentPage: number, pageCount: number, ids: number[]) {
  // `totalCount` follows from the page count, not from `ids`: columnPage(1, 2, [3]) holds one item
  // titled 专栏3 but claims 40 records.
  return {
    items: ids.map((id) => columnItem({ id, title: `专栏${id}` })),
    _meta: { currentPage, pageCount, perPage: 20, totalCount: pageCount * 20 },
  }
}

export const EMPTY_COMMENTS = { items: [], _meta: { currentPage: 1, pageCount: 0, perPage: 20, totalCount: 0 } }

/** Answers the newest call of `path` that no handler answered. */
export async function answer(app: OpenedApp, path: string, status: number, data?: unknown) {
  // The path is compared but not the method, and the last match wins, so two waiting calls of one
  // path are answered newest first.
  const found = app.platform.server.pending.filter((pending) => pending.request.path === path)
  const pending = found[found.length - 1]
  if (!pending) throw new Error(`no call of ${path} waits for the test`)
  pending.reply(status, data)
  // Lets the page react to the reply, so callers can check the result right after awaiting.
  await flushPromises()
}
