/*
 * Checks the card of one price entry inside a small host page, as the card is a component and not
 * a page of its own. `openCard` hands the entry to the host, opens it and returns the app with a
 * lookup for the card. Tests read the texts from the card and follow its like button to the server
 * or to the login page. The remaining parts of the card are expected to do nothing when tapped.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import PriceView from '@/pages/apps/modules/price/_view.vue'
import type { PriceItem } from '@/pages/apps/modules/price/types'
import { getCurrentPages } from '@/platform/navigation'
import { openApp } from '../../../../../support/app'
import { HOST, hostPage } from '../feed/host'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'
import { priceItem } from '../search/records'
import { LIKED } from '../../../../../support/acknowledgements'

const LOGGED_IN = { hasLogin: true, userToken: 'tok' }

async function openCard(item: PriceItem | null, storage: Record<string, unknown> = LOGGED_IN) {
  const host = hostPage(PriceView)
  // The props are set before the host opens, so the card has its entry from the first render; null
  // stands for no entry.
  host.props.value = { item }
  const app = await openApp({ [HOST]: host.page, ...stubPages(HOME, LOGIN) }, { storage })
  await app.open('/' + HOST)
  // `card` is a function so that each use searches the page again and sees the state after a
  // click, not an element found earlier.
  return { app, card: () => app.top().find('.price-view') }
}

describe('price card', () => {
  it('shows the author, the text, the price in yuan, the age and both buttons', async () => {
    const { card } = await openCard(priceItem())
    expect(card().find('.user-avatar').classes()).toContain('user-avatar-icon-24')
    expect(card().find('.user-avatar img').attributes('src')).toBe('https://files.test/a.png')
    expect(card().find('.user-avatar__vip').exists()).toBe(true)
    expect(card().find('.price-view__author').text()).toBe('寿光菜农老王')
    expect(card().find('.price-view__label').text()).toBe('价格')
    expect(card().find('.price-view__content').text()).toBe('今日黄瓜批发价（寿光农产品物流园，元/斤）')
    // The unit follows the number directly, with no space and no currency sign in front.
    expect(card().find('.price-view__price').text()).toBe('2.35元')
    expect(card().find('.price-view__time').text()).toBe('2小时前')
    expect(card().find('.comment-btn').text()).toBe('评论')
    expect(card().find('.btn-digg-wrap').text()).toBe('赞')
  })

  // Undefined, an empty string and null all count as no text. The last row also gives the price as
  // a number: 14.8 appears as 14.8元, with no second decimal added.
  it.each<[string, Partial<PriceItem>, string]>([
    ['no text', { content: undefined }, '2.35元'],
    ['an empty text', { content: '' }, '2.35元'],
    ['a number as price', { content: null, avg: 14.8 }, '14.8元'],
  ])('with %s shows only the price line in its body', async (_case, overrides, price) => {
    const { card } = await openCard(priceItem(overrides))
    expect(card().find('.price-view__content').exists()).toBe(false)
    // An exact match on the whole body, so a leftover label or empty placeholder would fail as
    // well.
    expect(card().find('.price-view__body').text()).toBe(price)
  })

  it('starts liked from is_digg and cancels the like of object type 12', async () => {
    const { app, card } = await openCard(priceItem({ is_digg: true }))
    expect(card().find('.btn-digg-wrap').text()).toBe('已赞')
    // Set before the click, which sends the request. An entry that starts liked goes to the cancel
    // path.
    app.platform.server.on('POST', 'v1/thumbs/cancel', LIKED)
    await card().find('.btn-digg-wrap').trigger('click')
    await flushPromises()
    // 12 is the object type the card sends for price entries, and 8 is the entry's id; both go out
    // as numbers.
    expect(app.platform.server.last).toMatchObject({ path: 'v1/thumbs/cancel', body: { obj_id: 8, obj_type: 12 } })
    // The label changes back without a reload of the entry.
    expect(card().find('.btn-digg-wrap').text()).toBe('赞')
  })

  it('sends a logged-out user who taps the like button to the login page', async () => {
    const { app, card } = await openCard(priceItem(), {})
    await card().find('.btn-digg-wrap').trigger('click')
    await flushPromises()
    expect(app.route()).toBe(LOGIN)
    // The login check comes before the request, so nothing is sent that would need a token.
    expect(app.platform.server.requests).toHaveLength(0)
  })

  it.each(['.price-view__body', '.price-view__header', '.comment-btn'])(
    'opens nothing on a tap on %s',
    async (part) => {
      const { app, card } = await openCard(priceItem())
      // The route alone would not notice the host page being opened a second time on top of
      // itself, so the depth of the stack is compared too.
      const depth = getCurrentPages().length
      await card().find(part).trigger('click')
      await flushPromises()
      expect(app.route()).toBe(HOST)
      expect(getCurrentPages()).toHaveLength(depth)
    },
  )

  it('shows nothing without an entry', async () => {
    const { card } = await openCard(null)
    // The card leaves out its whole root element, so a missing entry does not leave an empty box
    // behind.
    expect(card().exists()).toBe(false)
  })
})
