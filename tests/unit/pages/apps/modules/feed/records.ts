/** Server records as the feed lists send them. */
import type { FeedItem } from '@contract/feeds'

export function feedItem(overrides: Partial<FeedItem> = {}): FeedItem {
  return {
    id: 1,
    obj_type: 0,
    obj_id: 101,
    action_label: '发布了动态',
    content: '今年的苹果长势不错',
    content_length: 9,
    images_count: 0,
    images: [],
    relative_time: '3小时前',
    is_digg: false,
    author_profile: { avatar: 'https://files.test/a.png', is_vip: false, displayName: '老王' },
    ...overrides,
  }
}

/** A page envelope of feed entries with the given ids. */
export function feedPage(currentPage: number, pageCount: number, ids: number[]) {
  return {
    items: ids.map((id) => feedItem({ id, content: `动态${id}` })),
    _meta: { currentPage, pageCount, perPage: 20, totalCount: pageCount * 20 },
  }
}
