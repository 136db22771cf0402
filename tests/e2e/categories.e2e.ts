/**
 * Categories and search end to end: the "分类" tab with the category tree and
 * the recommended and followed categories; following and unfollowing (logged
 * out first, through the login page); a category's feeds, listings and
 * introduction through the tab strip; the search page from the home tab's
 * title bar, its hits of every kind and the pages they open.
 */
import type { Locator, Page } from '@playwright/test'
import {
  DEMO_ACCOUNT,
  expect,
  loginByStorage,
  loginThroughUi,
  openApp,
  tab,
  test,
  topPage,
  type Account,
  expectRoute,
  answerTo,
} from './fixtures'
import { expectAccessible } from './accessibility'

/** Follows 粮油, 玉米, 大豆 and 小麦; nothing of the 水果 category. */
const GRAIN: Account = { account: 'grain@fenuvo.test', password: DEMO_ACCOUNT.password }

/**
 * These are the values expected in the top page's data-route. Supply and demand share the one
 * listings route, so the route can't tell them apart and the tests check the strip's current tab
 * as well.
 */
const ROUTES = {
  categories: 'pages/apps/modules/topic/index',
  feeds: 'pages/apps/modules/topic/view',
  listings: 'pages/apps/modules/topic/view_gongqiu',
  about: 'pages/apps/modules/topic/view_about',
  search: 'pages/apps/modules/search/index',
  listing: 'pages/apps/modules/gongqiu/view',
  login: 'pages/apps/modules/user/login',
} as const

/**
 * The tree has two levels: a child carries no children of its own. The value is the id that goes
 * into /v1/info/subjects/{id}, and the label is the text that rows and tabs show.
 */
interface TreeNode {
  value: number
  label: string
  children: Array<{ value: number; label: string }>
}

/**
 * The order of both lists matters, because the rows are compared with them position by position.
 */
interface Recommendation {
  followed: Array<{ value: number; label: string }>
  hot: Array<{ value: number; label: string }>
}

/**
 * items holds what one reply carries, while totalCount may be larger. Card counts are therefore
 * compared with items.length, and the results line with totalCount.
 */
interface Envelope<T> {
  items: T[]
  _meta: { totalCount: number; pageCount: number }
}

/**
 * index tells the kind of hit, and the model's fields are optional because they differ by kind:
 * the tests read title from gongqiu hits and label from subject hits.
 */
interface SearchHit {
  index: string
  model: { id?: number; value?: number; label?: string; title?: string }
}

/**
 * Like the helpers below, this gives a lazy locator that is resolved at each use, so after a
 * navigation the same call finds the page now on top.
 */
const content = (page: Page) => topPage(page).locator('.page-scroll')
/**
 * Playwright matches a role name as a substring by default; exact asks for the whole name, so a
 * button with a longer name that contains this one is not hit.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true })
const section = (page: Page, name: string) => topPage(page).locator(`[data-section="${name}"]`)
const rowNames = (scope: Locator) => scope.locator('.topic-index__row .topic-index__name')
/**
 * The inner locator starts from the page because filter applies it within each row. The exact text
 * keeps 梨 from also matching a row whose longer name contains it.
 */
const rowOf = (scope: Locator, name: string) =>
  scope.locator('.topic-index__row').filter({ has: scope.page().getByText(name, { exact: true }) })
const leftTabs = (page: Page) => topPage(page).locator('.topic-index__tab')
const stripTab = (page: Page, label: string) => button(topPage(page).locator('.category-header__tabs'), label)

/**
 * The expected labels and ids come from the server itself, so the tests follow its data. No token
 * goes along, which lets this run before a login.
 */
async function serverTree(page: Page): Promise<TreeNode[]> {
  return (await (await page.request.post('/v1/info/subject/tree', { data: {} })).json()) as TreeNode[]
}

/** The stored login token of the app, as the store keeps it. */
async function storedToken(page: Page): Promise<string> {
  // The value sits in a {"v": ...} envelope. A missing key is read as an empty envelope and gives
  // an empty string instead of throwing.
  return page.evaluate(() => (JSON.parse(window.localStorage.getItem('userToken') ?? '{}') as { v?: string }).v ?? '')
}

/**
 * Asks the server directly, so a button that changed its text without the follow being stored
 * would be caught. The token goes into the query because this request bypasses the app and what it
 * keeps in localStorage.
 */
async function isFollowedOnServer(page: Page, id: number, token: string): Promise<boolean> {
  const reply = await page.request.get(`/v1/info/subjects/${id}`, {
    params: { expand: 'is_followed', 'access-token': token },
  })
  return ((await reply.json()) as { is_followed: boolean }).is_followed
}

