/** The avatar widget: size class by width, the picture, and the VIP badge only for VIP members. */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Avatar from '@/pages/apps/modules/user/_avatar.vue'

/**
 * Mounts the real component with just the given props, so whatever a test leaves out falls back to
 * the widget's own defaults.
 */
const draw = (props: Record<string, unknown>) => mount(Avatar, { props })

describe('avatar', () => {
  // The whole class list is compared, so a second size class left on the element would fail as
  // well as a missing one.
  it.each([20, 24, 32, 60, 80])('width %i selects the size class user-avatar-icon-%i', (width) => {
    expect(draw({ width }).classes()).toEqual(['user-avatar', `user-avatar-icon-${width}`])
  })

  it('left bare it shows the default picture at width 32 without a badge', () => {
    const wrapper = draw({})
    expect(wrapper.classes()).toContain('user-avatar-icon-32')
    expect(wrapper.find('img').attributes('src')).toBe('/static/images/user.png')
    expect(wrapper.find('.user-avatar__vip').exists()).toBe(false)
  })

  it.each([
    [false, false],
    [true, true],
  ])('isVip %s shows the badge: %s', (isVip, badge) => {
    // Address and width are the same in both rows, which leaves isVip as the sole cause of the
    // badge's presence or absence.
    const wrapper = draw({ avatar: '/files/a/7.png', width: 80, isVip })
    expect(wrapper.find('img').attributes('src')).toBe('/files/a/7.png')
    expect(wrapper.find('.user-avatar__vip').exists()).toBe(badge)
  })

  it('an empty address is used empty', () => {
    expect(draw({ avatar: '' }).find('img').attributes('src')).toBe('')
  })

  it('redraws when the badge property changes', async () => {
    const wrapper = draw({ isVip: false })
    // Both props change in one update, and awaiting setProps lets Vue patch the DOM before the
    // checks. Width 24 takes over from the default 32.
    await wrapper.setProps({ isVip: true, width: 24 })
    expect(wrapper.find('.user-avatar__vip').exists()).toBe(true)
    expect(wrapper.classes()).toContain('user-avatar-icon-24')
  })
})
