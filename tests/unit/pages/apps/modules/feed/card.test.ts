/*
 * Checks the card that shows one feed entry, first alone and then inside a page. The layout tests
 * mount it directly, because they only read its markup: which layout the picture count and text
 * length select, and which crop the picture addresses get. The tap tests need navigation, so they
 * place the card on a host page in a full app and read the route afterwards. A tap that must open
 * nothing leaves the route at that host page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import FeedView from '@/pages/apps/modules/feed/_view.vue'
import FaIcon from '@/components/fa-icon/fa-icon.vue'
import { installFakePlatform } from '@/platform/fakes'
import { currentPage } from '@/platform/navigation'
import type { FeedItem } from '@contract/feeds'
import { openApp } from '../../../../../support/app'
import { HOME, stubPages } from '../../../../../support/stub-page'
import { HOST, hostPage } from './host'
import { feedItem } from './records'

/**
 * The fake platform is installed before mounting, so the card finds it from the start. The store
 * plugin and the icon component are supplied here because no app does so for a card mounted alone.
 */
function mountCard(item: FeedItem) {
  installFakePlatform()
  return mount(FeedView, { props: { item }, global: { plugins: [createPinia()], components: { faicon: FaIcon } } })
}

/**
 * The addresses are numbered from p0, so a test can see which pictures are shown and in what
 * order.
 */
const images = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `https://files.test/p${i}.jpg` }))

describe('feed card layouts', () => {
  // Columns are images_count, content_length, the pictures really given, the layout class and the
  // crop suffix. images_count picks the layout, not the number of pictures: 3 with only two given
  // still means style-3. For a single picture the text length decides, with 50 still small and 51
  // already large.
  it.each([
    [0, 10, 0, 'list-view-item-body', ''],
    [1, 50, 1, 'style-1', '?x-oss-process=image/crop,w_95,h_64,g_center'],
    [1, 51, 1, 'style-1-lg', '?x-oss-process=image/crop,w_500,h_300,g_center'],
    [1, 51, 3, 'style-1-lg', '?x-oss-process=image/crop,w_500,h_300,g_center'],
    [2, 10, 2, 'style-4', '?x-oss-process=image/crop,w_300,h_300,g_center'],
    [3, 10, 3, 'style-3', '?x-oss-process=image/crop,w_256,h_164,g_center'],
    [3, 10, 2, 'style-3', '?x-oss-process=image/crop,w_256,h_164,g_center'],
    [4, 10, 4, 'style-4', '?x-oss-process=image/crop,w_300,h_300,g_center'],
  ])('images_count %i, content_length %i, %i pictures: %s', (count, length, given, layout, crop) => {
    const card = mountCard(feedItem({ images_count: count, content_length: length, images: images(given) }))
    const body = card.find('.feed-view__body')
    expect(body.classes()).toContain(layout)
    // Both single layouts start with "style-1" and show at most one picture, so three given with a
    // count of 1 yield only p0. The other layouts show what they are given.
    const shown = layout.startsWith('style-1') ? Math.min(given, 1) : given
    expect(body.findAll('img').map((img) => img.attributes('src'))).toEqual(images(shown).map(({ url }) => url + crop))
    expect(body.find('.feed-view__text').text()).toBe('今年的苹果长势不错')
  })

  // The box has the size of the crop, one row for each crop size.
  it.each([
    [1, 50, '95', '64'],
    [1, 51, '500', '300'],
    [3, 10, '256', '164'],
    [4, 10, '300', '300'],
  ])('images_count %i, content_length %i: lazy pictures in a %sx%s box, the avatar lazy too', (count, length, w, h) => {
    const card = mountCard(feedItem({ images_count: count, content_length: length, images: images(count) }))
    const pictures = card.findAll('.feed-view__body img')
    // Without this the loop below would pass on a card that shows no picture at all.
    expect(pictures.length).toBeGreaterThan(0)
    for (const picture of pictures) expect(picture.attributes()).toMatchObject({ loading: 'lazy', width: w, height: h })
    expect(card.find('.user-avatar img').attributes('loading')).toBe('lazy')
  })

  // Two pictures are supplied on purpose: with a negative or absent count neither they nor the
  // text may appear.
  it.each([[-1], [undefined]])('leaves the body empty for images_count %s', (count) => {
    const card = mountCard(feedItem({ images_count: count as number, images: images(2) }))
    expect(card.find('.feed-view__body').text()).toBe('')
    expect(card.find('.feed-view__body img').exists()).toBe(false)
  })

  it('shows the author, the action and the time, and the text as plain text', () => {
    const card = mountCard(feedItem({ content: '<b>特价</b>' }))
    expect(card.find('.feed-view__header').text()).toBe('老王发布了动态')
    expect(card.find('.feed-view__text').text()).toBe('<b>特价</b>')
    // The tags must show up as characters; a real b element would mean that the content was
    // rendered as HTML.
    expect(card.find('.feed-view__text b').exists()).toBe(false)
    expect(card.find('.feed-view__time').text()).toBe('3小时前')
  })

  // An absent is_digg counts as not liked.
  it.each([
    [true, '已赞'],
    [false, '赞'],
    [undefined, '赞'],
  ])('starts the like button from is_digg %s', (isDigg, label) => {
    const card = mountCard(feedItem({ is_digg: isDigg }))
    expect(card.find('.btn-digg-wrap').text()).toBe(label)
  })

  it('shows nothing without a record', () => {
    installFakePlatform()
    // Mounted without props, so the card has to cope with a missing item and not fail while
    // rendering.
    const card = mount(FeedView, { global: { plugins: [createPinia()] } })
    expect(card.find('.feed-view').exists()).toBe(false)
  })
})

