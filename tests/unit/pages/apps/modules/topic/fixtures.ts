/** Records and helpers shared by the category page tests. */
import type { RecommendReply, CategoryNode, CategoryRecord } from '@contract/categories'

export const CATEGORIES = 'pages/apps/modules/topic/index'
export const CATEGORY_VIEW = 'pages/apps/modules/topic/view'
export const CATEGORY_LISTINGS = 'pages/apps/modules/topic/view_gongqiu'
export const CATEGORY_ABOUT = 'pages/apps/modules/topic/view_about'

export const RECOMMEND = 'v1/info/subjects/recommend'
export const TREE = 'v1/info/subject/tree'
export const FOLLOW = 'v1/info/subjects/follow'
export const CANCEL = 'v1/info/subjects/follow-cancel'

/**
 * Storage contents for a start as a logged-in user; pass an empty object instead to start logged
 * out.
 */
export const LOGGED_IN = { hasLogin: true, userToken: 'tok', userId: 7 }

/**
 * The tests rely on three shapes here: a node with two children, one with a single child, and one
 * with an empty children list, whose pane must come out without rows. A child's value differs from
 * its parent's, so a follow request's tagId tells which level was tapped.
 */
export const TREE_NODES: CategoryNode[] = [
  {
    value: 1,
    label: '蔬菜',
    children: [
      { value: 11, label: '黄瓜', image: '/files/s11.png' },
      { value: 12, label: '番茄', image: '/files/s12.png' },
    ],
  },
  { value: 2, label: '水果', children: [{ value: 21, label: '苹果', image: '/files/s21.png' }] },
  { value: 3, label: '花卉', children: [] },
]

/** The user follows the first-level category 蔬菜 and the second-level category 苹果; 苹果 and 番茄 are popular, and so is the category 水果. */
export const RECOMMENDATION: RecommendReply = {
  followed: [
    { id: 1, value: 1, label: '蔬菜', image: '/files/s1.png' },
    { id: 21, value: 21, label: '苹果', image: '/files/s21.png' },
  ],
  hot: [
    { value: 21, label: '苹果', image: '/files/s21.png' },
    { value: 12, label: '番茄', image: '/files/s12.png' },
    { value: 2, label: '水果', image: '/files/s2.png' },
  ],
}

/**
 * Builds a new record per call. The overrides are spread last, so category({ is_followed: true })
 * keeps id 11 and the name but replaces the flag.
 */
export function category(overrides: Partial<CategoryRecord> = {}): CategoryRecord {
  return {
    id: 11,
    name: '黄瓜',
    image: 'https://files.test/s11.png',
    about: '黄瓜喜温怕寒。',
    is_followed: false,
    ...overrides,
  }
}
