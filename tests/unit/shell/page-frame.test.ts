/**
 * What the shell's page frame and title bar report to a page: reach-bottom,
 * pull-down refresh (home only), title-bar button taps and the search input.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { openApp, type OpenedApp } from '../../support/app'
import { attachPages } from '@/platform/navigation/navigator'
import {
  currentPage,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputChanged,
  onPullDownRefresh,
  onReachBottom,
  setSearchInputText,
  stopPullDownRefresh,
} from '@/platform/navigation'

const HOME = 'pages/apps/sites/fenu/index'
const SEARCH = 'pages/apps/modules/search/index'
const FEEDS = 'pages/apps/modules/feed/index'

/**
 * Shared by every probe page, so the order of entries and the page each came from can both be
 * checked.
 */
const log: string[] = []

/**
 * Builds a page that registers all four hooks in its setup and puts its own name before each
 * entry. A report delivered to the wrong page therefore shows up under the wrong name.
 */
function probe(name: string) {
  return defineComponent({
    name: `probe-${name}`,
    setup() {
      onReachBottom(() => log.push(`${name} bottom`))
      onPullDownRefresh(() => log.push(`${name} refresh`))
      onNavigationBarButtonTap(({ index }) => log.push(`${name} button ${index}`))
      onNavigationBarSearchInputChanged(({ text }) => log.push(`${name} search "${text}"`))
      return () => h('p', name)
    },
  })
}

let app: OpenedApp

beforeEach(async () => {
  app = await openApp({ [HOME]: probe('home'), [SEARCH]: probe('search'), [FEEDS]: probe('feeds') })
  // Emptied after the app has opened, so a test sees only what it caused itself.
  log.length = 0
})

/** Scrolls the page's own scroll area to `top` in a page of `height` px seen through a 600 px window. */
async function scrollTo(scroller: DOMWrapper<Element>, top: number, height = 2000) {
  const el = scroller.element as HTMLElement
  // jsdom does no layout and reports both heights as 0, so they are set by hand. They are
  // configurable because a later call on the same element defines them again, perhaps with another
  // height.
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  el.scrollTop = top
  await scroller.trigger('scroll')
}

function touch(el: Element, type: string, clientY: number) {
  // A plain event carries no touches, so the list is added to the instance. It bubbles so that
  // listeners on ancestors of the target hear it too.
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY }] })
  el.dispatchEvent(event)
}

/** Drags the page down from its top by 300 px and lets go. */
async function pullDown() {
  // The pull gesture starts only at the top of the page; this window reports no scroll position.
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  const area = app.top().find('.page-scroll').element.firstElementChild!
  // A page without the pull-refresh widget gets the gesture on its plain content, so the same
  // helper can show that nothing happens there.
  const target = area.querySelector('.van-pull-refresh__track') ?? area
  touch(target, 'touchstart', 0)
  // The finger moves down in steps, 50, 150, then 300 px, all measured from the start at 0.
  for (const y of [50, 150, 300]) touch(target, 'touchmove', y)
  // Lets updates caused by the moves settle before the finger lifts.
  await flushPromises()
  touch(target, 'touchend', 300)
  await flushPromises()
}

describe('reach-bottom', () => {
  it('fires once per arrival at the bottom of the page', async () => {
    await app.open(`/${FEEDS}`)
    const scroller = app.top().find('.page-scroll')
    // With 2000 px of content in a 600 px window the bottom is at 1400, so 500 is still 900 px
    // away.
    await scrollTo(scroller, 500)
    expect(log).toEqual([])
    await scrollTo(scroller, 1400)
    // A second scroll event at the same place must not count as another arrival.
    await scrollTo(scroller, 1400)
    expect(log).toEqual(['feeds bottom'])
    await scrollTo(scroller, 800)
    // Going up to 800 counts as leaving the bottom, so the next arrival reports again. 1390 is 10
    // px short of the end and still counts as the bottom.
    await scrollTo(scroller, 1390)
    expect(log).toEqual(['feeds bottom', 'feeds bottom'])
  })

  it('fires again at the new bottom once the page has grown, without leaving the bottom first', async () => {
    await app.open(`/${FEEDS}`)
    const scroller = app.top().find('.page-scroll')
    // The first arrival is at 1400. The page then grows to 4000 px, which moves the bottom to
    // 3400, and no scroll event above the old bottom comes between the two.
    await scrollTo(scroller, 1400)
    // The next page arrived while the user stayed at the end; a fling lands straight on the new end.
    await scrollTo(scroller, 3400, 4000)
    expect(log).toEqual(['feeds bottom', 'feeds bottom'])
  })

  it('reaches only the page whose area scrolled', async () => {
    await app.open(`/${FEEDS}`)
    await app.open(`/${SEARCH}`)
    // The feeds page lies below in the stack with its own hook registered, so a report sent to
    // every open page would add "feeds bottom".
    await scrollTo(app.top().find('.page-scroll'), 1400)
    expect(log).toEqual(['search bottom'])
  })
})

