/** Search hit records as the search call sends them. */
import type { PriceItem } from '@/pages/apps/modules/price/types'

export function priceItem(overrides: Partial<PriceItem> = {}): PriceItem {
  return {
    id: 8,
    content: '今日黄瓜批发价（寿光农产品物流园，元/斤）',
    avg: '2.35',
    relative_time: '2小时前',
    is_digg: false,
    author_profile: { avatar: 'https://files.test/a.png', is_vip: true, display_name: '寿光菜农老王' },
    ...overrides,
  }
}
