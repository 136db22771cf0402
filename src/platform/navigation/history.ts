/**
 * Keeps the browser history in step with the page stack: one history entry
 * per pushed page, so the browser's back button goes back one page, and one
 * more entry while an overlay (dialog, sheet, picker) is open, so that back
 * closes the overlay and not the page under it (on the entry page, without
 * that entry, back would leave the app). The page stack is the source of
 * truth; this only mirrors it and reports the user's own back moves.
 */

export interface UserBack {
  /** The number of pages on the stack after the move, the entry page included (0 = entry page only). */
  pageDepth: number
  /** How many open overlays the move went back over, newest first. */
  overlays: number
}

export interface HistoryDriver {
  /** Sets the entry page's history entry (at start and on a tab switch). */
  reset(url: string): void
  push(url: string): void
  replace(url: string): void
  /** Mirrors a back move of `count` pages the app made itself. */
  back(count: number): void
  /** An overlay opened: back should close it first. */
  holdOverlay(): void
  /** An overlay closed by itself (a tap on one of its buttons): its entry goes. */
  releaseOverlay(): void
  /** Called when the user moves back in the browser. */
  onUserBack(listener: (move: UserBack) => void): void
}

interface StackState {
  fenuDepth: number
}

/** What each history entry of the app stands for, bottom first. */
type EntryKind = 'page' | 'overlay' | 'spent'

function readDepth(state: unknown): number {
  const depth = (state as StackState | null)?.fenuDepth
  return typeof depth === 'number' && depth >= 0 ? depth : 0
}

const toHash = (url: string) => `#/${url}`

/**
 * The entries of the app, bottom first, with the rules both drivers share: how
 * a user's back move reads, and how many entries an own back of pages spans.
 */
function entryBook() {
  const kinds: EntryKind[] = ['page']
  const urls: string[] = ['']
  return {
    kinds,
    urls,
    get depth() {
      return kinds.length - 1
    },
    pageDepth: () => kinds.filter((kind) => kind === 'page').length - 1,
    add(kind: EntryKind, url: string) {
      kinds.push(kind)
      urls.push(url)
    },
    /** Drops the entries above `depth` and tells what the user went back over. */
    cut(depth: number): UserBack {
      const gone = kinds.splice(depth + 1)
      urls.splice(depth + 1)
      return {
        pageDepth: kinds.filter((kind) => kind === 'page').length - 1,
        overlays: gone.filter((k) => k === 'overlay').length,
      }
    },
    /** Entries to go back for `count` pages, with any overlay entries above them. */
    stepsForPages(count: number): number {
      let steps = 0
      let pages = 0
      for (let at = kinds.length - 1; at > 0 && pages < count; at--) {
        steps += 1
        if (kinds[at] === 'page') pages += 1
      }
      return steps
    },
    /**
     * An overlay that closed itself: true when its entry is on top and can go;
     * else (a page was pushed over it) it is marked spent, a step back does nothing.
     */
    releaseTop(): boolean {
      if (kinds[kinds.length - 1] === 'overlay') return true
      const at = kinds.lastIndexOf('overlay')
      if (at > 0) kinds[at] = 'spent'
      return false
    },
    topUrl: () => urls[urls.length - 1] ?? '',
  }
}

export function createBrowserHistory(win: Window = window): HistoryDriver {
  const book = entryBook()
  let awaitingDepth: number | null = null
  let queue: Array<() => void> = []
  let fallbackTimer: ReturnType<typeof setTimeout> | undefined
  let listener: (move: UserBack) => void = () => {}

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
    awaitingDepth = book.depth
    win.history.go(-count)
    // Should the browser never report the move, do not hold later entries back.
    fallbackTimer = setTimeout(flush, 500)
  }
  const pushEntry = (kind: EntryKind, url: string) => {
    book.add(kind, url)
    win.history.pushState({ fenuDepth: book.depth } satisfies StackState, '', toHash(url))
  }

  win.addEventListener('popstate', (event) => {
    const target = readDepth(event.state)
    if (awaitingDepth !== null && target === awaitingDepth) {
      flush()
      return
    }
    if (target < book.depth) {
      // A step back over a spent overlay entry alone closes nothing.
      listener(book.cut(target))
    } else if (target > book.depth) {
      // A forward move would re-open a closed page: step back to where we are.
      goBackInBrowser(target - book.depth)
    }
  })

  return {
    reset(url) {
      run(() => {
        book.urls[book.depth] = url
        win.history.replaceState({ fenuDepth: book.depth } satisfies StackState, '', toHash(url))
      })
    },
    push(url) {
      run(() => pushEntry('page', url))
    },
    replace(url) {
      run(() => {
        book.urls[book.depth] = url
        win.history.replaceState({ fenuDepth: book.depth } satisfies StackState, '', toHash(url))
      })
    },
    back(count) {
      run(() => {
        const steps = book.stepsForPages(count)
        if (steps <= 0) return
        book.cut(book.depth - steps)
        goBackInBrowser(steps)
      })
    },
    holdOverlay() {
      run(() => pushEntry('overlay', book.topUrl()))
    },
    releaseOverlay() {
      run(() => {
        if (!book.releaseTop()) return
        book.cut(book.depth - 1)
        goBackInBrowser(1)
      })
    },
    onUserBack(fn) {
      listener = fn
    },
  }
}

/** History that records nothing but its entries: for tests and for shells without a browser history. */
export function createMemoryHistory(): HistoryDriver & { entries: string[]; userBack(): void } {
  const book = entryBook()
  let listener: (move: UserBack) => void = () => {}
  return {
    /** The address of each entry, bottom first (an overlay's entry repeats the page's). */
    entries: book.urls,
    reset(url) {
      book.cut(0)
      book.urls[0] = url
    },
    push(url) {
      book.add('page', url)
    },
    replace(url) {
      book.urls[book.depth] = url
    },
    back(count) {
      book.cut(book.depth - book.stepsForPages(count))
    },
    holdOverlay() {
      book.add('overlay', book.topUrl())
    },
    releaseOverlay() {
      if (book.releaseTop()) book.cut(book.depth - 1)
    },
    onUserBack(fn) {
      listener = fn
    },
    /** Simulates the user's back button. */
    userBack() {
      if (book.depth > 0) listener(book.cut(book.depth - 1))
    },
  }
}