describe('pull-down refresh', () => {
  it('on the home page runs the hook until the page stops it', async () => {
    await pullDown()
    expect(log).toEqual(['home refresh'])
    // The page stays in the refreshing state after its hook has run; only the stop call ends it.
    expect(currentPage()!.refreshing).toBe(true)
    stopPullDownRefresh()
    await flushPromises()
    expect(currentPage()!.refreshing).toBe(false)
  })

  it.each([SEARCH, FEEDS])('on %s does nothing', async (route) => {
    await app.open(`/${route}`)
    // Shows that the widget itself is absent, so the pull below lands on the bare content.
    expect(app.top().find('.van-pull-refresh').exists()).toBe(false)
    await pullDown()
    expect(log).toEqual([])
  })
})

describe('title-bar buttons', () => {
  it.each([
    [0, 'home button 0'],
    [1, 'home button 1'],
  ])('on the home page button %i reports its index', async (index, entry) => {
    const buttons = app.top().findAll('.title-bar__button')
    expect(buttons).toHaveLength(2)
    await buttons[index]!.trigger('click')
    expect(log).toEqual([entry])
  })

  it('the search page has one text button "搜索" at index 0', async () => {
    await app.open(`/${SEARCH}`)
    const buttons = app.top().findAll('.title-bar__button')
    expect(buttons.map((b) => b.text())).toEqual(['搜索'])
    await buttons[0]!.trigger('click')
    expect(log).toEqual(['search button 0'])
  })

  it('other pages have none', async () => {
    await app.open(`/${FEEDS}`)
    expect(app.top().findAll('.title-bar__button')).toHaveLength(0)
  })
})

describe('title-bar search input', () => {
  it('reports each change of its text to the search page', async () => {
    await app.open(`/${SEARCH}`)
    const input = app.top().find('.title-bar__search input')
    expect(input.attributes('placeholder')).toBe('请输入搜索内容')
    await input.setValue('玉')
    await input.setValue('玉米')
    expect(log).toEqual(['search search "玉"', 'search search "玉米"'])
  })

  it('shows a text the page sets', async () => {
    await app.open(`/${SEARCH}`)
    setSearchInputText('大豆')
    await flushPromises()
    // Reads the live value property, because the value attribute does not follow a text set by
    // script.
    expect((app.top().find('.title-bar__search input').element as HTMLInputElement).value).toBe('大豆')
  })

  it('takes no text while its page is still loading, so no search is typed for nobody', async () => {
    // Replaced by the promise's resolve function once the page's loader is called. Until the test
    // calls it, the page stays in its loading state.
    let loaded = (_page: ReturnType<typeof probe>) => {}
    // Must come before the page is opened, since it swaps the search page set up in beforeEach for
    // one that loads late.
    attachPages({ [SEARCH]: () => new Promise((resolve) => (loaded = resolve)) })
    await app.open(`/${SEARCH}`)
    // Looks the input up afresh on each call, so the checks hold even if loading the page replaces
    // the element.
    const input = () => app.top().find('.title-bar__search input')
    expect(input().attributes('disabled')).toBeDefined()

    loaded(probe('search'))
    await flushPromises()
    expect(input().attributes('disabled')).toBeUndefined()
    await input().setValue('玉米')
    expect(log).toEqual(['search search "玉米"'])
  })

  it('stands only on the search page', async () => {
    await app.open(`/${FEEDS}`)
    expect(app.top().find('.title-bar__search').exists()).toBe(false)
    expect(app.top().find('.title-bar__title').text()).toBe('动态')
  })
})
