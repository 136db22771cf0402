/*
 * Opens the column writing page over the publish hub and follows it through the grade check, the
 * form's limits, the post and the failures of each. Replies come in two ways: server.on sets one
 * up before the request is sent, and answer settles a request that is already waiting. The check
 * goes out as the page opens, so openCreate must register its reply first; without one it stays
 * pending, and the form works all the same. After each failure the tests look at whether the page
 * and the typed text are still there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ColumnCreate from '@/pages/apps/modules/note/create.vue'
import { globalData } from '@/common/util'
import type { FakeReply } from '@/platform/fakes'
import { currentPage, getCurrentPages, navigateBack } from '@/platform/navigation'
import { loginResult, openApp, type OpenedApp } from '../../../../../support/app'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'
import { answer, HUB, LOGGED_IN, COLUMN_CREATE, COLUMN_VIEW, VIP_BUY } from './records'

const GRADE_CHECK = 'v1/merit/grade/has'
const POST = 'v1/note/posts'
const PERIOD = { start_time: 1700000000, end_time: 1800000000 }
const TITLE = '富硒水稻种植要点'
/**
 * Exactly 50 characters, the shortest article the form accepts: one of 49 is refused.
 */
const TEXT = '字'.repeat(50)

/** The writing page pushed over the publish hub; the grade check waits unless `check` is given. */
async function openCreate(check?: FakeReply, storage: Record<string, unknown> = LOGGED_IN): Promise<OpenedApp> {
  const app = await openApp(
    { [COLUMN_CREATE]: ColumnCreate, ...stubPages(HOME, HUB, COLUMN_VIEW, VIP_BUY, LOGIN) },
    { storage },
  )
  // The page sends the check while opening, so a reply registered after app.open would come too
  // late for it.
  if (check) app.platform.server.on('POST', GRADE_CHECK, check)
  // The hub is the bottom of the stack, so a test can tell replacing the writing page from closing
  // it by where back leads.
  await app.tab(HUB)
  await app.open(`/${COLUMN_CREATE}`)
  return app
}

/**
 * Meant for use after a dialog has been shown. Its confirm() plays the user's tap on the button.
 */
const modal = (app: OpenedApp) => app.platform.feedback.lastModal!
const posts = (app: OpenedApp) => app.platform.server.find('POST', POST)

async function write(app: OpenedApp, title: string, content: string) {
  await app.top().find('[data-field="title"] input').setValue(title)
  await app.top().find('[data-field="content"] textarea').setValue(content)
}

/**
 * With a reply registered for the post, the flush also carries the page through that reply.
 * Without one the post stays pending, which some tests need.
 */
async function save(app: OpenedApp) {
  await app.top().find('.note-form__actions button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // The VIP offer writes this module-level value, so a test that triggers it would otherwise
  // affect the ones after it.
  globalData.returnUrl = ''
})

