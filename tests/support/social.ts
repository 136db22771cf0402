/** Records and helpers shared by the tests of events, favourites and friends. */
import { flushPromises } from '@vue/test-utils'
import type { PageEnvelope } from '@/common/paging'
import type { PendingRequest } from '@/platform/fakes'
import type { OpenedApp } from './app'

export const LOGGED_IN = { hasLogin: true, userToken: 'tok', userId: 7 }

/** A page envelope of `items` as page `currentPage` of `pageCount`. */
export function envelope<T>(items: T[], currentPage = 1, pageCount = 1, totalCount = items.length): PageEnvelope<T> {
  return { items, _meta: { currentPage, pageCount, perPage: 20, totalCount } }
}

function lastPending(app: OpenedApp, path: string): PendingRequest {
  const found = app.platform.server.pending.filter((pending) => pending.request.path === path)
  const last = found[found.length - 1]
  if (!last) throw new Error(`no call of ${path} is waiting`)
  return last
}

/** Answers the newest waiting call of `path`. */
export async function answer(app: OpenedApp, path: string, status: number, data: unknown): Promise<void> {
  lastPending(app, path).reply(status, data)
  await flushPromises()
}

export async function failTransport(app: OpenedApp, path: string): Promise<void> {
  lastPending(app, path).fail()
  await flushPromises()
}

/** The `page` values of the calls of `path`, in order. */
export const askedPages = (app: OpenedApp, path: string) =>
  app.platform.server.requests.filter((request) => request.path === path).map((request) => request.query.page)

export const toastTitles = (app: OpenedApp) => app.platform.feedback.toasts.map((toast) => toast.title)
