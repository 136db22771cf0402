/**
 * Calls begun before the app's code has loaded: the first step of start-up
 * asks for what the first screen waits on, and the HTTP client later hands
 * each reply to the call of the same address (once) instead of asking again.
 * Imports nothing, so that the first step stays small.
 */

const replies = new Map<string, Promise<Response>>()

/** Begins a GET of `url`; resolves with a copy of the reply for a first look, or null when none came. */
export function fetchEarly(url: string): Promise<Response | null> {
  const reply = fetch(url)
  replies.set(url, reply)
  // The copy is made as the reply arrives, before the call that takes it reads the body.
  return reply.then(
    (response) => response.clone(),
    () => null,
  )
}

/**
 * The fetch of the call begun early for `url`, taken once; undefined when
 * there was none. It honours the call's abort signal (its time-out).
 */
export function takeEarlyFetch(url: string): typeof fetch | undefined {
  const reply = replies.get(url)
  if (!reply) return undefined
  replies.delete(url)
  return (_input, init) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init?.signal
      if (signal?.aborted) reject(new DOMException('The call was aborted', 'AbortError'))
      signal?.addEventListener('abort', () => reject(new DOMException('The call was aborted', 'AbortError')))
      reply.then(resolve, reject)
    })
}

/** Asks for a picture the first screen will draw, at the highest priority; the page's own picture then finds it loaded. */
export function fetchPictureEarly(url: string): void {
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = url
}