describe('column writing: the grade check', () => {
  it('asks for grade 1 with the token, an empty body and no loading toast', async () => {
    const app = await openCreate()
    const [sent] = app.platform.server.find('POST', GRADE_CHECK)
    expect(sent!.queryOrder).toEqual(['id', 'access-token'])
    expect(sent!.query).toEqual({ id: '1', 'access-token': 'tok' })
    // The grade id travels in the query; the body stays empty.
    expect(sent!.body).toEqual({})
    expect(app.platform.feedback.loadingShown).toEqual([])
  })

  it('keeps the VIP period in storage for a member with the grade and shows nothing', async () => {
    const app = await openCreate({ status: 200, data: { status: true, message: '已开通', data: PERIOD } })
    expect(app.platform.storage.data.get('isVip')).toBe(true)
    expect(app.platform.storage.data.get('isVipRange')).toEqual(PERIOD)
    // The store takes them up at the next start.
    expect(app.store.isVip).toBe(false)
    expect(app.store.isVipRange).toBeNull()
    expect(app.platform.feedback.modals).toHaveLength(0)
    expect(app.platform.feedback.toasts).toHaveLength(0)
  })

  it.each([['false', { status: false, message: '您还没有开通VIP会员', data: null }]])(
    'offers VIP when the status is %s, then replaces itself by the VIP purchase',
    async (_case, data) => {
      const app = await openCreate({ status: 200, data })
      // Checked before the dialog is confirmed: the way back to the writing page is stored as soon
      // as the offer appears, so the purchase can use it later.
      expect(globalData.returnUrl).toBe('/pages/apps/modules/note/create')
      expect(modal(app).options).toEqual({
        title: '提示',
        content: '只有VIP会员才能撰写专栏，请点击购买',
        showCancel: false,
        confirmText: '点击购买',
      })
      const depth = getCurrentPages().length
      modal(app).confirm()
      await flushPromises()
      expect(app.route()).toBe(VIP_BUY)
      expect(currentPage()!.query).toEqual({})
      // The same depth as before the tap means the purchase page replaced the writing page instead
      // of being pushed on top.
      expect(getCurrentPages()).toHaveLength(depth)
      // The writing page is gone: back leads to the publish hub.
      navigateBack()
      await flushPromises()
      expect(app.route()).toBe(HUB)
    },
  )

  // Only the server's answer says "not VIP": a broken reply says nothing about the grade.
  it.each<[string, unknown]>([
    ['a portal page', '<html><body>portal</body></html>'],
    ['a list', [{ status: false }]],
    ['null', null],
    ['an empty object', {}],
    ['no status', { message: '?' }],
    ['a status in digits', { status: '0', message: '您还没有开通VIP会员' }],
  ])('treats a 200 with %s as a fault, not as "not VIP", and keeps the form', async (_case, data) => {
    const app = await openCreate({ status: 200, data })
    // Comparing the whole list shows that the fault dialog is the only one, with no VIP offer
    // before or after it. The text '0' is a fault as well, since only a boolean status counts as
    // an answer.
    expect(app.platform.feedback.modals.map((shown) => shown.options)).toEqual([
      { title: '错误', content: '服务器出错，请稍后再试', showCancel: false, confirmText: '关闭' },
    ])
    // No purchase is on offer, so no return address may be left behind.
    expect(globalData.returnUrl).toBe('')
    modal(app).confirm()
    await flushPromises()
    expect(app.route()).toBe(COLUMN_CREATE)
    expect(app.top().find('.note-form').exists()).toBe(true)
  })

  it('does not replace a page the user went to while the offer was on its way', async () => {
    // Opened without a reply, so the check is still waiting when the user leaves the page.
    const app = await openCreate()
    navigateBack()
    await flushPromises()
    await answer(app, GRADE_CHECK, 200, { status: false, message: '', data: null })
    // The answer belongs to a page that has closed: no offer over the page there now.
    expect(app.platform.feedback.modals).toEqual([])
    expect(app.route()).toBe(HUB)
  })

  it('logs out on a 401 and asks for a new login', async () => {
    const app = await openCreate({ status: 401, data: { message: '您的登录已失效', status: false } })
    // The login is cleared from the store and from storage before the user has touched the dialog.
    expect(app.store.hasLogin).toBe(false)
    expect(app.store.userToken).toBe('')
    expect(app.platform.storage.data.has('userToken')).toBe(false)
    expect(modal(app).options).toEqual({
      title: '错误',
      content: '登录状态失效，请重新登录。',
      showCancel: false,
      confirmText: '重新登录',
    })
    modal(app).confirm()
    await flushPromises()
    expect(app.route()).toBe(LOGIN)
    // The login page is pushed on top, and the writing page stays below it, so that the user can
    // come back to it.
    expect(getCurrentPages().map((page) => page.route)).toEqual([HUB, COLUMN_CREATE, LOGIN])
  })

  it('shows the reason of another refusal and keeps the form', async () => {
    const app = await openCreate({ status: 404, data: { message: 'VIP等级不存在', status: false } })
    // A refusal other than 401 keeps the login and shows the server's own message; its button only
    // closes the dialog.
    expect(modal(app).options).toEqual({
      title: '错误',
      content: 'VIP等级不存在',
      showCancel: false,
      confirmText: '关闭',
    })
    modal(app).confirm()
    await flushPromises()
    expect(app.route()).toBe(COLUMN_CREATE)
    expect(app.top().find('.note-form').exists()).toBe(true)
  })

  it('shows "网络错误" when the check cannot be sent and keeps the form', async () => {
    // The string 'network' stands for a request that never gets a reply. It leads to a toast, not
    // to a dialog as a refusal does.
    const app = await openCreate('network')
    expect(app.platform.feedback.toasts).toEqual([{ title: '网络错误', icon: 'none' }])
    expect(app.route()).toBe(COLUMN_CREATE)
    expect(app.top().find('.note-form').exists()).toBe(true)
  })
})

