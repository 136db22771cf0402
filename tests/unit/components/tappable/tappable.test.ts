/** `v-tappable`: a tappable element told as a link or button, reachable and worked by the keyboard. */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vTappable, type TappableRole } from '@/components/tappable/tappable'

function drawCard(role: TappableRole | undefined, onTap: () => void) {
  return mount(
    defineComponent({
      // The tap handler listens for click alone. A keydown in these tests can therefore reach
      // onTap only if the directive turns the key into a click. The inner button has no handler of
      // its own.
      render: () =>
        withDirectives(h('div', { class: 'card', onClick: onTap }, [h('button', { class: 'inner' }, '赞')]), [
          [vTappable, role],
        ]),
    }),
    { attachTo: document.body },
  )
}

describe('v-tappable', () => {
  it.each([
    [undefined, 'link'],
    ['link', 'link'],
    ['button', 'button'],
  ] as const)('role %s is told as %s and reachable by Tab', (role, told) => {
    const card = drawCard(role, () => {}).find('.card')
    expect(card.attributes('role')).toBe(told)
    expect(card.attributes('tabindex')).toBe('0')
  })

  // The space key works a button but not a link, as with the native elements, while Enter works
  // both. The 'a' row shows that other keys are left alone.
  it.each([
    ['link', 'Enter', 1],
    ['link', ' ', 0],
    ['button', 'Enter', 1],
    ['button', ' ', 1],
    ['button', 'a', 0],
  ] as const)('a %s taps on the key %j: %i time(s)', async (role, key, taps) => {
    const onTap = vi.fn()
    const card = drawCard(role, onTap).find('.card')
    await card.trigger('keydown', { key })
    expect(onTap).toHaveBeenCalledTimes(taps)
  })

  it('leaves the keys of a control inside the card to that control', async () => {
    const onTap = vi.fn()
    const wrapper = drawCard('link', onTap)
    // The keydown bubbles from the inner button up to the card, so the directive has to tell a key
    // pressed on its own element from one that came from inside. Otherwise Enter on the button
    // would open the card as well.
    await wrapper.find('.inner').trigger('keydown', { key: 'Enter' })
    expect(onTap).not.toHaveBeenCalled()
  })

  it('keeps a tabindex the element brings', () => {
    const wrapper = mount(
      defineComponent({
        // The default tabindex of "0" must not overwrite one the element already has, here "-1",
        // which takes it out of the Tab order.
        render: () => withDirectives(h('span', { tabindex: '-1' }), [[vTappable, 'button']]),
      }),
    )
    expect(wrapper.attributes('tabindex')).toBe('-1')
  })
})
