/** The login rule of actions: a logged-out user gets the login page, and the action does not run. */
import { describe, expect, it } from 'vitest'
import { openApp } from '../../support/app'
import { HOME, LOGIN, stubPages } from '../../support/stub-page'
import { getCurrentPages } from '@/platform/navigation'
import { loginIfNeeded, whenLoggedIn } from '@/composables/login-gate'

/**
 * Routes of the open pages, bottom first, so a login page opened on top comes last.
 */
const stack = () => getCurrentPages().map((page) => page.route)

describe('the login gate', () => {
  // Logged out, the action leaves no trace in the log, the answer is undefined, and the login page
  // lies on top of the home page, which stays open.
  it.each([
    ['logged in', { hasLogin: true, userToken: 'tok' }, ['liked'], 'done', [HOME]],
    ['logged out', {}, [], undefined, [HOME, LOGIN]],
  ])('%s, runs the action or opens the login page instead', async (_state, storage, ran, answer, pages) => {
    await openApp(stubPages(HOME, LOGIN), { storage })
    const log: string[] = []
    // The gate hands back what the action returns, within the same call, so the result is checked
    // without awaiting.
    const result = whenLoggedIn(() => {
      log.push('liked')
      return 'done'
    })
    expect(log).toEqual(ran)
    expect(result).toBe(answer)
    expect(stack()).toEqual(pages)
  })

  it('reads the login of the moment: after a logout the next tap opens the login page', async () => {
    const app = await openApp(stubPages(HOME, LOGIN), { storage: { hasLogin: true } })
    expect(loginIfNeeded()).toBe(true)
    expect(stack()).toEqual([HOME])
    app.store.logout()
    // The same call now answers false and opens the login page itself, so a caller just has to
    // stop.
    expect(loginIfNeeded()).toBe(false)
    expect(stack()).toEqual([HOME, LOGIN])
  })
})
