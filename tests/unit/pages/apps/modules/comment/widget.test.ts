/*
 * Mounts the comment widget on a host page and drives it as a user would: load the list, retry a
 * failed load, type and save. The fake server plays both sides of `v1/comments`, GET for the list
 * and POST for a new comment, and keeps the requests for checking. List failures are expected in
 * place of the comments, without a toast, while save failures come as a modal or a toast. In each
 * failure the typed text has to survive.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CommentWidget from '@/pages/apps/modules/comment/widget.vue'
import type { CommentEntry } from '@/api/comments'
import type { FakeReply } from '@/platform/fakes'
import { navigateBack } from '@/platform/navigation'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'
import { HOST, hostPage } from '../feed/host'

const comment = (content: string): CommentEntry => ({
  content,
  relative_time: '刚刚',
  author_profile: { avatar: 'https://files.test/u.png', is_vip: false, displayName: '小李' },
})

/**
 * Wraps entries as a single full page, `pageCount: 1`, with the total taken from the list itself.
 */
const envelope = (items: CommentEntry[]) => ({
  items,
  _meta: { currentPage: 1, pageCount: 1, perPage: 20, totalCount: items.length },
})

const LOGGED_IN = { hasLogin: true, userToken: 'tok' }

/** The widget on a page, its list answered with `list`. */
async function openWidget(list: FakeReply | null, storage: Record<string, unknown> = LOGGED_IN) {
  const host = hostPage(CommentWidget)
  // The props are set before the page opens, because the widget requests its list on opening and
  // needs the object's type and id for the query.
  host.props.value = { obj_type: 0, obj_id: '5' }
  const app = await openApp({ [HOST]: host.page, ...stubPages(HOME, LOGIN) }, { storage })
  // With `null` no answer is registered, so the request stays pending and the loading state can be
  // examined.
  if (list) app.platform.server.on('GET', 'v1/comments', list)
  await app.open('/' + HOST)
  await flushPromises()
  return app
}

const rows = (app: OpenedApp) =>
  app
    .top()
    .findAll('.comment-item__content')
    .map((row) => row.text())
const input = (app: OpenedApp) => app.top().find('textarea')

/**
 * Without `text` the textarea is left as it is, which lets a test press save on whatever the
 * previous step left there.
 */
async function save(app: OpenedApp, text?: string) {
  if (text !== undefined) await input(app).setValue(text)
  await app.top().find('.comment-input__save').trigger('click')
  await flushPromises()
}