async function openCategoriesTab(page: Page): Promise<{ recommendation: Recommendation }> {
  // The wait begins before the app opens, since a reply that arrives before anyone listens is
  // lost. Its body is handed back so that callers compare the page with the very data it was
  // given.
  const recommended = answerTo(page, 'POST', '/v1/info/subjects/recommend')
  await openApp(page)
  await tab(page, '分类').click()
  await expectRoute(page, ROUTES.categories, '分类')
  return { recommendation: (await (await recommended).json()) as Recommendation }
}

test.describe('categories tab', () => {
  test("shows the tree, the followed and the popular categories, and a category's second-level categories", async ({
    page,
    server,
  }) => {
    const tree = await serverTree(page)
    // The login must come before the app is opened: loginByStorage only registers a script that
    // fills the storage at the next page load.
    await loginByStorage(page, server)
    const { recommendation } = await openCategoriesTab(page)
    // Both lists must hold something, or the row checks below would compare nothing with nothing
    // and pass.
    expect(recommendation.followed.length).toBeGreaterThan(0)
    expect(recommendation.hot.length).toBeGreaterThan(0)

    // An array makes toHaveText check the number, the order and the full text of the elements. A
    // tree of 水果 and 蔬菜 would need exactly three tabs: 推荐, 水果, 蔬菜.
    await expect(leftTabs(page)).toHaveText(['推荐', ...tree.map((node) => node.label)])
    await expect(topPage(page).locator('.topic-index__tab--current')).toHaveText('推荐')
    await expect(section(page, 'followed').locator('.topic-index__title')).toHaveText('我的关注')
    await expect(rowNames(section(page, 'followed'))).toHaveText(recommendation.followed.map((entry) => entry.label))
    await expect(section(page, 'followed').getByRole('button', { name: '已关注' })).toHaveCount(
      recommendation.followed.length,
    )
    await expect(section(page, 'hot').locator('.topic-index__title')).toHaveText('热门')
    await expect(rowNames(section(page, 'hot'))).toHaveText(recommendation.hot.map((entry) => entry.label))
    await expectAccessible(page, '分类')

    const fruit = tree.find((node) => node.label === '水果')!
    await button(topPage(page).locator('.topic-index__tabs'), '水果').click()
    await expect(topPage(page).locator('.topic-index__tab--current')).toHaveText('水果')
    // toBeHidden passes for an element that is invisible and for one that is absent, so it does
    // not matter how the panes are switched.
    await expect(section(page, 'followed')).toBeHidden()
    await expect(rowNames(section(page, 'children'))).toHaveText(fruit.children.map((child) => child.label))
    await expect(section(page, 'children').locator('img').first()).toBeVisible()
    await expectAccessible(page, '分类 (水果)')
  })

  test('following and unfollowing a category: logged out the button leads to the login page', async ({ page }) => {
    await openCategoriesTab(page)
    // The helper has already waited for the recommend reply, so the section is not missing merely
    // because the reply is still under way.
    await expect(section(page, 'followed')).toHaveCount(0)
    await button(topPage(page).locator('.topic-index__tabs'), '水果').click()
    // The locator goes through topPage at each use, so it finds nothing while the login page is on
    // top and works again once that page has closed.
    const pear = rowOf(section(page, 'children'), '梨')
    await button(pear, '+ 关注').click()
    await expectRoute(page, ROUTES.login, '登录')

    await loginThroughUi(page, GRAIN)
    await expectRoute(page, ROUTES.categories, '分类')
    const token = await storedToken(page)
    const tree = await serverTree(page)
    const pearId = tree.flatMap((node) => node.children).find((child) => child.label === '梨')!.value
    // This is the starting point for the checks below, and it shows that the click made while
    // logged out was not carried out by the login.
    expect(await isFollowedOnServer(page, pearId, token)).toBe(false)

    const followed = answerTo(page, 'POST', '/v1/info/subjects/follow')
    await button(pear, '+ 关注').click()
    expect((await followed).status()).toBe(200)
    await expect(button(pear, '已关注')).toBeVisible()
    // The server is asked only after the follow reply has arrived; asking right after the click
    // could still read the old state.
    expect(await isFollowedOnServer(page, pearId, token)).toBe(true)

    // Shown again later, the category's pane still knows the follow.
    await button(topPage(page).locator('.topic-index__tabs'), '推荐').click()
    await button(topPage(page).locator('.topic-index__tabs'), '水果').click()
    await expect(button(rowOf(section(page, 'children'), '梨'), '已关注')).toBeVisible()

    // Besides testing the cancel, this puts the account back as it was. The server lives as long
    // as the worker, so a follow left behind would still be there for later tests.
    const cancelled = answerTo(page, 'POST', '/v1/info/subjects/follow-cancel')
    await button(rowOf(section(page, 'children'), '梨'), '已关注').click()
    expect((await cancelled).status()).toBe(200)
    await expect(button(rowOf(section(page, 'children'), '梨'), '+ 关注')).toBeVisible()
    expect(await isFollowedOnServer(page, pearId, token)).toBe(false)
  })
})

