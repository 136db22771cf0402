/**
 * Keeps the browser history in step with the page stack: one history entry
 * per pushed page, so the browser's back button goes back one page. The page
 * stack is the source of truth; this only mirrors it and reports the user's
 * own back and forward moves.
 */

export interface HistoryDriver {
  /** Sets the entry page's history entry (at start and on a tab switch). */
  reset(url: string): void
  push(url: string): void
  replace(url: string): void
  /** Mirrors a back move of `count` pages the app made itself. */
  back(count: number): void
  /** Called with the new depth when the user moves back in the browser. */
  onUserBack(listener: (depth: number) => void): void
}

interface StackState {
  fenuDepth: number
}

function readDepth(state: unknown): number {
  const depth = (state as StackState | null)?.fenuDepth
  return typeof depth === 'number' && depth >= 0 ? depth : 0
}

const toHash = (url: string) => `#/${url}`

export function createBrowserHistory(win: Window = window): HistoryDriver {
  let depth = 0
  let awaitingDepth: number | null = null
  let queue: Array<() => void> = []
  let fallbackTimer: ReturnType<typeof setTimeout> | undefined
  let listener: (depth: number) => void = () => {}

  const flush = () => {
    awaitingDepth = null
    clearTimeout(fallbackTimer)
    const jobs = queue
    queue = []
    jobs.forEach((job) => job())
  }
  const run = (job: () => void) => {
    if (awaitingDepth === null) job()
    else queue.push(job)
  }
  const goBackInBrowser = (count: number) => {
    awaitingDepth = depth
    win.history.go(-count)
    // Should the browser never report the move, do not hold later entries back.
    fallbackTimer = setTimeout(flush, 500)
  }

  win.addEventListener('popstate', (event) => {
    const target = readDepth(event.state)
    if (awaitingDepth !== null && target === awaitingDepth) {
      flush()
      return
    }
    if (target < depth) {
      depth = target
      listener(target)
    } else if (target > depth) {
      // A forward move would re-open a closed page: step back to where we are.
      goBackInBrowser(target - depth)
    }
  })

  return {
    reset(url) {
      run(() => win.history.replaceState({ fenuDepth: depth } satisfies StackState, '', toHash(url)))
    },
    push(url) {
      run(() => {
        depth += 1
        win.history.pushState({ fenuDepth: depth } satisfies StackState, '', toHash(url))
      })
    },
    replace(url) {
      run(() => win.history.replaceState({ fenuDepth: depth } satisfies StackState, '', toHash(url)))
    },
    back(count) {
      run(() => {
        const steps = Math.min(count, depth)
        if (steps <= 0) return
        depth -= steps
        goBackInBrowser(steps)
      })
    },
    onUserBack(fn) {
      listener = fn
    },
  }
}

/** History that records nothing: for tests and for shells without a browser history. */
export function createMemoryHistory(): HistoryDriver & { entries: string[] } {
  const entries: string[] = []
  let listener: (depth: number) => void = () => {}
  return {
    entries,
    reset(url) {
      entries.splice(0, entries.length, url)
    },
    push(url) {
      entries.push(url)
    },
    replace(url) {
      entries[entries.length - 1] = url
    },
    back(count) {
      entries.splice(Math.max(1, entries.length - count))
    },
    onUserBack(fn) {
      listener = fn
    },
    /** Simulates the user's back button. */
    userBack(this: { entries: string[] }) {
      if (entries.length > 1) {
        entries.pop()
        listener(entries.length - 1)
      }
    },
  } as HistoryDriver & { entries: string[]; userBack: () => void }
}
