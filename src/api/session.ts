/**
 * What the API layer needs of the login state: the token that calls carry,
 * whether someone is logged in, and how a lapsed login ends. The store is
 * that state and connects itself when it is defined (store/index.ts), so the
 * API layer reads it without importing the layer above it.
 */
export interface Session {
  readonly userToken: string
  readonly hasLogin: boolean
  logout(): void
}

let source: (() => Session) | null = null

export function connectSession(next: () => Session): void {
  source = next
}

/** The app's login state now; the same object for as long as the app lives. */
export function session(): Session {
  if (!source) throw new Error('no login state is connected to the API layer (import the store first)')
  return source()
}
