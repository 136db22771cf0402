/**
 * The card blocks of a long list: an append draws the new page's cards only, a
 * re-render of the page around the list draws none, and a card's own state
 * stays with its item.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import CardBlocks from '@/components/card-blocks/card-blocks.vue'
import { CARDS_A_FRAME } from '@/components/card-blocks/first-fill'
import { afterNextPaint } from '@/platform/frames'

interface Row {
  id: number
}

/**
 * The upper bound is left out: rows(200, 220) gives twenty rows with ids 200 to 219, and equal
 * bounds give an empty list.
 */
const rows = (from: number, to: number): Row[] =>
  Array.from({ length: to - from }, (_, index) => ({ id: from + index }))

/** A card with a state of its own, as the like button has. */
const Card = defineComponent({
  props: { row: { type: Object as () => Row, required: true } },
  // Setup runs once per card instance, so own keeps the id the card was first mounted with, while
  // the text follows the prop. A card instance reused for another row would show the new id beside
  // the old state, which is how the tests tell moved cards from recycled ones.
  setup(props) {
    const own = ref(`state of ${props.row.id}`)
    return () => h('p', { class: 'card', 'data-own': own.value }, String(props.row.id))
  },
})

/**
 * Mounts a small page around the list and hands back the refs that drive it. Writing to items
 * changes the list, writing to other re-renders just the page around it, and drawn logs the item
 * ids in the order their slot is called.
 */
