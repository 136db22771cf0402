/*
 * Opens the categories tab in a fake app and checks how it combines two replies: the
 * recommendation, with its followed and popular lists, and the category tree, which supplies the
 * tab entries and their panes. The helpers reduce the page to short strings such as "苹果:已关注", so a
 * test can compare a section in one step. Follow taps go through the same fake server, and the
 * tests then check that the sections and panes showing a category agree on its state. The tree is
 * kept in storage under subjectItems, which decides whether the second request is sent. Replies
 * are registered before the tab is opened, because it asks for its data as it loads.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import CategoriesTab from '@/pages/apps/modules/topic/index.vue'
import type { FakeReply } from '@/platform/fakes'
import { currentPage, navigateBack } from '@/platform/navigation'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { HOME, LOGIN, ME, stubPages } from '../../../../../support/stub-page'
import {
  CANCEL,
  FOLLOW,
  LOGGED_IN,
  RECOMMEND,
  RECOMMENDATION,
  CATEGORIES,
  CATEGORY_VIEW,
  TREE,
  TREE_NODES,
} from './fixtures'
import { FOLLOWED } from '../../../../../support/acknowledgements'

/**
 * The tab is the real component; the pages it can lead to are stubs, enough to check the route.
 */
const PAGES = { [CATEGORIES]: CategoriesTab, ...stubPages(HOME, LOGIN, ME, CATEGORY_VIEW) }

interface Options {
  storage?: Record<string, unknown>
  recommend?: FakeReply
  tree?: FakeReply
}

/**
 * Defaults describe a logged-in user with both calls succeeding, so a test passes just the part it
 * changes.
 */
async function openTab({
  storage = LOGGED_IN,
  recommend = { status: 200, data: RECOMMENDATION },
  tree = { status: 200, data: TREE_NODES },
}: Options = {}): Promise<OpenedApp> {
  const app = await openApp(PAGES, { storage })
  // Registered after the app exists but before the tab is shown; otherwise the tab's first
  // requests would find no reply waiting.
  app.platform.server.on('POST', RECOMMEND, recommend)
  app.platform.server.on('POST', TREE, tree)
  await app.tab(CATEGORIES)
  return app
}

const section = (app: OpenedApp, name: string) => app.top().find(`[data-section="${name}"]`)

/** Each shown row of a section as "name:button label". */
function rows(app: OpenedApp, name: string): string[] {
  const found = section(app, name)
  // A section can be absent from the page or present but hidden. Both count as showing no rows, so
  // a test that cares about the difference has to check exists() or isVisible() itself.
  if (!found.exists() || !found.isVisible()) return []
  return found
    .findAll('.topic-index__row')
    .map((row) => `${row.find('.topic-index__name').text()}:${row.find('[role="button"]').text()}`)
}

/**
 * Finds a row by its exact name and throws when there is none, so a wrong label fails with the
 * section's name instead of an unclear error later. It does not look at visibility.
 */
function row(app: OpenedApp, name: string, label: string): DOMWrapper<Element> {
  const found = section(app, name)
    .findAll('.topic-index__row')
    .find((candidate) => candidate.find('.topic-index__name').text() === label)
  if (!found) throw new Error(`no row ${label} in ${name}`)
  return found
}

async function tapFollow(app: OpenedApp, name: string, label: string, reply: FakeReply = FOLLOWED) {
  // The row's current state decides which of the two paths is called, so the same reply is
  // registered for both. The test then checks server.last to see which one was used.
  app.platform.server.on('POST', FOLLOW, reply)
  app.platform.server.on('POST', CANCEL, reply)
  await row(app, name, label).find('[role="button"]').trigger('click')
  await flushPromises()
}

async function tapTab(app: OpenedApp, label: string) {
  const tab = app
    .top()
    .findAll('.topic-index__tab')
    .find((candidate) => candidate.text() === label)
  await tab!.trigger('click')
  await flushPromises()
}

const tabs = (app: OpenedApp) =>
  app
    .top()
    .findAll('.topic-index__tab')
    .map((tab) => tab.text())