test.describe('category pages', () => {
  test("a category's feeds, its listings and its introduction, through the tab strip", async ({ page, server }) => {
    await loginByStorage(page, server)
    await openCategoriesTab(page)

    // The category's id is not known here, so the path is matched by its prefix. The method check
    // matters too, since the POST calls recommend, follow and follow-cancel share that prefix.
    const feeds = page.waitForResponse(
      (reply) => reply.request().method() === 'GET' && new URL(reply.url()).pathname.startsWith('/v1/info/subjects/'),
    )
    // The click goes to the name and not to the row, which also holds the follow button.
    await rowOf(section(page, 'hot'), '黄瓜').locator('.topic-index__name').click()
    const category = (await (await feeds).json()) as { name: string; about: string; feeds: Envelope<{ id: number }> }
    await expectRoute(page, ROUTES.feeds, '黄瓜')
    const header = topPage(page).locator('.category-header')
    await expect(header.locator('.category-header__name')).toHaveText('黄瓜')
    await expect(header.locator('.category-header__about')).toHaveText(category.about)
    await expect(button(header, '已关注')).toBeVisible()
    await expect(topPage(page).locator('.category-header__tab--current')).toHaveText('动态')
    expect(category.feeds._meta.totalCount).toBeGreaterThan(0)
    await expect(content(page).locator('.feed-view')).toHaveCount(category.feeds.items.length)
    await expect(content(page).locator('.feed-view').first()).toContainText('黄瓜')
    await expectAccessible(page, '品种动态')

    // No demand listings of 黄瓜: the header, the strip and the empty text.
    const demand = answerTo(page, 'POST', '/v1/info/gongqiu/filter')
    await stripTab(page, '求购').click()
    await expectRoute(page, ROUTES.listings, '黄瓜')
    // A total of zero confirms that the empty text below stands for a true lack of listings.
    expect(((await (await demand).json()) as Envelope<unknown>)._meta.totalCount).toBe(0)
    await expect(topPage(page).locator('.category-header__tab--current')).toHaveText('求购')
    await expect(content(page).locator('.empty-text')).toHaveText('没有相关数据')
    await expectAccessible(page, '品种求购')

    // Both strip tabs post to the same path, so this wait may start only after the demand reply
    // has been taken, yet before the click that causes the next one.
    const supply = answerTo(page, 'POST', '/v1/info/gongqiu/filter')
    await stripTab(page, '供应').click()
    const offers = (await (await supply).json()) as Envelope<{ entry: { title: string } }>
    expect(offers._meta.totalCount).toBeGreaterThan(0)
    await expect(topPage(page).locator('.category-header__tab--current')).toHaveText('供应')
    await expect(content(page).locator('.gongqiu-card')).toHaveCount(offers.items.length)
    // all() takes the cards present at that moment and does not wait, so the count check above has
    // to settle first.
    for (const card of await content(page).locator('.gongqiu-card').all()) await expect(card).toContainText('#黄瓜#')

    await stripTab(page, '简介').click()
    await expectRoute(page, ROUTES.about, '黄瓜')
    const parents = topPage(page).locator('[data-section="parents"]')
    await expect(parents.locator('.topic-about__title')).toHaveText('父级')
    await expect(parents.locator('.topic-about__name')).toHaveText(['蔬菜'])
    await expect(button(parents, '已关注')).toBeVisible()
    await expect(topPage(page).locator('[data-section="children"]')).toHaveCount(0)
    await expectAccessible(page, '品种简介')

    // The strip replaced the pages in place: back leads to the categories tab.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, ROUTES.categories, '分类')

    // The introduction of a first-level category lists its second-level ones; a name opens that category's feeds.
    await rowOf(section(page, 'followed'), '蔬菜').locator('.topic-index__name').click()
    await expectRoute(page, ROUTES.feeds, '蔬菜')
    await stripTab(page, '简介').click()
    const children = topPage(page).locator('[data-section="children"]')
    await expect(children.locator('.topic-about__name').first()).toHaveText('黄瓜')
    // A click needs exactly one match, so a second child whose name contains 番茄 would make this
    // step fail.
    await children.locator('.topic-about__name').filter({ hasText: '番茄' }).click()
    await expectRoute(page, ROUTES.feeds, '番茄')
  })
})