function drawList(start: Row[], drawAtOnce?: number) {
  const items = ref<Row[]>(start)
  const other = ref(0)
  const drawn: number[] = []
  const wrapper = mount(
    defineComponent({
      // Both refs are read inside the render function, so a change to either one renders this page
      // again.
      setup: () => () =>
        h('div', { 'data-other': other.value }, [
          h(
            CardBlocks<Row>,
            { items: items.value, itemKey: (row: Row) => row.id, drawAtOnce },
            {
              // The id is logged when the slot runs, not when a card mounts, so a block that
              // renders again shows up in drawn even if its DOM ends up the same. The page's
              // render builds a new slot function each time, and the list must not take that as a
              // reason to draw.
              default: ({ item }: { item: Row }) => {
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
    // 45 rows at 20 a block give two full blocks and a last one of 5.
    expect(blocks.map((block) => block.findAll('.card').length)).toEqual([20, 20, 5])
    expect(wrapper.findAll('.card').map((card) => card.text())).toEqual(rows(0, 45).map((row) => String(row.id)))
  })

  it('draws only the appended page when one arrives, however long the list', async () => {
    const { wrapper, items, drawn } = drawList(rows(0, 200))
    // Empties the log of the first mount in place, because the slot keeps pushing to this same
    // array.
    drawn.length = 0
    items.value = [...items.value, ...rows(200, 220)]
    await nextTick()
    // The first 200 rows fill ten blocks of 20 exactly, so the new page falls into an eleventh and
    // the ten full ones stay untouched.
    expect(drawn).toEqual(rows(200, 220).map((row) => row.id))
    expect(wrapper.findAll('.card')).toHaveLength(220)
  })

  it('draws no card again when the page around the list re-renders', async () => {
    const { wrapper, other, drawn } = drawList(rows(0, 100))
    drawn.length = 0
    other.value++
    await nextTick()
    // Proves that the page did render again; without this, the empty log below would also pass if
    // nothing had happened.
    expect(wrapper.attributes('data-other')).toBe('1')
    expect(drawn).toEqual([])
  })

  it('keeps each card with its item when an earlier item leaves', async () => {
    const { wrapper, items, drawn } = drawList(rows(0, 30))
    drawn.length = 0
    // Taking out id 3 shifts the block border: the first block held 0 to 19 and now ends with 20,
    // the second held 20 to 29 and now starts at 21.
    items.value = items.value.filter((row) => row.id !== 3)
    await nextTick()
    const cards = wrapper.findAll('.card')
    expect(cards).toHaveLength(29)
    expect(cards[3]!.text()).toBe('4')
    // Text and state must agree here. Cards matched by position instead of by key would show 4
    // with the state of 3.
    expect(cards[3]!.attributes('data-own')).toBe('state of 4')
    expect(cards[25]!.attributes('data-own')).toBe('state of 26')
    // Both blocks changed; nothing past them was drawn.
    expect(drawn).toEqual(
      rows(0, 30)
        .filter((row) => row.id !== 3)
        .map((row) => row.id),
    )
  })

  describe('on the first screen (drawAtOnce)', () => {
    /** Waits for the list's next step: it draws after each frame. */
    async function nextStep() {
      // The frame wait lets the list take its step, and the tick after it lets Vue write that step
      // to the DOM.
      await afterNextPaint()
      await nextTick()
    }

    it('draws the cards in sight with the page, then a few a frame, keeping those drawn', async () => {
      // The list starts empty so that the rows set below arrive as its first fill, as a page does
      // that is still loading when it opens.
      const { wrapper, items, drawn } = drawList([], 3)
      const texts = () => wrapper.findAll('.card').map((card) => card.text())
      items.value = rows(0, 20)
      await nextTick()
      expect(drawn).toEqual([0, 1, 2])
      // Keeps the three elements themselves, to compare them by identity once the fill is done.
      const inSight = wrapper.findAll('.card').map((card) => card.element)
      await nextStep()
      expect(texts()).toEqual(rows(0, 3 + CARDS_A_FRAME).map((row) => String(row.id)))
      // The bound of 20 steps ends the loop even if the fill stalls, and the expectation below
      // then fails instead of the test hanging. It is enough at one card a frame, since at most 17
      // are left after the first three.
      for (let step = 0; step < 20 && texts().length < 20; step++) await nextStep()
      expect(texts()).toEqual(rows(0, 20).map((row) => String(row.id)))
      // One block of one page, the cards in sight still the elements first drawn.
      expect(wrapper.findAll('.card-block')).toHaveLength(1)
      expect(
        wrapper
          .findAll('.card')
          .slice(0, 3)
          .map((card) => card.element),
      ).toEqual(inSight)
      // toEqual compares content, so a redrawn card that looks the same could pass it; toBe asks
      // for the very same element.
      inSight.forEach((element, index) => expect(wrapper.findAll('.card')[index]!.element).toBe(element))
    })

    it('draws a later page at once', async () => {
      const { wrapper, items, drawn } = drawList([], 3)
      items.value = rows(0, 20)
      // The first fill has to be over before the log is cleared, or its remaining cards would be
      // mixed with those of the second page.
      await vi.waitFor(() => expect(wrapper.findAll('.card')).toHaveLength(20))
      drawn.length = 0
      items.value = [...items.value, ...rows(20, 40)]
      await nextTick()
      // All twenty come within one tick although drawAtOnce is 3, so the limit holds for the first
      // fill and not for an appended page.
      expect(drawn).toEqual(rows(20, 40).map((row) => row.id))
    })

    it('starts again when the list is emptied and filled while it is drawing', async () => {
      const { wrapper, items } = drawList([], 3)
      items.value = rows(0, 20)
      await nextTick()
      items.value = []
      // This tick lets the list see the empty state. Without it Vue would batch both writes, and
      // the list would go straight from the old rows to the new ones.
      await nextTick()
      items.value = rows(100, 120)
      await nextTick()
      // The new ids start at 100, so a card left over from the broken-off fill would be noticed,
      // and a fill that went on counting from the old one would show more than three.
      expect(wrapper.findAll('.card').map((card) => card.text())).toEqual(['100', '101', '102'])
      await vi.waitFor(() => expect(wrapper.findAll('.card')).toHaveLength(20))
      expect(wrapper.findAll('.card').map((card) => card.text())).toEqual(rows(100, 120).map((row) => String(row.id)))
    })

    it('draws every card at once when they fit in sight', async () => {
      const { wrapper, items } = drawList([], 3)
      // Exactly as many rows as drawAtOnce: one tick is enough and no frame is waited for.
      items.value = rows(0, 3)
      await nextTick()
      expect(wrapper.findAll('.card')).toHaveLength(3)
    })
  })
})