const currentTab = (app: OpenedApp) => app.top().find('.topic-index__tab--current').text()

describe('categories tab', () => {
  it('asks for the recommendation and the tree, then shows both', async () => {
    const app = await openTab()
    // The order matters here: the recommendation is requested first and the tree second.
    const [recommend, tree] = app.platform.server.requests
    expect(recommend).toMatchObject({ method: 'POST', path: RECOMMEND, body: {}, query: { 'access-token': 'tok' } })
    expect(tree).toMatchObject({ method: 'POST', path: TREE, body: {}, query: { 'access-token': 'tok' } })
    expect(app.platform.feedback.loadingShown).toEqual([
      { title: '加载中...', mask: true },
      { title: '加载中...', mask: true },
    ])
    expect(app.platform.feedback.loading).toBeNull()
    // The tree is stored as received, ready for a later start to use in place of a request.
    expect(app.platform.storage.data.get('subjectItems')).toEqual(TREE_NODES)

    expect(tabs(app)).toEqual(['推荐', '蔬菜', '水果', '花卉'])
    expect(currentTab(app)).toBe('推荐')
    expect(section(app, 'followed').find('.topic-index__title').text()).toBe('我的关注')
    expect(rows(app, 'followed')).toEqual(['蔬菜:已关注', '苹果:已关注'])
    expect(section(app, 'hot').find('.topic-index__title').text()).toBe('热门')
    // The popular entries carry no follow flag. 苹果 shows as followed because its value 21 is also
    // in the followed list; 12 and 2 are not in it.
    expect(rows(app, 'hot')).toEqual(['苹果:已关注', '番茄:+ 关注', '水果:+ 关注'])
    expect(row(app, 'hot', '番茄').find('img').attributes('src')).toBe('/files/s12.png')
    expect(row(app, 'hot', '番茄').find('[role="button"]').classes()).toContain('btn-follow-plain')
  })

  // An empty stored list counts as stored: it gives the single entry "推荐" and still sends no tree
  // request.
  it.each([
    ['a stored tree', TREE_NODES, ['推荐', '蔬菜', '水果', '花卉']],
    ['a stored empty list', [], ['推荐']],
  ])('with %s asks for the recommendation only', async (_case, stored, expected) => {
    const app = await openTab({ storage: { ...LOGGED_IN, subjectItems: stored } })
    expect(app.platform.server.requests.map((request) => request.path)).toEqual([RECOMMEND])
    expect(tabs(app)).toEqual(expected)
  })

  it("shows a category's second-level categories when its entry is tapped, and an empty pane for one without", async () => {
    const app = await openTab()
    await tapTab(app, '蔬菜')
    expect(currentTab(app)).toBe('蔬菜')
    // Both sections remain in the page and are merely hidden, which is why isVisible is asked here
    // and not exists.
    expect(section(app, 'followed').isVisible()).toBe(false)
    expect(section(app, 'hot').isVisible()).toBe(false)
    expect(rows(app, 'children')).toEqual(['黄瓜:+ 关注', '番茄:+ 关注'])
    expect(row(app, 'children', '黄瓜').find('img').classes()).toContain('topic-index__picture--large')

    await tapTab(app, '花卉')
    expect(rows(app, 'children')).toEqual([])
    await tapTab(app, '推荐')
    // The popular rows are back after the detour through two panes.
    expect(rows(app, 'hot')).toHaveLength(3)
  })

  it("opens the feeds page from a row's name", async () => {
    const app = await openTab()
    await row(app, 'hot', '番茄').find('.topic-index__name').trigger('click')
    await flushPromises()
    expect(app.route()).toBe(CATEGORY_VIEW)
    expect(currentPage()?.query).toEqual({ id: '12' })
  })

  it('marks a second-level category followed in its parent\'s pane only: "我的关注" gains no row for it', async () => {
    const app = await openTab()
    await tapTab(app, '蔬菜')
    await tapFollow(app, 'children', '黄瓜')
    // 11 is the child's own value, not the 1 of its parent 蔬菜.
    expect(app.platform.server.last).toMatchObject({ path: FOLLOW, body: { tagId: 11 } })
    expect(rows(app, 'children')).toEqual(['黄瓜:已关注', '番茄:+ 关注'])

    await tapTab(app, '推荐')
    expect(rows(app, 'followed')).toEqual(['蔬菜:已关注', '苹果:已关注'])
    // Leaves the pane and comes back, to show that the follow state outlives the switch between
    // panes.
    await tapTab(app, '水果')
    await tapTab(app, '蔬菜')
    expect(rows(app, 'children')).toEqual(['黄瓜:已关注', '番茄:+ 关注'])
  })

  it('adds a followed category of the tree to "我的关注"', async () => {
    const app = await openTab()
    // 水果 is a first-level node of the tree with value 2, so following it adds a row to the
    // followed section. The same tap on 黄瓜, a child node, adds none.
    await tapFollow(app, 'hot', '水果')
    expect(rows(app, 'followed')).toEqual(['蔬菜:已关注', '苹果:已关注', '水果:已关注'])
    expect(rows(app, 'hot')).toEqual(['苹果:已关注', '番茄:+ 关注', '水果:已关注'])
  })

  it('removes a cancelled row from "我的关注", and a pane opened afterwards shows it unfollowed', async () => {
    // The followed list holds a single second-level category, so cancelling it empties the list
    // and the whole section has to disappear.
    const app = await openTab({
      recommend: { status: 200, data: { followed: [{ id: 11, value: 11, label: '黄瓜' }], hot: [] } },
    })
    expect(rows(app, 'followed')).toEqual(['黄瓜:已关注'])
    await tapFollow(app, 'followed', '黄瓜')
    expect(app.platform.server.last).toMatchObject({ path: CANCEL, body: { tagId: 11 } })
    expect(section(app, 'followed').exists()).toBe(false)
    await tapTab(app, '蔬菜')
    // The pane is opened for the first time after the cancel, so it must take its state from the
    // updated list and not from the reply as loaded.
    expect(rows(app, 'children')).toEqual(['黄瓜:+ 关注', '番茄:+ 关注'])
  })

  it('keeps a category listed in both sections in step', async () => {
    const app = await openTab()
    await tapFollow(app, 'hot', '苹果')
    expect(app.platform.server.last!.path).toBe(CANCEL)
    expect(rows(app, 'followed')).toEqual(['蔬菜:已关注'])
    expect(rows(app, 'hot')[0]).toBe('苹果:+ 关注')

    // Starts a second app with the original records to test the opposite direction: cancelling in
    // the followed section must also update the popular one.
    const again = await openTab()
    await tapFollow(again, 'followed', '苹果')
    expect(rows(again, 'followed')).toEqual(['蔬菜:已关注'])
    expect(rows(again, 'hot')[0]).toBe('苹果:+ 关注')
  })

  it('changes nothing when the server refuses a follow', async () => {
    const app = await openTab()
    await tapFollow(app, 'hot', '番茄', { status: 500, data: { message: '服务器出错' } })
    // Labels are compared after the reply, so a flip made before the server's answer and never
    // undone would show here.
    expect(rows(app, 'hot')).toEqual(['苹果:已关注', '番茄:+ 关注', '水果:+ 关注'])
    expect(app.platform.feedback.lastModal!.options.content).toBe('服务器出错')
  })

  it('hides "我的关注" while logged out, and a follow tap only opens the login page', async () => {
    const app = await openTab({ storage: {} })
    // Without a login the token is sent as the text 'null', not left out.
    expect(app.platform.server.requests[0]!.query).toEqual({ 'access-token': 'null' })
    expect(section(app, 'followed').exists()).toBe(false)
    // The popular labels still follow the loaded reply while logged out; just the followed section
    // is hidden.
    expect(rows(app, 'hot')).toEqual(['苹果:已关注', '番茄:+ 关注', '水果:+ 关注'])
    await tapFollow(app, 'hot', '番茄')
    expect(app.route()).toBe(LOGIN)
    // Nothing beyond the two loading calls: the tap led to the login page without posting.
    expect(app.platform.server.requests.map((request) => request.path)).toEqual([RECOMMEND, TREE])
  })

  it('shows the recommendation it loaded once the user logs in, and hides it again at logout', async () => {
    const app = await openTab({ storage: {} })
    app.store.login({
      id: 7,
      access_token: 'fresh',
      profile: { display_name: '小张', avatar: '', is_vip: false, is_vip_range: null },
    })
    await flushPromises()
    // The rows come from the reply loaded before the login, as the request count at the end
    // confirms. Login and logout merely switch the section's visibility.
    expect(rows(app, 'followed')).toEqual(['蔬菜:已关注', '苹果:已关注'])
    app.store.logout()
    await flushPromises()
    expect(section(app, 'followed').exists()).toBe(false)
    expect(app.platform.server.find('POST', RECOMMEND)).toHaveLength(1)
  })

  it('reloads nothing when the tab is shown again', async () => {
    const app = await openTab()
    await tapTab(app, '水果')
    await app.tab(ME)
    await app.tab(CATEGORIES)
    // Two is the count from the first opening. The selected entry 水果 also survives the visit to
    // another tab.
    expect(app.platform.server.requests).toHaveLength(2)
    expect(currentTab(app)).toBe('水果')
  })

  // The junk reply has a string where a list belongs and a list without a single record. Both are
  // treated as empty, without a toast; the transport failure alone produces one.
  it.each<[string, FakeReply, string[]]>([
    ['a transport failure', 'network', ['网络错误']],
    ['a reply without the lists', { status: 500, data: { message: '服务器出错' } }, []],
    ['a reply with junk entries', { status: 200, data: { followed: 'x', hot: [null, 3] } }, []],
  ])('shows neither section after %s', async (_case, recommend, toasts) => {
    const app = await openTab({ recommend })
    expect(section(app, 'followed').exists()).toBe(false)
    expect(section(app, 'hot').exists()).toBe(false)
    expect(app.platform.feedback.toasts.map((toast) => toast.title)).toEqual(toasts)
    // This is also true for an empty list, so it has weight just in the transport case: that toast
    // sets no icon.
    expect(app.platform.feedback.toasts.every((toast) => toast.icon === undefined)).toBe(true)
    // The two calls are independent: losing the recommendation leaves the tree's entries in place.
    expect(tabs(app)).toEqual(['推荐', '蔬菜', '水果', '花卉'])
  })

  it.each<[string, FakeReply, string[]]>([
    ['a refusal', { status: 500, data: { message: '服务器出错' } }, []],
    ['a transport failure', 'network', ['网络错误']],
  ])('shows "推荐" alone after %s of the tree call and stores nothing', async (_case, tree, toasts) => {
    const app = await openTab({ tree })
    expect(tabs(app)).toEqual(['推荐'])
    // A failed tree must not be stored, since even a stored empty list stops the request at the
    // next start.
    expect(app.platform.storage.data.has('subjectItems')).toBe(false)
    expect(app.platform.feedback.toasts.map((toast) => toast.title)).toEqual(toasts)
    expect(rows(app, 'hot')).toHaveLength(3)
  })

  it('shows no "热门" title for an empty popular list', async () => {
    const app = await openTab({ recommend: { status: 200, data: { followed: [], hot: [] } } })
    expect(app.top().text()).not.toContain('热门')
    expect(app.top().text()).not.toContain('我的关注')
  })

  it('lets a follow made after logging in through a row reach the server with the new token', async () => {
    const app = await openTab({ storage: {} })
    // The first tap ends at the login page and posts nothing; it is repeated after the login
    // because it is not remembered.
    await tapFollow(app, 'hot', '番茄')
    app.store.login({
      id: 7,
      access_token: 'fresh',
      profile: { display_name: '小张', avatar: '', is_vip: false, is_vip_range: null },
    })
    navigateBack(1)
    await flushPromises()
    await tapFollow(app, 'hot', '番茄')
    expect(app.platform.server.last).toMatchObject({ path: FOLLOW, query: { 'access-token': 'fresh' } })
    // Index 1 is 番茄, the second of the three popular rows.
    expect(rows(app, 'hot')[1]).toBe('番茄:已关注')
  })
})