describe('comment widget', () => {
  it('lists the newest page once, oldest to newest, with the loading row and no loading toast', async () => {
    const app = await openWidget(null)
    const [sent] = app.platform.server.requests
    // The object comparison below ignores key order, so the order of the parameters is checked
    // separately.
    expect(sent!.queryOrder).toEqual(['filter[obj_type]', 'filter[obj_id]', 'sort', 'access-token'])
    expect(sent!.query).toEqual({
      'filter[obj_type]': '0',
      'filter[obj_id]': '5',
      sort: '-id',
      'access-token': 'tok',
    })
    expect(app.top().find('.loading-row').text()).toBe('加载中...')
    // The server answers newest first.
    app.platform.server.pending[0]!.reply(200, envelope([comment('<i>第二条</i>'), comment('第一条')]))
    await flushPromises()
    // The reply came as second, then first, and the widget turns it round. The tags appear as
    // literal text, which means the content is escaped and not rendered as HTML.
    expect(rows(app)).toEqual(['第一条', '<i>第二条</i>'])
    expect(app.top().find('.comment-item__content i').exists()).toBe(false)
    // The avatar is requested as a 32 by 32 crop, by parameters added to the stored address.
    expect(app.top().find('.comment-item__avatar').attributes('src')).toBe(
      'https://files.test/u.png?w=32&h=32&fit=crop',
    )
    expect(app.top().find('.loading-row').exists()).toBe(false)
    expect(app.platform.feedback.loadingShown).toEqual([])
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal', { status: 404, data: { message: '不存在' } }, '不存在'],
    ['a server fault', { status: 500, data: { message: 'SQLITE_BUSY' } }, '服务器出错，请稍后再试'],
    ['a 200 without page', { status: 200, data: 'oops' }, '服务器出错，请稍后再试'],
    ['a transport failure', 'network', '网络错误'],
  ])('says why after %s where the comments would be, and "重新加载" brings them', async (_case, answer, text) => {
    const app = await openWidget(answer)
    expect(rows(app)).toEqual([])
    expect(app.top().find('.loading-row').exists()).toBe(false)
    expect(app.top().find('.comment-widget__failure .load-failure__text').text()).toBe(text)
    // A failed list does not block writing: the input stays usable beside the failure text.
    expect(app.top().find('.comment-input').exists()).toBe(true)
    expect(app.platform.feedback.toasts).toEqual([])

    // Replaces the failing answer before the retry is pressed, so the second request succeeds.
    app.platform.server.on('GET', 'v1/comments', { status: 200, data: envelope([comment('第一条')]) })
    await app.top().find('.comment-widget__failure .load-failure__retry').trigger('click')
    await flushPromises()
    expect(rows(app)).toEqual(['第一条'])
    expect(app.top().find('.load-failure').exists()).toBe(false)
  })

  it('lists the comments of a page that also carries entries that are no record', async () => {
    const page = envelope([comment('第一条')])
    // Null and the number 7 surround the real entry. Reading fields from them without a check
    // would break the whole list, so they must be dropped one by one.
    const app = await openWidget({ status: 200, data: { ...page, items: [null, page.items[0], 7] } })
    expect(rows(app)).toEqual(['第一条'])
  })

  it('appends a saved comment at the end and empties the input', async () => {
    const app = await openWidget({ status: 200, data: envelope([comment('旧评论')]) })
    app.platform.server.on('POST', 'v1/comments', { status: 201, data: { id: 9, ...comment('新评论') } })
    await save(app, '新评论')
    const sent = app.platform.server.last!
    // `obj_type` stays a number and `obj_id` a string, as the host passed them.
    expect(sent.body).toEqual({ content: '新评论', obj_type: 0, obj_id: '5', parent_id: 0 })
    expect(sent.query).toEqual({ 'access-token': 'tok' })
    expect(app.platform.feedback.loadingShown).toEqual([{ title: '数据保存中...', mask: true }])
    // The new row comes from the POST reply and is added at the end, matching the oldest-to-newest
    // order.
    expect(rows(app)).toEqual(['旧评论', '新评论'])
    expect((input(app).element as HTMLTextAreaElement).value).toBe('')
    // The input was just emptied, so this save is stopped by the widget with a toast, and the POST
    // count stays at one.
    await save(app)
    expect(app.platform.feedback.lastToast).toEqual({ title: '请输入回复内容', icon: 'none' })
    expect(app.platform.server.find('POST', 'v1/comments')).toHaveLength(1)
  })

  it.each<[string, FakeReply, object[], object[]]>([
    [
      'a refusal',
      { status: 422, data: { message: '内容不能为空白' } },
      [{ title: '错误', content: '内容不能为空白', showCancel: false, confirmText: '确定' }],
      [],
    ],
    ['a transport failure', 'network', [], [{ title: '网络错误' }]],
  ])('keeps the typed text after %s', async (_case, answer, modals, toasts) => {
    const app = await openWidget({ status: 200, data: envelope([]) })
    app.platform.server.on('POST', 'v1/comments', answer)
    // Three blanks are not treated as empty: the text is sent, and the refusal comes from the
    // server.
    await save(app, '   ')
    expect(app.platform.server.find('POST', 'v1/comments')).toHaveLength(1)
    expect(app.platform.feedback.modals.map((modal) => modal.options)).toEqual(modals)
    expect(app.platform.feedback.toasts).toEqual(toasts)
    // The saving indicator must be taken down on failure too, or its mask would keep covering the
    // page.
    expect(app.platform.feedback.loading).toBeNull()
    expect((input(app).element as HTMLTextAreaElement).value).toBe('   ')
    expect(rows(app)).toEqual([])
  })

  it('sends a logged-out user to the login page and keeps the text', async () => {
    // The empty storage replaces the default login, so the widget runs without a token.
    const app = await openWidget({ status: 200, data: envelope([]) }, {})
    await save(app, '想问问价格')
    expect(app.route()).toBe(LOGIN)
    expect(app.platform.server.find('POST', 'v1/comments')).toHaveLength(0)
    // Returning shows the same widget instance with its text, so the page must stay alive under
    // the login page.
    navigateBack(1)
    await flushPromises()
    expect((input(app).element as HTMLTextAreaElement).value).toBe('想问问价格')
  })
})
