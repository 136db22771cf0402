/*
 * Exercises the home tab: a paged feed, a carousel and a headline, each filled by its own request.
 * Most tests leave requests pending and answer them by hand, which lets them control the order of
 * replies and look at the page in between. The advert calls can also be made at start-up, before
 * the tab exists, in which case the tab takes over those replies instead of asking again. Drawing
 * is spread over later tasks and frames, so the helpers and the waitFor calls wait for more than
 * the promises of a reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import { defineComponent, h } from 'vue'
import Home from '@/pages/apps/sites/fenu/index.vue'
import {
  CAROUSEL_POSITION,
  HEADLINE_POSITION,
  promotionReply,
  startPromotionCalls,
} from '@/pages/apps/sites/fenu/promotions'
import { nextTask } from '@/platform/frames'
import { currentPage, fireHook } from '@/platform/navigation/navigator'
import type { PendingRequest } from '@/platform/fakes'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { feedPage } from '../../modules/feed/records'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'

const LISTING = 'pages/apps/modules/gongqiu/view'
const SEARCH = 'pages/apps/modules/search/index'
const pages = { [HOME]: Home, ...stubPages(LOGIN, LISTING, SEARCH) }

const RECOMMEND = 'v1/feed/default/recommend'

/** The home tab after start-up's advert calls, as main.ts makes them. */
const EarlyHome = defineComponent({
  // A parent's setup runs before its child is created, so the advert calls are already under way
  // when Home looks for them. The promise is not awaited, and Home is rendered at once.
  setup() {
    void startPromotionCalls()
    return () => h(Home)
  },
})

/**
 * Finds an unanswered request by path and by the query values given; other query values are
 * ignored. { type: 'carousel' } is therefore enough to tell the two advert calls apart, which
 * share the path 'default'. It throws when nothing matches.
 */
function pendingFor(app: OpenedApp, path: string, query: Record<string, string> = {}): PendingRequest {
  const found = app.platform.server.pending.filter(
    (p) => p.request.path === path && Object.entries(query).every(([k, v]) => p.request.query[k] === v),
  )
  // The newest match wins, so a repeated call is answered rather than an older one that is still
  // open.
  const last = found[found.length - 1]
  if (!last) throw new Error(`no pending ${path} ${JSON.stringify(query)}`)
  return last
}

const recommendCalls = (app: OpenedApp) => app.platform.server.find('POST', RECOMMEND)
const cardTexts = (app: OpenedApp) =>
  app
    .top()
    .findAll('.feed-view__text')
    .map((p) => p.text())

/** Answers the request, and waits for what the tab draws from the reply (advert replies come in a task of their own). */
async function reply(request: PendingRequest, status: number, data: unknown) {
  // The first flush settles the reply's promises, nextTask lets the separate advert task run, and
  // the last flush renders what that task changed. Without the later two steps the carousel would
  // still be missing.
  request.reply(status, data)
  await flushPromises()
  await nextTask()
  await flushPromises()
}

async function fire(name: 'reachBottom' | 'pullDownRefresh') {
  const page = currentPage()!
  // Puts the page into the refreshing state before the hook runs, so that tests can check that the
  // tab ends it after the reply or a failure.
  if (name === 'pullDownRefresh') page.refreshing = true
  fireHook(page, name, undefined)
  await flushPromises()
}

/** The home tab with its first page and both advert positions answered. */
async function openHome(carousel: unknown = [], headline: unknown = []): Promise<OpenedApp> {
  // The defaults are empty adverts and a feed at page 1 of 2 with records 1 and 2, so one more
  // page can be loaded. No replies are registered in advance; each request is answered by hand.
  const app = await openApp(pages)
  await reply(pendingFor(app, 'default', { type: 'carousel' }), 200, carousel)
  await reply(pendingFor(app, 'default', { type: 'top_text' }), 200, headline)
  await reply(pendingFor(app, RECOMMEND), 200, feedPage(1, 2, [1, 2]))
  return app
}