describe('feed card taps', () => {
  const LISTING = 'pages/apps/modules/gongqiu/view'
  const COLUMN = 'pages/apps/modules/note/view'
  const FEED = 'pages/apps/modules/feed/view'

  // The item is set on the host before the page opens, so the card has its record from the first
  // rendering. The possible targets are stubs.
  async function openCard(item: FeedItem) {
    const host = hostPage(FeedView)
    host.props.value = { item }
    const app = await openApp({ [HOST]: host.page, ...stubPages(HOME, LISTING, COLUMN, FEED) })
    await app.open('/' + HOST)
    return app
  }

  // A listing or column opens by its object id, 55, but a plain entry of type 0 opens by the
  // entry's own id, 9. Types 12 and -1 have no target, so the host stays on top and its query has
  // no id.
  it.each([
    [6, LISTING, '55'],
    ['6', LISTING, '55'],
    [2, COLUMN, '55'],
    [0, FEED, '9'],
    [12, HOST, undefined],
    [-1, HOST, undefined],
  ])('body of an entry of type %j opens %s', async (objType, route, id) => {
    const app = await openCard(feedItem({ id: 9, obj_type: objType as number, obj_id: 55 }))
    await app.top().find('.feed-view__body').trigger('click')
    await flushPromises()
    expect(app.route()).toBe(route)
    expect(currentPage()!.query.id).toBe(id)
  })

  it('opens nothing from the header', async () => {
    const app = await openCard(feedItem({ obj_type: 6 }))
    await app.top().find('.feed-view__header').trigger('click')
    await flushPromises()
    expect(app.route()).toBe(HOST)
  })

  // Here type 0 opens by the object id, 55, where a tap on the body would use 9. The two ids
  // differ in the record so that a mix-up shows.
  it.each([
    [0, FEED, '55'],
    [12, HOST, undefined],
  ])('comment button of type %i opens %s by the object id', async (objType, route, id) => {
    const app = await openCard(feedItem({ id: 9, obj_type: objType, obj_id: 55 }))
    await app.top().find('.comment-btn').trigger('click')
    await flushPromises()
    expect(app.route()).toBe(route)
    expect(currentPage()!.query.id).toBe(id)
  })
})
