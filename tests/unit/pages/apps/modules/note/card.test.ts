/*
 * Mounts the column card in a small host page and checks what it shows and where taps on its parts
 * lead. openCard hands the props to the host before the page opens, so the card has its record
 * from the first render. The card helper searches the top page, so it finds the card only until a
 * tap has opened the column.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ColumnCard from '@/pages/apps/modules/note/_view.vue'
import Avatar from '@/pages/apps/modules/user/_avatar.vue'
import type { ColumnItem } from '@contract/columns'
import { currentPage, getCurrentPages } from '@/platform/navigation'
import { openApp } from '../../../../../support/app'
import { HOST, hostPage } from '../feed/host'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'
import { AVATAR, LOGGED_IN, COLUMN_VIEW, columnItem } from './records'
import { LIKED } from '../../../../../support/acknowledgements'

async function openCard(props: { item?: ColumnItem; isMine?: boolean }, storage: Record<string, unknown> = LOGGED_IN) {
  const host = hostPage(ColumnCard)
  // Has to come before app.open, or the card would first render without a record.
  host.props.value = props
  // The column page and the login page are stubs: the tests look only at the route and query
  // reached.
  const app = await openApp({ [HOST]: host.page, ...stubPages(HOME, COLUMN_VIEW, LOGIN) }, { storage })
  await app.open('/' + HOST)
  return app
}

const card = (app: Awaited<ReturnType<typeof openCard>>) => app.top().find('.note-view')

describe('column card', () => {
  it('shows the author with the label "专栏", the title, the summary and the time', async () => {
    const app = await openCard({ item: columnItem() })
    expect(card(app).find('.note-view__header').text()).toBe('老王专栏')
    const avatar = card(app).findComponent(Avatar)
    // Compares the full set of props, so a prop added to the avatar has to be added here too.
    expect(avatar.props()).toEqual({ avatar: AVATAR, isVip: true, width: 24 })
    expect(card(app).find('.note-view__title').text()).toBe('大棚蔬菜冬季管理')
    expect(card(app).find('.note-view__desc').text()).toBe('温度、湿度、光照一次讲清楚')
    expect(card(app).find('.note-view__time').text()).toBe('2天前')
  })

  it('leaves the header empty on my own list', async () => {
    const app = await openCard({ item: columnItem(), isMine: true })
    // The header element itself stays in place: text() would throw if the element were gone. Only
    // its content is left out.
    expect(card(app).find('.note-view__header').text()).toBe('')
    expect(card(app).findComponent(Avatar).exists()).toBe(false)
  })

  it('shows the title and summary as plain text', async () => {
    const app = await openCard({ item: columnItem({ title: '<b>标题</b>', desc: '<img src=x onerror=alert(1)>' }) })
    expect(card(app).find('.note-view__title').text()).toBe('<b>标题</b>')
    // Text alone would not tell escaped markup from rendered markup in every case, so the absence
    // of a real element is checked as well.
    expect(card(app).find('b').exists()).toBe(false)
    expect(card(app).find('.note-view__body img').exists()).toBe(false)
  })

  it.each([
    [true, '已赞'],
    [false, '赞'],
    [undefined, '赞'],
  ])('starts the like button from is_digg %s', async (isDigg, label) => {
    // A record without is_digg starts as not liked, the same as one with false.
    const app = await openCard({ item: columnItem({ is_digg: isDigg }) })
    expect(card(app).find('.btn-digg-wrap').text()).toBe(label)
  })

  it('shows nothing without a record', async () => {
    const app = await openCard({})
    expect(card(app).exists()).toBe(false)
  })
})

describe('column card taps', () => {
  it.each(['.note-view__body', '.note-view__header', '.note-view__time'])('opens the column from %s', async (part) => {
    const app = await openCard({ item: columnItem({ id: 42 }) })
    await card(app).find(part).trigger('click')
    await flushPromises()
    expect(app.route()).toBe(COLUMN_VIEW)
    expect(currentPage()!.query.id).toBe('42')
  })

  it('opens the column once from its comment button', async () => {
    const app = await openCard({ item: columnItem({ id: 42 }) })
    // The button lies inside the card, where a tap also opens the column. If the tap reached both
    // handlers, route and id would look the same, and only the stack depth would reveal the second
    // page.
    const depth = getCurrentPages().length
    await card(app).find('.comment-btn').trigger('click')
    await flushPromises()
    expect(app.route()).toBe(COLUMN_VIEW)
    expect(currentPage()!.query.id).toBe('42')
    expect(getCurrentPages()).toHaveLength(depth + 1)
  })

  it('likes the column from its like button and opens nothing', async () => {
    const app = await openCard({ item: columnItem({ id: 42 }) })
    // Registered before the tap, so the like is answered within the single flush that follows.
    app.platform.server.on('POST', 'v1/thumbs', LIKED)
    await card(app).find('.btn-digg-wrap').trigger('click')
    await flushPromises()
    expect(app.platform.server.find('POST', 'v1/thumbs')[0]!.body).toEqual({ obj_id: 42, obj_type: 2 })
    expect(card(app).find('.btn-digg-wrap').text()).toBe('已赞')
    // Staying on the host page shows that the tap on the like button did not also count as a tap
    // on the card.
    expect(app.route()).toBe(HOST)
  })
})
