/**
 * The card blocks of a long list: an append draws the new page's cards only, a
 * re-render of the page around the list draws none, and a card's own state
 * stays with its item.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import CardBlocks from '@/components/card-blocks/card-blocks.vue'

interface Row {
  id: number
}

const rows = (from: number, to: number): Row[] =>
  Array.from({ length: to - from }, (_, index) => ({ id: from + index }))

/** A card with a state of its own, as the like button has. */
const Card = defineComponent({
  props: { row: { type: Object as () => Row, required: true } },
  setup(props) {
    // Set once in setup and not updated when the prop changes. A card reused for another item
    // would keep the old id here, which makes a wrong reuse visible.
    const own = ref(`state of ${props.row.id}`)
    return () => h('p', { class: 'card', 'data-own': own.value }, String(props.row.id))
  },
})

/**
 * Mounts a parent around the list and hands out its two refs, so a test can change the items or
 * only the surroundings.
 */
function drawList(start: Row[]) {
  const items = ref<Row[]>(start)
  const other = ref(0)
  const drawn: number[] = []
  const wrapper = mount(
    defineComponent({
      // The render function reads both refs, so changing `other` re-renders the parent while the
      // items array stays the same.
      setup: () => () =>
        h('div', { 'data-other': other.value }, [
          h(
            CardBlocks<Row>,
            { items: items.value, itemKey: (row: Row) => row.id },
            {
              default: ({ item }: { item: Row }) => {
                // Logs each drawing of the slot, the first mount included, so tests empty the log
                // before the change they measure.
                drawn.push(item.id)
                return h(Card, { row: item })
              },
            },
          ),
        ]),
    }),
  )
  return { wrapper, items, other, drawn }
}

describe('card blocks', () => {
  it('draws the cards in blocks of one page, in order', () => {
    const { wrapper } = drawList(rows(0, 45))
    const blocks = wrapper.findAll('.card-block')
    expect(blocks.map((block) => block.findAll('.card').length)).toEqual([20, 20, 5])
    expect(wrapper.findAll('.card').map((card) => card.text())).toEqual(rows(0, 45).map((row) => String(row.id)))
  })

  it('draws only the appended page when one arrives, however long the list', async () => {
    const { wrapper, items, drawn } = drawList(rows(0, 200))
    drawn.length = 0
    // The 200 rows fill ten blocks exactly, so the new page forms an eleventh and the ten before
    // it keep their arrays. Drawing any of them again would add its ids to the log.
    items.value = [...items.value, ...rows(200, 220)]
    await nextTick()
    expect(drawn).toEqual(rows(200, 220).map((row) => row.id))
    expect(wrapper.findAll('.card')).toHaveLength(220)
  })

  it('draws no card again when the page around the list re-renders', async () => {
    const { wrapper, other, drawn } = drawList(rows(0, 100))
    drawn.length = 0
    // Only the parent's own attribute depends on this. The check on `data-other` proves that the
    // re-render really took place, so the empty log means something.
    other.value++
    await nextTick()
    expect(wrapper.attributes('data-other')).toBe('1')
    expect(drawn).toEqual([])
  })

  it('keeps each card with its item when an earlier item leaves', async () => {
    const { wrapper, items, drawn } = drawList(rows(0, 30))
    drawn.length = 0
    // Without row 3 the later rows move up by one: position 3 now shows 4 and position 25 shows
    // 26. Row 20 crosses from the second block into the first, so both blocks are new arrays.
    items.value = items.value.filter((row) => row.id !== 3)
    await nextTick()
    const cards = wrapper.findAll('.card')
    expect(cards).toHaveLength(29)
    expect(cards[3]!.text()).toBe('4')
    expect(cards[3]!.attributes('data-own')).toBe('state of 4')
    expect(cards[25]!.attributes('data-own')).toBe('state of 26')
    // Both blocks changed; nothing past them was drawn.
    expect(drawn).toEqual(
      rows(0, 30)
        .filter((row) => row.id !== 3)
        .map((row) => row.id),
    )
  })
})
