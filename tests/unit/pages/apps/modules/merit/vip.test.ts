/*
 * Mounts the VIP grade page and checks how grades are requested, shown and bought. One paged GET
 * supplies the list, and the user status inside each grade decides between status rows and the buy
 * button. A tap on that button stores the page's own path in globalData and replaces the page by
 * the purchase or, without a login, by the login page. The tests settle the requests through the
 * shared fixtures and load further pages by reaching the bottom.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import Vip from '@/pages/apps/modules/merit/vip.vue'
import { globalData } from '@/common/util'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { LOGIN, ME, stubPages } from '../../../../../support/stub-page'
import { answer, failTransport, grade, LOGGED_IN, page, pendingOf, reachBottom, stack, VIP, VIP_BUY } from './fixtures'

const GRADES = 'v1/merit/grades'
const RANGE = { start_time_str: '2024-05-01', end_time_str: '2025-05-02' }

async function openVip(storage: Record<string, unknown> = LOGGED_IN): Promise<OpenedApp> {
  const app = await openApp({ [VIP]: Vip, ...stubPages(ME, VIP_BUY, LOGIN) }, { storage })
  // Puts ME at the bottom of the stack, so that a replaced VIP page leaves exactly ME and its
  // successor.
  await app.tab(ME)
  await app.open('/pages/apps/modules/merit/vip')
  return app
}

const blocks = (app: OpenedApp) => app.top().findAll('.vip-grade')

beforeEach(() => {
  // The purchase test expects the path that the page itself stores, so none may be left from
  // another test.
  globalData.returnUrl = ''
})

describe('VIP grades', () => {
  it('asks for the first page with the user status under a masked loading toast', async () => {
    const app = await openVip()
    const sent = pendingOf(app, 'GET', GRADES).request
    // The parameter order is compared as an array because the object comparison below ignores it.
    expect(sent.queryOrder).toEqual(['expand', 'page', 'sort', 'access-token'])
    expect(sent.query).toEqual({ expand: 'user_status', page: '1', sort: '-id', 'access-token': 'tok' })
    expect(app.platform.feedback.loading).toEqual({ title: '加载数据中...', mask: true })
    await answer(app, 'GET', GRADES, 200, page([grade(2), grade(1)]))
    expect(app.platform.feedback.loading).toBeNull()
    expect(blocks(app).map((block) => block.find('.vip-grade__title').text())).toEqual(['等级2', '等级1'])
  })

  it('shows the description as sanitised rich text', async () => {
    const app = await openVip()
    await answer(
      app,
      'GET',
      GRADES,
      200,
      page([grade(1, { about: '<p>免费<b>查看</b></p><img src=x onerror="alert(1)">' })]),
    )
    const about = blocks(app)[0]!.find('.rich-text')
    expect(about.find('b').text()).toBe('查看')
    expect(about.html()).not.toContain('onerror')
  })

  // The last two columns are the expected status rows and whether the buy button shows. The period
  // needs both is_assign and in_duration: the second case has a range too, but shows only the
  // first row. A missing user status counts as not held.
  it.each([
    [
      'held and running',
      { is_assign: true, in_duration: true, duration_range: RANGE },
      ['已享此权益', '起止时间(2024-05-01 - 2025-05-02)'],
      false,
    ],
    ['held, not running', { is_assign: true, in_duration: false, duration_range: RANGE }, ['已享此权益'], false],
    ['not held', { is_assign: false, in_duration: false, duration_range: null }, [], true],
    ['without a user status', undefined, [], true],
  ])('a grade %s shows its status rows, or "购买"', async (_case, userStatus, statusRows, buyShown) => {
    const app = await openVip()
    await answer(app, 'GET', GRADES, 200, page([grade(1, { user_status: userStatus })]))
    const block = blocks(app)[0]!
    expect(block.findAll('.vip-grade__status').map((row) => row.text())).toEqual(statusRows)
    expect(block.find('.vip-grade__buy').exists()).toBe(buyShown)
  })

  it('draws the held rows with the orange check and clock icons', async () => {
    const app = await openVip()
    await answer(
      app,
      'GET',
      GRADES,
      200,
      page([grade(1, { user_status: { is_assign: true, in_duration: true, duration_range: RANGE } })]),
    )
    const icons = blocks(app)[0]!.findAll('.vip-grade__status .fa')
    // The filter drops the shared class fa and keeps the names of the icons, in the order of the
    // rows.
    expect(icons.map((icon) => icon.classes().filter((name) => name.startsWith('fa-')))).toEqual([
      ['fa-check-circle-o'],
      ['fa-clock-o'],
    ])
    // The style is read back from the DOM in rgb form, so the comparison uses that notation.
    expect(icons[0]!.attributes('style')).toContain('color: rgb(237, 128, 16)')
  })

  it('"购买" stores its own path and replaces itself by the purchase of that grade', async () => {
    const app = await openVip()
    await answer(app, 'GET', GRADES, 200, page([grade(3), grade(2)]))
    // The rows keep the order of the reply, so index 1 is grade 2, the id expected in the query
    // below.
    await blocks(app)[1]!.find('.vip-grade__buy').trigger('click')
    expect(globalData.returnUrl).toBe('/pages/apps/modules/merit/vip')
    expect(stack()).toEqual([
      [ME, {}],
      [VIP_BUY, { id: '2' }],
    ])
  })

  it('sends a user whose login ended on the page to the login page in its place', async () => {
    const app = await openVip()
    // The page was opened and the list requested while logged in. The login ends before the tap,
    // so it has to be looked up at the tap and not remembered from opening.
    app.store.logout()
    await answer(app, 'GET', GRADES, 200, page([grade(1)]))
    await blocks(app)[0]!.find('.vip-grade__buy').trigger('click')
    // The login page takes the place of the VIP page, so going back from it leads to ME.
    expect(stack().map(([route]) => route)).toEqual([ME, LOGIN])
  })

  it('loads further pages at the bottom, and none past the last', async () => {
    const app = await openVip()
    await answer(app, 'GET', GRADES, 200, page([grade(3)], 1, 2))
    await reachBottom()
    expect(pendingOf(app, 'GET', GRADES).request.query.page).toBe('2')
    await answer(app, 'GET', GRADES, 200, page([grade(2)], 2, 2))
    expect(blocks(app)).toHaveLength(2)
    // Page 2 of 2 is already shown, so the count of requests stays at 2.
    await reachBottom()
    expect(app.platform.server.find('GET', GRADES)).toHaveLength(2)
  })

  it('keeps the list after a transport failure, and an error reply leaves it usable', async () => {
    const app = await openVip()
    await answer(app, 'GET', GRADES, 401, { message: '您的登录已失效，请重新登录' })
    expect(blocks(app)).toHaveLength(0)
    // The 401 brought no page, so the bottom triggers page 1 again; without this new request the
    // failure below would find nothing pending.
    await reachBottom()
    await failTransport(app, 'GET', GRADES)
    expect(app.platform.feedback.lastToast).toEqual({ title: '网络错误' })
    await reachBottom()
    // Neither the error reply nor the transport failure moved the page number, so the third
    // request still asks for page 1.
    expect(pendingOf(app, 'GET', GRADES).request.query.page).toBe('1')
  })
})