describe('home tab', () => {
  it('asks for the first page and both advert positions at load', async () => {
    const app = await openApp(pages)
    const [recommend] = recommendCalls(app)
    // Checks the order of the query keys as well as their values, which toEqual on the object
    // alone would not notice.
    expect(recommend!.queryOrder).toEqual(['page', 'access-token'])
    expect(recommend!.query).toEqual({ page: '1', 'access-token': 'null' })
    expect(app.platform.feedback.loading).toEqual({ title: '加载中...', mask: true })
    const adverts = app.platform.server.find('GET', 'default').map((r) => r.query)
    expect(adverts).toEqual([
      { type: 'carousel', w: '529', h: '226', id: '12' },
      { type: 'top_text', id: '6' },
    ])
  })

  it('pages on reaching the bottom and stops after the last page', async () => {
    const app = await openHome()
    expect(cardTexts(app)).toEqual(['动态1', '动态2'])
    await fire('reachBottom')
    await reply(pendingFor(app, RECOMMEND, { page: '2' }), 200, feedPage(2, 2, [3]))
    expect(cardTexts(app)).toEqual(['动态1', '动态2', '动态3'])
    // Page 2 of 2 is in by now, so this must send nothing: the count stays at the two calls made
    // for pages 1 and 2.
    await fire('reachBottom')
    expect(recommendCalls(app)).toHaveLength(2)
  })

  it('draws the feed in blocks of one page each', async () => {
    const app = await openApp(pages)
    // A full page of ids 1 to 20; the next page brings id 21 and must open a block of its own,
    // giving [20, 1].
    const first = Array.from({ length: 20 }, (_, index) => index + 1)
    await reply(pendingFor(app, RECOMMEND), 200, feedPage(1, 2, first))
    await fire('reachBottom')
    await reply(pendingFor(app, RECOMMEND, { page: '2' }), 200, feedPage(2, 2, [21]))
    const perBlock = () =>
      app
        .top()
        .findAll('.recommend-list > .card-block')
        .map((block) => block.findAll('.feed-view').length)
    // The cards of a full page are not drawn in one go, so the test polls until the blocks are
    // filled.
    await vi.waitFor(() => expect(perBlock()).toEqual([20, 1]))
    expect(cardTexts(app)).toEqual([...first, 21].map((id) => `动态${id}`))
  })

  it("draws the carousel in a task after the one its reply comes in, not within the tab's own", async () => {
    const app = await openApp({ ...pages, [HOME]: EarlyHome })
    // Answers the request directly, since the reply helper would also wait for the task whose
    // delay is being tested.
    pendingFor(app, 'default', { type: 'carousel' }).reply(200, [{ image: 'https://files.test/1.jpg', title: '春耕' }])
    // The reply's promises and Vue's render only: flushPromises would also let a timer task run.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve()
    // The reply has been processed by now, but the picture must wait for the next task.
    expect(app.top().findAll('.carousel__picture')).toHaveLength(0)
    await nextTask()
    await flushPromises()
    expect(app.top().findAll('.carousel__picture')).toHaveLength(1)
  })

  it('draws the cards in sight with the first page, and the others in the frames after', async () => {
    const app = await openApp(pages)
    const first = Array.from({ length: 20 }, (_, index) => index + 1)
    pendingFor(app, RECOMMEND).reply(200, feedPage(1, 2, first))
    await flushPromises()
    // Three of the twenty cards are drawn straight away; the rest arrive over the following
    // frames, which the next line waits for.
    expect(cardTexts(app)).toEqual(['动态1', '动态2', '动态3'])
    await vi.waitFor(() => expect(cardTexts(app)).toEqual(first.map((id) => `动态${id}`)))
  })

  it('asks for a page once while it is on its way', async () => {
    const app = await openHome()
    await fire('reachBottom')
    await fire('reachBottom')
    // openHome made the first call and the first reachBottom the second. That one is still
    // unanswered, so the repeated hook must add nothing.
    expect(recommendCalls(app)).toHaveLength(2)
  })

  it('empties the list on a pull-down and drops a page asked for before it', async () => {
    const app = await openHome()
    await fire('reachBottom')
    // Keeps hold of the page 2 request before the refresh, to answer it after the refresh has
    // started.
    const stale = pendingFor(app, RECOMMEND, { page: '2' })
    await fire('pullDownRefresh')
    expect(cardTexts(app)).toEqual([])
    const fresh = pendingFor(app, RECOMMEND, { page: '1' })
    await reply(stale, 200, feedPage(2, 2, [3]))
    // The late page 2 must not enter the emptied list, nor may it end the loading indicator that
    // belongs to the new request.
    expect(cardTexts(app)).toEqual([])
    expect(app.platform.feedback.loading).not.toBeNull()
    await reply(fresh, 200, feedPage(1, 3, [7, 8]))
    // Just the new page counts: records 7 and 8, without 1, 2 or the dropped 3.
    expect(cardTexts(app)).toEqual(['动态7', '动态8'])
    expect(app.platform.feedback.loading).toBeNull()
    expect(currentPage()!.refreshing).toBe(false)
  })

  // Covers an error status, a successful status with an unusable body, and no reply at all. In
  // each case the tab must end both the indicator and the refreshing state, or the user would be
  // stuck waiting.
  it.each([
    ['a refusal', { status: 401, data: { message: '请登录' } }],
    ['a reply without page', { status: 200, data: { items: 'x' } }],
    ['a transport failure', 'network' as const],
  ])('keeps the list usable after %s', async (_case, answer) => {
    const app = await openHome()
    await fire('pullDownRefresh')
    const request = pendingFor(app, RECOMMEND)
    if (answer === 'network') request.fail()
    else request.reply(answer.status, answer.data)
    await flushPromises()
    expect(app.platform.feedback.loading).toBeNull()
    expect(currentPage()!.refreshing).toBe(false)
    expect(app.top().find('.list-tabs').exists()).toBe(true)
    // A second pull shows that the failure left nothing blocking new requests.
    await fire('pullDownRefresh')
    await reply(pendingFor(app, RECOMMEND), 200, feedPage(1, 1, [9]))
    expect(cardTexts(app)).toEqual(['动态9'])
  })

  it('shows the cards of a page that also carries entries that are no record', async () => {
    const app = await openApp(pages)
    const page = feedPage(1, 1, [1, 2])
    // Mixes the unusable entries in before and between the records, so skipping one must neither
    // end the list nor change the order of the cards.
    await reply(pendingFor(app, RECOMMEND), 200, { ...page, items: [null, page.items[0], 'x', page.items[1]] })
    expect(cardTexts(app)).toEqual(['动态1', '动态2'])
  })

  it.each([
    ['empty lists', { status: 200, data: [] }],
    ['a refusal', { status: 500, data: { message: 'boom' } }],
    ['a transport failure', 'network' as const],
  ])('shows no carousel and no headline for %s', async (_case, answer) => {
    const app = await openApp(pages)
    // Both adverts get the same outcome before the feed is answered, to show that their failure
    // does not hold back the cards.
    for (const type of ['carousel', 'top_text']) {
      const request = pendingFor(app, 'default', { type })
      if (answer === 'network') request.fail()
      else request.reply(answer.status, answer.data)
    }
    await reply(pendingFor(app, RECOMMEND), 200, feedPage(1, 1, [1]))
    expect(app.top().find('.carousel').exists()).toBe(false)
    expect(app.top().find('.headline').exists()).toBe(false)
    expect(app.top().find('.list-tabs').text()).toBe('推荐动态会展')
    expect(cardTexts(app)).toEqual(['动态1'])
  })

  it('keeps the boxes of the carousel (at the shape of its pictures) and of the headline until their replies', async () => {
    const app = await openApp(pages)
    await reply(pendingFor(app, RECOMMEND), 200, feedPage(1, 1, [1]))
    const carousel = app.top().find('.carousel')
    // The height comes from the page width: 375 × 226 ÷ 529 is about 160.2. It is fixed before the
    // reply, so the feed below does not move when the picture arrives.
    expect(parseFloat((carousel.element as HTMLElement).style.height)).toBeCloseTo((375 * 226) / 529, 5)
    expect(app.top().find('.headline').exists()).toBe(true)
    // The headline's box exists but is empty; its fixed label appears together with the title.
    expect(app.top().find('.headline').text()).toBe('')
    await reply(pendingFor(app, 'default', { type: 'carousel' }), 200, [
      { image: 'https://files.test/c.jpg', title: '春耕' },
    ])
    await reply(pendingFor(app, 'default', { type: 'top_text' }), 200, [{ title: '头条新品上市' }])
    expect(parseFloat((app.top().find('.carousel').element as HTMLElement).style.height)).toBeCloseTo(
      (375 * 226) / 529,
      5,
    )
    expect(app.top().find('.carousel__picture').attributes()).toMatchObject({ width: '529', height: '226' })
    // The text reads 头条 twice because the fixed label comes directly before a title that itself
    // begins with 头条.
    expect(app.top().find('.headline').text()).toBe('头条头条新品上市')
  })

  it('takes the advert replies asked for at start-up instead of asking again', async () => {
    const app = await openApp({ ...pages, [HOME]: EarlyHome })
    // Two calls, not four: Home has started but found those made by its parent.
    expect(app.platform.server.find('GET', 'default')).toHaveLength(2)
    await reply(pendingFor(app, 'default', { type: 'top_text' }), 200, [{ title: '早到的头条' }])
    await reply(pendingFor(app, 'default', { type: 'carousel' }), 200, [])
    expect(app.top().find('.headline').text()).toBe('头条早到的头条')
    expect(app.top().find('.carousel').exists()).toBe(false)
    // Still two after both replies, the empty carousel included: an empty reply is a valid answer
    // and must not cause a new request.
    expect(app.platform.server.find('GET', 'default')).toHaveLength(2)
  })

  // Of two pictures just the first is fetched ahead. An error reply and an empty image address
  // both give an empty list.
  it.each([
    [
      'the first picture of a carousel reply',
      200,
      [{ image: 'https://files.test/1.jpg' }, { image: 'https://files.test/2.jpg' }],
      ['https://files.test/1.jpg'],
    ],
    ['nothing for a refusal', 500, { message: 'x' }, []],
    ['nothing for a carousel without pictures', 200, [{ image: '' }], []],
  ])('start-up fetches ahead %s', async (_what, status, data, fetched) => {
    const app = await openApp({ ...pages, [HOME]: EarlyHome })
    await reply(pendingFor(app, 'default', { type: 'carousel' }), status, data)
    expect(app.platform.pictures.fetchedAhead).toEqual(fetched)
  })

  it.each([
    ['waits until the carousel picture is asked for when its reply is in the browser already', true, false],
    ['goes on at once while the carousel reply is on the network', false, true],
  ])('start-up %s', async (_what, atHand, goesOnBeforeReply) => {
    // Home is a stub here, so nothing but the test itself starts the promotion calls or takes
    // their replies.
    const app = await openApp({ ...pages, ...stubPages(HOME) })
    // What the browser would list for a reply index.html preloaded and that is in.
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      atHand && name.includes('type=carousel') ? [{ name } as PerformanceEntry] : [],
    )
    // Records when the start-up promise resolves. With the reply at hand it has to stay false
    // until the request is answered; otherwise it turns true after the first flush.
    let wentOn = false
    void startPromotionCalls().then(() => (wentOn = true))
    await flushPromises()
    expect(wentOn).toBe(goesOnBeforeReply)
    await reply(pendingFor(app, 'default', { type: 'carousel' }), 200, [{ image: 'https://files.test/1.jpg' }])
    expect(wentOn).toBe(true)
    // The first picture is fetched ahead in both cases; they differ only in whether start-up waits
    // for it.
    expect(app.platform.pictures.fetchedAhead).toEqual(['https://files.test/1.jpg'])
    // Restores the browser's own lookup, so that the mocked entries do not reach a later test.
    vi.restoreAllMocks()
    // Taken here, so that no later test is handed these calls.
    await reply(pendingFor(app, 'default', { type: 'top_text' }), 200, [])
    await Promise.all([promotionReply(CAROUSEL_POSITION), promotionReply(HEADLINE_POSITION)])
  })

  // An error on the first picture counts the same as a load; otherwise one broken picture would
  // keep the later slides empty for good.
  it.each(['load', 'error'])(
    "asks for the later slides' pictures once the first has its %s and the first feed page is in",
    async (event) => {
      const slide = (image: string) => ({ image, title: image })
      const app = await openApp(pages)
      await reply(pendingFor(app, 'default', { type: 'carousel' }), 200, [
        slide('https://files.test/1.jpg'),
        slide('https://files.test/2.jpg'),
      ])
      const sources = () =>
        app
          .top()
          .findAll('.carousel__picture')
          .map((img) => img.attributes('src'))
      await app.top().find('.carousel__picture').trigger(event)
      // Gives a request made too early time to show up, since a check straight after the event
      // could pass too soon.
      await new Promise((done) => setTimeout(done, 50))
      // The feed's first page is still on its way.
      expect(sources()).toEqual(['https://files.test/1.jpg', undefined])
      await reply(pendingFor(app, RECOMMEND), 200, feedPage(1, 1, [1]))
      await vi.waitFor(() => expect(sources()).toEqual(['https://files.test/1.jpg', 'https://files.test/2.jpg']))
    },
  )

  it('sizes the carousel after its pictures: 375 × 226 ÷ 529', async () => {
    const picture = { image: 'https://files.test/c.jpg', title: '春耕', type: 'flag', obj_type: 6, obj_id: 1 }
    const app = await openHome([picture, { ...picture, title: '秋收' }])
    const img = app.top().find('.carousel__picture')
    // Sets the natural size by hand before the load event is fired, so that code reading it in the
    // handler finds 529 × 226.
    Object.defineProperty(img.element, 'naturalWidth', { value: 529 })
    Object.defineProperty(img.element, 'naturalHeight', { value: 226 })
    await img.trigger('load')
    const height = parseFloat((app.top().find('.carousel').element as HTMLElement).style.height)
    expect(height).toBeCloseTo((375 * 226) / 529, 5)
  })

  // An advert of type flag opens a page of the app according to its obj_type: 6 leads to the
  // listing and 12 leaves the user on the home tab. The link type opens its url outside the app,
  // so the route stays unchanged.
  it.each([
    [{ type: 'flag', obj_type: 12, obj_id: 3 }, HOME, []],
    [{ type: 'flag', obj_type: 6, obj_id: 9 }, LISTING, []],
    [{ type: 'link', url: 'https://fenu.test/expo' }, HOME, ['https://fenu.test/expo']],
  ])('slide %j opens %s', async (advert, route, opened) => {
    const app = await openHome([{ image: 'https://files.test/x.jpg', title: 'x', ...advert }])
    await app.top().find('.carousel__picture').trigger('click')
    await flushPromises()
    expect(app.route()).toBe(route)
    // obj_id 9 becomes the string '9' in the page's query.
    if (route === LISTING) expect(currentPage()!.query).toEqual({ id: '9' })
    expect(app.platform.phone.opened).toEqual(opened)
  })

  it('follows the slide shown for the title bar and the tap', async () => {
    const slides = [
      { image: 'https://files.test/1.jpg', title: '第一张', type: 'link', url: 'https://fenu.test/1' },
      { image: 'https://files.test/2.jpg', title: '第二张', type: 'link', url: 'https://fenu.test/2' },
    ]
    const app = await openHome(slides)
    expect(app.top().find('.carousel__indicator').text()).toBe('第一张')
    // Emits the swipe component's change event directly instead of imitating a gesture; index 1 is
    // the second slide.
    app.top().findComponent(Swipe).vm.$emit('change', 1)
    await flushPromises()
    expect(app.top().find('.carousel__indicator').text()).toBe('第二张')
    // The click lands on the first picture's element, yet the second address opens: the target is
    // taken from the current slide index, not from the picture touched.
    await app.top().findAll('.carousel__picture')[0]!.trigger('click')
    expect(app.platform.phone.opened).toEqual(['https://fenu.test/2'])
  })

  it('opens the first headline address outside the app', async () => {
    const app = await openHome([], [{ title: '新品上市', url: 'https://fenu.test/news' }, { title: '次条' }])
    const headline = app.top().find('.headline')
    // The second entry, 次条, is not shown, and its missing url does no harm.
    expect(headline.text()).toBe('头条新品上市')
    await headline.find('.headline__title').trigger('click')
    expect(app.platform.phone.opened).toEqual(['https://fenu.test/news'])
  })

  it('offers the quick menu, which leads a logged-out user to the login page, and search', async () => {
    const app = await openHome()
    // The title bar buttons are told apart by index: 0 opens the quick menu and 1 the search page.
    fireHook(currentPage(), 'navigationBarButtonTap', { index: 0, text: '' })
    await flushPromises()
    expect(app.platform.feedback.lastSheet?.items).toEqual(['联系记录', '购买金币', '帮助反馈'])
    // Picks the second item, 购买金币, which needs a login.
    app.platform.feedback.lastSheet!.tap(1)
    await flushPromises()
    expect(app.route()).toBe(LOGIN)
    // Returns to the home tab first, because the hook is fired on the current page and that is
    // still the login page.
    await app.tab(HOME)
    fireHook(currentPage(), 'navigationBarButtonTap', { index: 1, text: '' })
    await flushPromises()
    expect(app.route()).toBe(SEARCH)
  })
})
