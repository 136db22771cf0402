/**
 * The pace at which a list on the first screen draws the cards of its first
 * fill that are out of sight (./card-blocks.vue).
 */

/**
 * Cards drawn in one step after the first frame: a handful keeps each step's
 * task (the cards' render, then their layout) well under 50 ms on a slow phone.
 */
export const CARDS_A_FRAME = 3

/** How many cards are drawn after the next step: `step` more, Infinity once every one of `total` is. */
export function drawnAfter(drawn: number, total: number, step: number): number {
  const next = drawn + step
  return next >= total ? Infinity : next
}
