/*
 * Checks the column page from its loading state to the article, sharing, comments and failure
 * texts, against a faked server and platform. `openDetail` starts a logged-in app and opens the
 * page. Without a reply the column call stays pending, so a test can look at the page before
 * `answer` settles it; with one, the outcome can be checked as soon as `openDetail` returns. The
 * column has to come first: the comments are asked for after it arrives, and not at all when it
 * fails.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ColumnDetailPage from '@/pages/apps/modules/note/view.vue'
import Avatar from '@/pages/apps/modules/user/_avatar.vue'
import CommentWidget from '@/pages/apps/modules/comment/widget.vue'
import RichText from '@/components/rich-text/rich-text.vue'
import { config } from '@/config/env'
import type { FakeReply } from '@/platform/fakes'
import { openApp, type OpenedApp } from '../../../../../support/app'
import { HOME, LOGIN, stubPages } from '../../../../../support/stub-page'
import { answer, AVATAR, EMPTY_COMMENTS, LOGGED_IN, COLUMN_VIEW, columnDetail } from './records'

/**
 * Fits the default id of `openDetail` and the id of `columnDetail()`; a test that opens another id
 * has to look for another path.
 */
const DETAIL_CALL = 'v1/note/posts/5'

/** The detail page with its comments answered empty; the column itself waits unless `reply` is given. */
async function openDetail(id = '5', reply?: FakeReply): Promise<OpenedApp> {
  const app = await openApp({ [COLUMN_VIEW]: ColumnDetailPage, ...stubPages(HOME, LOGIN) }, { storage: LOGGED_IN })
  // Both handlers are set before the page opens, because opening it already sends the column call.
  app.platform.server.on('GET', 'v1/comments', { status: 200, data: EMPTY_COMMENTS })
  // The pattern has no end anchor, so the reply serves whatever id the test opens.
  if (reply) app.platform.server.on('GET', /^v1\/note\/posts\//, reply)
  await app.open(`/${COLUMN_VIEW}?id=${id}`)
  return app
}

const commentCalls = (app: OpenedApp) => app.platform.server.find('GET', 'v1/comments')

/**
 * Goes the whole way from the button over the sheet to the platform's share call and hands back
 * the first recorded share. It needs a column that has loaded, since the button is absent before.
 */
async function shareToChat(app: OpenedApp) {
  const button = app.top().find('.share-btn')
  expect(button.text()).toBe('分享到微信')
  await button.trigger('click')
  // The sheet exists once the click is handled. Entry 1 is the one the test below expects to
  // arrive with the scene `session`.
  app.platform.feedback.lastSheet!.tap(1)
  await flushPromises()
  return app.platform.share.shared[0]
}

describe('column detail', () => {
  it('loads the column with the token under a loading toast and shows nothing before it arrives', async () => {
    const app = await openDetail()
    // No handler was given for the column, so this call is recorded but still unanswered, and the
    // checks down to `answer` see the waiting page.
    const [sent] = app.platform.server.find('GET', DETAIL_CALL)
    expect(sent!.query).toEqual({ 'access-token': 'tok' })
    expect(app.platform.feedback.loading).toEqual({ title: '加载数据中...', mask: true })
    expect(app.top().find('.note-detail').text()).toBe('')
    expect(app.top().find('.share-btn').exists()).toBe(false)
    // Zero calls although a comments handler is ready: the page itself holds them back until the
    // column is there.
    expect(commentCalls(app)).toHaveLength(0)

    await answer(app, DETAIL_CALL, 200, columnDetail())
    expect(app.platform.feedback.loading).toBeNull()
    expect(app.top().find('.note-detail__title').text()).toBe('富硒水稻种植要点')
    // The author's name and the relative age run together because `text()` joins the neighbouring
    // elements without a space.
    expect(app.top().find('.note-detail__info').text()).toBe('绿野农场3小时前发布')
    expect(app.top().findComponent(Avatar).props()).toEqual({ avatar: AVATAR, isVip: true, width: 32 })
  })

  it('shows the article as rich text with every picture at most the screen wide', async () => {
    // One tag is lower case and one upper case, so a style added by a case-sensitive match would
    // miss the second picture.
    const content = '<p>一</p><img src="https://f.test/a.jpg"><IMG SRC="https://f.test/b.jpg"><p>二</p>'
    const app = await openDetail('5', { status: 200, data: columnDetail({ content }) })
    const pictures = app.top().findAll('.rich-text img')
    expect(pictures.map((img) => img.attributes('src'))).toEqual(['https://f.test/a.jpg', 'https://f.test/b.jpg'])
    expect(pictures.map((img) => img.attributes('style'))).toEqual([
      'max-width:100%;height:auto',
      'max-width:100%;height:auto',
    ])
    // The upper-case tag gets the same style, written in lower case; nothing else changes.
    expect(app.top().findComponent(RichText).props('nodes')).toBe(
      '<p>一</p><img style="max-width:100%;height:auto" src="https://f.test/a.jpg">' +
        '<img style="max-width:100%;height:auto" SRC="https://f.test/b.jpg"><p>二</p>',
    )
    // The pictures add no text, so the two paragraphs read as one string; a tag shown as plain
    // text would turn up here.
    expect(app.top().find('.rich-text').text()).toBe('一二')
  })

  it('drops anything in the article that would run', async () => {
    const content = '<p>正文</p><script>window.hacked = 1</script><img src="x.jpg" onerror="window.hacked = 1">'
    const app = await openDetail('5', { status: 200, data: columnDetail({ content }) })
    expect(app.top().find('.rich-text script').exists()).toBe(false)
    expect(app.top().find('.rich-text img').attributes('onerror')).toBeUndefined()
    // Looks at the effect as well as the markup: had either piece of code run, `hacked` would be
    // 1.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
  })

  // The picture of the share is `thumb` if it has a value, else the author's avatar. An empty
  // string and an absent field take the same way, so both need a row.
  it.each([
    ['its picture', 'https://files.test/thumb.jpg', 'https://files.test/thumb.jpg'],
    ["the author's avatar without a picture", '', AVATAR],
    ["the author's avatar when the picture is absent", undefined, AVATAR],
  ])('shares the column with %s', async (_case, thumb, imageUrl) => {
    const app = await openDetail('5', { status: 200, data: columnDetail({ thumb }) })
    expect(await shareToChat(app)).toEqual({
      scene: 'session',
      href: `${config.base.web}note/post/5`,
      title: '富硒水稻种植要点',
      summary: '选地、选种、施硒',
      imageUrl,
    })
  })

  it('loads the comments of the column by the id as the query gave it, once the column is there', async () => {
    const app = await openDetail('5', { status: 200, data: columnDetail() })
    const widget = app.top().findComponent(CommentWidget)
    // `obj_id` is the string from the query, although the record carries the number 5; `toEqual`
    // tells '5' from 5.
    expect(widget.props()).toEqual({ obj_type: 2, obj_id: '5' })
    // Mapping all calls to their queries also fixes their number: a second request would make the
    // list longer.
    expect(commentCalls(app).map((call) => call.query)).toEqual([
      { 'filter[obj_type]': '2', 'filter[obj_id]': '5', sort: '-id', 'access-token': 'tok' },
    ])
  })

  // The 404 and 500 rows carry the same message on purpose. It is shown for the 404 but replaced
  // by the general fault text for the 500, so the status decides whether the server's words are
  // used. The last row has a 404 with no message and falls back to the page's own text.
  it.each<[string, FakeReply, string]>([
    [
      'a missing column',
      { status: 404, data: { message: '查看的专栏不存在，可能已被删除' } },
      '查看的专栏不存在，可能已被删除',
    ],
    // The API layer's dialog asks to log in again; the page says why it is empty.
    ['a refused token', { status: 401, data: { message: '您的登录已失效' } }, '登录状态失效，请重新登录。'],
    // A fault is told as a fault, never as a deleted column.
    ['a reply that is no column', { status: 200, data: 'oops' }, '服务器出错，请稍后再试'],
    [
      'a server failure',
      { status: 500, data: { message: '查看的专栏不存在，可能已被删除' } },
      '服务器出错，请稍后再试',
    ],
    ['a 404 without a reason', { status: 404, data: {} }, '查看的专栏不存在，可能已被删除'],
  ])('tells the reason after %s and shows no comments', async (_case, reply, text) => {
    const app = await openDetail('5', reply)
    expect(app.top().find('.note-detail__failure .load-failure__text').text()).toBe(text)
    expect(app.top().find('.share-btn').exists()).toBe(false)
    expect(commentCalls(app)).toHaveLength(0)
    // The toast has to close on failures too, or its mask would stay over the page.
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('shows "网络出错，请稍后再试" after a transport failure, in a toast and in the page', async () => {
    // The word 'network' in place of a status and data makes the fake fail the call without a
    // reply.
    const app = await openDetail('5', 'network')
    expect(app.platform.feedback.toasts).toEqual([{ title: '网络出错，请稍后再试', mask: false, duration: 1500 }])
    expect(app.top().find('.note-detail .load-failure__text').text()).toBe('网络出错，请稍后再试')
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('encodes an odd id into the path', async () => {
    const app = await openDetail('5%2F..%2F1')
    // The separators stay encoded, so the id remains one path segment. With plain slashes,
    // `5/../1` would read as the path of record 1.
    expect(app.platform.server.requests.map((request) => request.path)).toContain('v1/note/posts/5%2F..%2F1')
  })
})
