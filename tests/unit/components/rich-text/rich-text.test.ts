/** Rich text from the server: markup and picture styles kept, anything that runs dropped. */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/rich-text/rich-text.vue'

/**
 * Returns the real DOM element and not the HTML text, so the tests ask what was actually built
 * from the nodes string.
 */
const render = (nodes: string) => mount(RichText, { props: { nodes } }).find('.rich-text').element as HTMLElement

describe('rich-text', () => {
  it('keeps the markup, and the style of pictures', () => {
    const el = render(
      '<p>产地<b>山东</b></p><img src="https://f.test/a.jpg" style="max-width:100%;height:auto"><ul><li>一</li></ul>',
    )
    expect(el.querySelector('b')?.textContent).toBe('山东')
    expect(el.querySelector('li')?.textContent).toBe('一')
    const img = el.querySelector('img')!
    // getAttribute gives the text as written; the src and style properties would give a resolved
    // address and a normalised style, and hide a change.
    expect(img.getAttribute('src')).toBe('https://f.test/a.jpg')
    expect(img.getAttribute('style')).toBe('max-width:100%;height:auto')
  })

  // Each row ends with a selector that must match nothing after drawing. It names just the part
  // that has to go: '[onerror]' lets the picture itself stay, while 'iframe' asks for the whole
  // element to be gone.
  it.each([
    ['a script', '<p>a</p><script>window.hacked = 1</script>', 'script'],
    ['an inline handler', '<img src="x.jpg" onerror="window.hacked = 1">', '[onerror]'],
    ['a handler on text', '<p onclick="window.hacked = 1">a</p>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:window.hacked = 1">点我</a>', 'a[href^="javascript"]'],
    ['a frame', '<iframe src="https://evil.test"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil.test"><input name="p"></form>', 'form, input'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
  ])('drops %s', (_what, html, selector) => {
    const el = render(html)
    expect(el.querySelector(selector)).toBeNull()
    // A second proof beside the missing element: a script or handler that had run would have set
    // this flag. Nothing resets it between rows, so one that ran would fail the later rows too.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
  })

  // A body that could lift a block out of its place could cover the page or draw a fake dialog.
  it.each([
    ['a fixed block', 'position:fixed;top:0;left:0;color:red', 'color:red'],
    ['a z-index', 'z-index:9999;font-size:14px', 'font-size:14px'],
    ['a transform', 'transform:translateY(-200px);text-align:center', 'text-align:center'],
    ['a negative margin', 'margin-top:-300px;padding:4px', 'padding:4px'],
    ['a negative margin shorthand', 'margin:0 0 -2em 0', null],
    ['a picture fetched by a style', 'background-image:url(https://evil.test/x.png);width:100%', 'width:100%'],
    ['a sticky block in capitals', 'POSITION: sticky; Color: blue', 'Color: blue'],
    ['only positioning', 'position:absolute;inset:0', null],
  ])('drops the positioning of %s and keeps its harmless looks', (_what, style, kept) => {
    const el = render(`<div style="${style}">假弹窗</div>`)
    const block = el.querySelector('div')!
    expect(block.textContent).toBe('假弹窗')
    // The kept text is compared letter by letter, so "Color: blue" keeps its capital and its
    // space. A null means that the style attribute itself is gone, not left empty: in 'margin:0 0
    // -2em 0' the one negative part costs the whole declaration, and nothing else remains.
    expect(block.getAttribute('style')).toBe(kept)
  })

  it('keeps a positive margin and a quoted font with a semicolon in it', () => {
    // The semicolon inside the quotes does not end the declaration. Splitting the style at every
    // ";" would cut the font name in two and lose the rest.
    const el = render(`<p style="margin:10px 0;font-family:'a;b', serif">文</p>`)
    expect(el.querySelector('p')!.getAttribute('style')).toBe("margin:10px 0;font-family:'a;b', serif")
  })

  it('keeps the text of a dropped link target and opens links outside the app', () => {
    const el = render('<a href="https://www.example.com/">官网</a><a href="javascript:alert(1)">坏链接</a>')
    const links = [...el.querySelectorAll('a')]
    // The second link keeps its element and its words and loses only the href, for which
    // getAttribute gives null.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://www.example.com/', null])
    expect(links[0]!.getAttribute('target')).toBe('_blank')
    // With target "_blank", noopener keeps the opened page from getting a handle on the app's
    // window, and noreferrer keeps the app's address from being sent along.
    expect(links[0]!.getAttribute('rel')).toBe('noopener noreferrer')
    expect(el.textContent).toBe('官网坏链接')
  })

  it('redraws new HTML', async () => {
    const wrapper = mount(RichText, { props: { nodes: '<p>旧</p>' } })
    // Vue redraws asynchronously, so the await is needed before the new text can be read.
    await wrapper.setProps({ nodes: '<p>新</p>' })
    expect(wrapper.text()).toBe('新')
  })

  it('shows nothing for empty HTML', () => {
    expect(render('').innerHTML).toBe('')
  })
})
