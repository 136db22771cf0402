/*
 * Opens the web view page with different `src` values and checks that it either frames the decoded
 * address or reports an error and leaves. Favourites is opened first, so that going back has a
 * page to land on other than the start page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import WebView from '@/pages/apps/common/webview/view.vue'
import { openApp } from '../../../../../support/app'
import { HOME, stubPages } from '../../../../../support/stub-page'

const WEBVIEW = 'pages/apps/common/webview/view'
const FAVOURITES = 'pages/apps/modules/favorite/mine'
const pages = { [WEBVIEW]: WebView, ...stubPages(HOME, FAVOURITES) }

async function openWebView(query: string) {
  // Logged in: favourites are closed to a logged-out user.
  const app = await openApp(pages, { storage: { hasLogin: true } })
  await app.open('/' + FAVOURITES)
  await app.open(`/${WEBVIEW}${query}`)
  return app
}

describe('web view page', () => {
  it('shows the decoded address in a sandbox without the app origin', async () => {
    const address = 'https://fenu.test/news?id=3&from=app'
    // Encoding keeps the address's own `&from=app` from being read as a second parameter of the
    // route.
    const app = await openWebView('?src=' + encodeURIComponent(address))
    const frame = app.top().find('iframe')
    expect(frame.attributes('src')).toBe(address)
    // Compared as a whole string, so an added `allow-same-origin` fails the test; without that
    // token the framed page runs in an opaque origin.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(app.platform.feedback.modals).toHaveLength(0)
  })

  // The script and data addresses both parse as URLs, so parsing alone is not enough: the scheme
  // has to be checked too.
  it.each([
    ['no src', ''],
    ['an empty src', '?src='],
    ['a src that cannot be decoded', '?src=%E0%A4%A'],
    ['a script address', '?src=' + encodeURIComponent('javascript:alert(1)')],
    ['a data address', '?src=' + encodeURIComponent('data:text/html,<b>x</b>')],
    ['no address at all', '?src=' + encodeURIComponent('not a url')],
  ])('with %s shows the address error, then goes back', async (_case, query) => {
    const app = await openWebView(query)
    expect(app.top().find('iframe').exists()).toBe(false)
    expect(app.platform.feedback.lastModal?.options).toEqual({
      title: '错误',
      content: '网页地址错误',
      showCancel: false,
      confirmText: '返回',
    })
    // The modal has one button, and pressing it is what closes the page.
    app.platform.feedback.lastModal!.confirm()
    await flushPromises()
    expect(app.route()).toBe(FAVOURITES)
  })
})
