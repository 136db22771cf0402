/*
 * Mounts the linked picker, opens it through its exposed show() and checks what the confirm and
 * cancel buttons emit. The picker turns the column indexes it is given into the options they point
 * at, so the tests compare the emitted value and label with the option tree. openPicker does the
 * opening steps in the order they need, and the last test repeats them by hand because it changes
 * the options between mount and show().
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LinkagePicker from '@/components/linkage-picker/linkage-picker.vue'
import type { PickerOption } from '@/components/linkage-picker/types'

/**
 * Entry 21 carries a third level (211), deeper than the deepLength of 2 used below, so a picker
 * that ignored deepLength would confirm three values instead of two.
 */
const tree: PickerOption[] = [
  {
    value: 1,
    label: '蔬菜',
    children: [
      { value: 11, label: '白菜' },
      { value: 12, label: '萝卜' },
    ],
  },
  { value: 2, label: '水果', children: [{ value: 21, label: '苹果', children: [{ value: 211, label: '深层' }] }] },
]

async function openPicker(props: Record<string, unknown>) {
  const wrapper = mount(LinkagePicker, { props, attachTo: document.body })
  // The picker opens on this call and not on a prop; the cast only tells TypeScript that the
  // instance has show(). The buttons are looked up after the flush, when the popup has been drawn.
  await (wrapper.vm as unknown as { show(): Promise<void> }).show()
  await flushPromises()
  return wrapper
}

describe('linkage-picker', () => {
  // pickerValueDefault holds indexes, not values: [0, 1] takes 蔬菜, then the second of its
  // children, which gives [1, 12] and the labels joined with "-". [9, 9] is past the end in both
  // columns, so each falls back to index 0 and gives [1, 11].
  it.each([
    {
      name: 'two linked columns at the default indexes',
      props: { pickerValueArray: tree, pickerValueDefault: [0, 1], mode: 'multiLinkageSelector', deepLength: 2 },
      result: { value: [1, 12], label: '蔬菜-萝卜' },
    },
    {
      name: 'a level beyond deepLength is not shown',
      props: { pickerValueArray: tree, pickerValueDefault: [1, 0], mode: 'multiLinkageSelector', deepLength: 2 },
      result: { value: [2, 21], label: '水果-苹果' },
    },
    {
      name: 'one column in selector mode',
      props: {
        pickerValueArray: [
          { value: 'gong', label: '供应' },
          { value: 'qiu', label: '求购' },
        ],
        pickerValueDefault: [1],
        mode: 'selector',
        deepLength: 1,
      },
      result: { value: ['qiu'], label: '求购' },
    },
    {
      name: 'an index out of range falls back to the first entry',
      props: { pickerValueArray: tree, pickerValueDefault: [9, 9], mode: 'multiLinkageSelector', deepLength: 2 },
      result: { value: [1, 11], label: '蔬菜-白菜' },
    },
  ])('confirms $name', async ({ props, result }) => {
    const wrapper = await openPicker(props)
    expect(wrapper.find('.van-picker__cancel').text()).toBe('取消')
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.find('.van-picker__confirm').text()).toBe('确定')
    // emitted() holds one argument list per event, so [[result]] asks for exactly one event with
    // exactly one argument.
    expect(wrapper.emitted('onConfirm')).toEqual([[result]])
  })

  it('opens over empty options and confirms nothing', async () => {
    const wrapper = await openPicker({ pickerValueArray: [], mode: 'multiLinkageSelector', deepLength: 2 })
    expect(wrapper.find('.van-picker').exists()).toBe(true)
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('onConfirm')).toBeUndefined()
  })

  it('raises onCancel on "取消"', async () => {
    const wrapper = await openPicker({ pickerValueArray: tree, mode: 'multiLinkageSelector', deepLength: 2 })
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(wrapper.emitted('onCancel')).toHaveLength(1)
    expect(wrapper.emitted('onConfirm')).toBeUndefined()
  })

  it('uses the options set just before show()', async () => {
    // Neither mode nor deepLength is passed, so the picker's own defaults have to yield a single
    // column here, with [5] as its value.
    const wrapper = mount(LinkagePicker, { props: { pickerValueArray: [] }, attachTo: document.body })
    await wrapper.setProps({ pickerValueArray: [{ value: 5, label: '5' }] })
    await (wrapper.vm as unknown as { show(): Promise<void> }).show()
    await flushPromises()
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('onConfirm')).toEqual([[{ value: [5], label: '5' }]])
  })
})
