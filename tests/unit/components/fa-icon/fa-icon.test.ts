/** The icon widget: one Font Awesome glyph in its colour and screen-unit size. */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FaIcon from '@/components/fa-icon/fa-icon.vue'
import type { FaIconType } from '@/components/fa-icon/icon-names'

interface Props {
  type: FaIconType
  color?: string
  size?: number | string
}

/**
 * Mounts the icon and returns its i element, which carries both the classes and the inline style.
 */
const draw = (props: Props) => mount(FaIcon, { props }).find('i')

describe('faicon', () => {
  // The first row gives the type alone and so fixes the defaults: grey and size 24. In the second,
  // just the first word of the type gets the fa- prefix and the rest passes through as a class.
  it.each<[Props, string[], string, string]>([
    [{ type: 'phone' }, ['fa', 'fa-phone'], 'rgb(153, 153, 153)', 'calc(24 * var(--rpx))'],
    [
      { type: 'diamond color-yellow' },
      ['fa', 'fa-diamond', 'color-yellow'],
      'rgb(153, 153, 153)',
      'calc(24 * var(--rpx))',
    ],
    [
      { type: 'angle-right', color: '#33CC66', size: 32 },
      ['fa', 'fa-angle-right'],
      'rgb(51, 204, 102)',
      'calc(32 * var(--rpx))',
    ],
    [{ type: 'sign-out', size: '40' }, ['fa', 'fa-sign-out'], 'rgb(153, 153, 153)', 'calc(40 * var(--rpx))'],
  ])('%j has classes %j, colour %s and size %s', (props, classes, color, fontSize) => {
    const glyph = draw(props)
    // Compares the exact set of classes in any order; the spread keeps sort from reordering the
    // array of the table.
    expect(glyph.classes().sort()).toEqual([...classes].sort())
    const style = (glyph.element as HTMLElement).style
    // The style reads back as rgb, so #33CC66 is expected as 51, 204, 102.
    expect(style.color).toBe(color)
    expect(style.fontSize).toBe(fontSize)
  })

  it('redraws when a property changes', async () => {
    const wrapper = mount(FaIcon, { props: { type: 'thumbs-o-up' } })
    await wrapper.setProps({ type: 'thumbs-up', color: 'red' })
    expect(wrapper.find('i').classes()).toContain('fa-thumbs-up')
    expect((wrapper.find('i').element as HTMLElement).style.color).toBe('red')
  })
})