describe('column form', () => {
  // Answers the check with a held grade, so that every dialog or toast in these tests comes from
  // the form or the post.
  const GRANTED: FakeReply = { status: 200, data: { status: true, data: PERIOD } }

  it('shows its labels and placeholders as written', async () => {
    const app = await openCreate(GRANTED)
    expect(
      app
        .top()
        .findAll('.note-form__label')
        .map((label) => label.text()),
    ).toEqual(['标题', '正文'])
    expect(app.top().find('[data-field="title"] input').attributes('placeholder')).toBe('标题长度为5至30个字符')
    expect(app.top().find('[data-field="content"] textarea').attributes('placeholder')).toBe('正文至少30个字符')
    expect(app.top().find('.note-form__actions button').text()).toBe('保存')
  })

  it.each([
    ['a title of 4 characters', '一二三四', TEXT, '标题长度为5至30个字符'],
    ['a title of 31 characters', '字'.repeat(31), TEXT, '标题长度为5至30个字符'],
    ['an article of 49 characters', TITLE, '字'.repeat(49), '正文最少50个字符'],
    ['both too short: the title first', '短', '短', '标题长度为5至30个字符'],
  ])('refuses %s with a toast without icon and sends nothing', async (_case, title, content, toast) => {
    // The rows sit just outside the limits: 4 and 31 characters for a title that may have 5 to 30,
    // and 49 for an article that needs 50.
    const app = await openCreate(GRANTED)
    await write(app, title, content)
    await save(app)
    // One toast even when both fields are too short: the title is checked first and the article's
    // message does not follow.
    expect(app.platform.feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(posts(app)).toHaveLength(0)
  })

  it.each([
    ['5', '一二三四五', TEXT],
    ['30', '字'.repeat(30), TEXT],
    ['an article of any length', TITLE, '字'.repeat(3000)],
  ])('sends a title of %s characters', async (_case, title, content) => {
    // Both limits are inclusive, so 5 and 30 pass. The last row keeps a valid title of 8
    // characters and sends an article of 3000, which meets no upper limit.
    const app = await openCreate(GRANTED)
    await write(app, title, content)
    await save(app)
    expect(posts(app)).toHaveLength(1)
  })

  it('posts the column with empty tags and opens it in place of the writing page', async () => {
    const app = await openCreate(GRANTED)
    await write(app, TITLE, TEXT)
    // No reply is registered for the post, so it stays pending and the loading toast can be seen
    // before the answer comes.
    await save(app)
    const [sent] = posts(app)
    expect(sent!.query).toEqual({ 'access-token': 'tok' })
    expect(Object.keys(sent!.body as object)).toEqual(['title', 'content', 'tags'])
    expect(sent!.body).toEqual({ title: TITLE, content: TEXT, tags: '' })
    expect(app.platform.feedback.loading).toEqual({ title: '数据保存中...', mask: true })

    const depth = getCurrentPages().length
    await answer(app, POST, 201, { id: 77, title: TITLE })
    expect(app.platform.feedback.loading).toBeNull()
    expect(app.platform.feedback.toasts).toEqual([{ title: '恭喜发布成功。' }])
    expect(app.route()).toBe(COLUMN_VIEW)
    expect(currentPage()!.query.id).toBe('77')
    // The column takes the place of the writing page, so going back leads to the hub and not to a
    // form whose text is already published.
    expect(getCurrentPages()).toHaveLength(depth)
    navigateBack()
    await flushPromises()
    expect(app.route()).toBe(HUB)
  })

  it('can post while the grade check is still on its way', async () => {
    // The check is left unanswered on purpose: saving does not wait for it.
    const app = await openCreate()
    await write(app, TITLE, TEXT)
    await save(app)
    expect(posts(app)).toHaveLength(1)
  })

  it('sends one post however often "保存" is tapped meanwhile', async () => {
    const app = await openCreate(GRANTED)
    await write(app, TITLE, TEXT)
    await save(app)
    // The first post is still waiting for its reply, and the second tap is dropped for as long as
    // it does.
    await save(app)
    expect(posts(app)).toHaveLength(1)
  })

  it.each([
    ['a member without VIP', 403, '只有VIP会员才能撰写专栏，请先开通VIP会员'],
    ['a bad title', 422, '标题长度为5至30个字符'],
  ])('shows the reason when the server refuses %s and keeps the text', async (_case, status, message) => {
    const app = await openCreate(GRANTED)
    // The server can refuse what the form let through, as its answer on the grade or the title is
    // the last word.
    app.platform.server.on('POST', POST, { status, data: { message } })
    await write(app, TITLE, TEXT)
    await save(app)
    expect(modal(app).options).toEqual({ title: '提示', content: message, showCancel: false, confirmText: '确定' })
    expect(app.route()).toBe(COLUMN_CREATE)
    // What the user typed lives in the element's value property; the value attribute would not
    // show it.
    expect((app.top().find('[data-field="title"] input').element as HTMLInputElement).value).toBe(TITLE)
    expect((app.top().find('[data-field="content"] textarea').element as HTMLTextAreaElement).value).toBe(TEXT)
  })

  it('after a 401 asks to log in again once, and the login brings the user back to the text', async () => {
    const app = await openCreate(GRANTED)
    app.platform.server.on('POST', POST, { status: 401, data: { message: '您的登录已失效，请重新登录' } })
    await write(app, TITLE, TEXT)
    await save(app)
    // Exactly one dialog: the refusal dialog that other failed posts bring does not appear beside
    // the request to log in again.
    expect(app.platform.feedback.modals.map((shown) => shown.options)).toEqual([
      { title: '错误', content: '登录状态失效，请重新登录。', showCancel: false, confirmText: '重新登录' },
    ])
    expect(app.store.hasLogin).toBe(false)
    modal(app).confirm()
    await flushPromises()
    expect(app.route()).toBe(LOGIN)
    // The login page is a stub, so the test logs in through the store itself and then goes back as
    // that page would.
    app.store.login(loginResult({ token: 'fresh' }))
    navigateBack()
    await flushPromises()
    expect(app.route()).toBe(COLUMN_CREATE)
    expect((app.top().find('[data-field="title"] input').element as HTMLInputElement).value).toBe(TITLE)
    expect((app.top().find('[data-field="content"] textarea').element as HTMLTextAreaElement).value).toBe(TEXT)
    // Takes the place of the 401 registered above, so the second attempt succeeds.
    app.platform.server.on('POST', POST, { status: 201, data: { id: 12 } })
    await save(app)
    // The refused post is recorded too, so the last entry is the retry. It carries the new token,
    // which shows that the token is read at sending and not kept from when the page opened.
    expect(posts(app).at(-1)!.query).toEqual({ 'access-token': 'fresh' })
    expect(app.route()).toBe(COLUMN_VIEW)
  })

  it('shows "网络出错" when the post cannot be sent, keeps the text and lets the user try again', async () => {
    const app = await openCreate(GRANTED)
    app.platform.server.on('POST', POST, 'network')
    await write(app, TITLE, TEXT)
    await save(app)
    expect(app.platform.feedback.toasts).toEqual([{ title: '网络出错', icon: 'none' }])
    expect(app.platform.feedback.loading).toBeNull()
    expect((app.top().find('[data-field="title"] input').element as HTMLInputElement).value).toBe(TITLE)
    // The reply is still 'network', so this attempt fails as well. What matters is that it is
    // sent: the block on repeated taps ends when a post fails.
    await save(app)
    expect(posts(app)).toHaveLength(2)
  })
})
