/**
 * The accessibility check of the end-to-end roads: axe-core over the page as
 * the user sees it at that moment (hidden pages of the stack are skipped by
 * axe itself), failing on every violation but two that the app keeps on
 * purpose: the brand colours' contrast and the viewport's zoom lock. The same
 * check fails on every icon on screen that draws no glyph.
 */
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/** Kept on purpose: the app's own colours (#999, the brand greens) and the phone app's fixed zoom. */
const ACCEPTED_RULES = ['color-contrast', 'meta-viewport']

interface Finding {
  rule: string
  impact: string
  help: string
  nodes: string[]
}

/**
 * The icons on screen (Font Awesome's `fa` and Vant's icon font) whose glyph
 * rule is missing: their `::before` has no content, so they draw as a blank.
 * Vant icons drawn from a picture carry no glyph by design and are left out.
 */
function blankIcons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.fa, .van-icon'))
      .filter((icon) => icon.checkVisibility({ visibilityProperty: true }) && !icon.querySelector('.van-icon__image'))
      .filter((icon) => ['none', 'normal', '""'].includes(getComputedStyle(icon, '::before').content))
      .map((icon) => icon.className),
  )
}

/**
 * Runs axe on the current page and records each violation under `where` (the
 * page's name in the road). A soft check: the road goes on, so one run shows
 * every page's findings, and the test still fails at its end.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Let a page that has just opened finish its first drawing (and its transitions) first.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  const { violations } = await new AxeBuilder({ page }).disableRules(ACCEPTED_RULES).analyze()
  const findings: Finding[] = violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? '',
    help: violation.help,
    nodes: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
  }))
  expect.soft(findings, `accessibility of ${where}`).toEqual([])
  expect.soft(await blankIcons(page), `icons without a glyph on ${where}`).toEqual([])
}
