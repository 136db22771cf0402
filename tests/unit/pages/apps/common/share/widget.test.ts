/** The share button: its two looks, and the two WeChat targets it offers. */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ShareBtn from '@/pages/apps/common/share/widget.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'

const params = {
  href: 'https://web.test/note/post/3',
  title: '春播玉米种植要点',
  summary: '选种、整地与播种时机',
  imageUrl: 'https://f.test/n3.jpg',
}

let platform: FakePlatform

beforeEach(() => {
  // Installed anew before each test, since the checks below compare whole records, such as exactly
  // one sheet, and need them to start empty.
  platform = installFakePlatform()
})

describe('share-btn', () => {
  it('by default draws a button with the WeChat picture and "分享到微信"', () => {
    const wrapper = mount(ShareBtn, { props: { params } })
    const button = wrapper.find('button')
    expect(button.text()).toBe('分享到微信')
    expect(button.find('img').attributes('src')).toBe('/static/images/weixin.png')
  })

  it('with styleType "text" draws only its label', () => {
    const wrapper = mount(ShareBtn, { props: { params, styleType: 'text', label: '分享' } })
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('分享')
  })

  // The index is the position in the sheet's items: 0 is 分享到朋友圈 and goes to the timeline scene, 1
  // is 发送给好友或群聊 and goes to the session scene. Reordering the items without their scenes would
  // break this pairing.
  it.each([
    ['button', 0, 'timeline'],
    ['button', 1, 'session'],
    ['text', 0, 'timeline'],
    ['text', 1, 'session'],
  ] as const)('as a %s, a tap then target %i shares to the %s scene', async (styleType, index, scene) => {
    const wrapper = mount(ShareBtn, { props: { params, styleType, label: '分享' } })
    // The click goes to the root element because the text look has no button to find.
    await wrapper.trigger('click')
    const sheet = platform.feedback.lastSheet!
    expect(sheet.items).toEqual(['分享到朋友圈', '发送给好友或群聊'])
    sheet.tap(index)
    await flushPromises()
    // The match is exact: one share, with the params passed on unchanged and only the scene added.
    expect(platform.share.shared).toEqual([{ scene, ...params }])
  })

  it('a dismissed sheet shares nothing', async () => {
    const wrapper = mount(ShareBtn, { props: { params } })
    await wrapper.find('button').trigger('click')
    platform.feedback.lastSheet!.dismiss()
    await flushPromises()
    expect(platform.share.shared).toEqual([])
    // One sheet proves that the tap did open it, so the empty share list comes from the dismissal
    // and not from a tap that did nothing.
    expect(platform.feedback.sheets).toHaveLength(1)
  })
})