test.describe('search', () => {
  test("the home tab's search button opens the search; a word finds every kind and a hit opens its page", async ({
    page,
  }) => {
    await openApp(page)
    await topPage(page).getByRole('button', { name: '搜索' }).click()
    // No title is passed, as this page's title bar carries the search input.
    await expectRoute(page, ROUTES.search)
    const input = topPage(page).locator('.title-bar__search input')
    await expect(input).toHaveAttribute('placeholder', '请输入搜索内容')
    await expect(topPage(page).locator('.search-index__title')).toHaveText('搜索指定的内容')
    await expect(topPage(page).locator('.search-index__type')).toHaveText(['供应', '求购', '专栏', '动态', '品种'])
    await expectAccessible(page, '搜索')

    await input.fill('黄瓜')
    const searched = answerTo(page, 'POST', '/v1/search/match')
    await button(topPage(page).locator('.title-bar'), '搜索').click()
    const reply = await searched
    // Nobody is logged in during this test, so the call must not carry a token parameter.
    expect(new URL(reply.url()).searchParams.has('access-token')).toBe(false)
    const found = (await reply.json()) as Envelope<SearchHit>
    const kinds = new Set(found.items.map((hit) => hit.index))
    // Each of these kinds must occur at least once, or the counts per kind below could pass as
    // zero against zero.
    for (const kind of ['gongqiu', 'feed', 'price', 'subject']) expect(kinds).toContain(kind)

    await expect(topPage(page).locator('.search-results__tab--active')).toHaveText('全部')
    await expect(topPage(page).locator('.search-results__count')).toHaveText(`搜索结果共有${found._meta.totalCount}条`)
    await expect(content(page).locator('.search-hit')).toHaveCount(found.items.length)
    // Counts the hits of one kind in the reply. With three gongqiu hits and one subject hit, the
    // page must show three listing cards and one category card.
    const count = (index: string) => found.items.filter((hit) => hit.index === index).length
    await expect(content(page).locator('.gongqiu-card')).toHaveCount(count('gongqiu'))
    await expect(content(page).locator('.feed-view')).toHaveCount(count('feed'))
    await expect(content(page).locator('.price-view')).toHaveCount(count('price'))
    await expect(content(page).locator('.topic-view')).toHaveCount(count('subject'))
    // The price needs two decimals and the unit: 3.50元 passes, 3.5元 does not.
    await expect(content(page).locator('.price-view__price').first()).toHaveText(/^\d+\.\d{2}元$/)
    await expectAccessible(page, '搜索结果')

    await content(page).locator('.topic-view__name').filter({ hasText: '黄瓜' }).click()
    await expectRoute(page, ROUTES.feeds, '黄瓜')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, ROUTES.search)
    // The search page stayed in the stack under the category, so the word typed earlier is still
    // there, as are the hits used next.
    await expect(input).toHaveValue('黄瓜')

    const listing = found.items.find((hit) => hit.index === 'gongqiu')!
    await content(page).locator('.gongqiu-card').filter({ hasText: listing.model.title! }).first().click()
    await expectRoute(page, ROUTES.listing, '供求详情')
    await expect(topPage(page).locator('.gongqiu-detail__title')).toHaveText(listing.model.title!)
  })

  test('a kind from the chooser, then another tab, searches that kind only', async ({ page }) => {
    await openApp(page)
    await topPage(page).getByRole('button', { name: '搜索' }).click()
    await expectRoute(page, ROUTES.search)
    await topPage(page).locator('.title-bar__search input').fill('苹果')

    const supply = answerTo(page, 'POST', '/v1/search/match')
    // Choosing a kind searches at once with the text already typed; the title bar's search button
    // is not pressed.
    await button(topPage(page).locator('.search-index'), '供应').click()
    const offers = (await (await supply).json()) as Envelope<SearchHit>
    expect(offers.items.length).toBeGreaterThan(0)
    // every() is true for an empty array, so this says something only because the length was
    // checked first.
    expect(offers.items.every((hit) => hit.index === 'gongqiu')).toBe(true)
    await expect(topPage(page).locator('.search-results__tab--active')).toHaveText('供应')
    await expect(content(page).locator('.gongqiu-card')).toHaveCount(offers.items.length)

    const searched = answerTo(page, 'POST', '/v1/search/match')
    await button(topPage(page).locator('.search-results__tabs'), '品种').click()
    const found = (await (await searched).json()) as Envelope<SearchHit>
    // The comparison covers the whole list: exactly one hit, and it is 苹果.
    expect(found.items.map((hit) => hit.model.label)).toEqual(['苹果'])
    await expect(content(page).locator('.topic-view')).toHaveCount(1)
    await expect(button(content(page).locator('.topic-view'), '+ 关注')).toBeVisible()
  })
})
