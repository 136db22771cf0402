/**
 * What the first screen asks for: the advert calls begin with the page (from
 * index.html) and the app takes those replies instead of asking again, the
 * carousel's first picture comes before the other slides', and the cards keep
 * their boxes while their icons and pictures arrive. The entry script asks to
 * be compiled while it downloads.
 */
import { expect, openApp, test } from './fixtures'

test('the advert calls start with the page and are asked once each', async ({ page }) => {
  await openApp(page)
  // Carousel and headline each show the result of one advert call, so waiting for both ensures
  // that the two replies have been used before the requests are counted.
  await expect(page.locator('.carousel__picture').first()).toBeVisible()
  await expect(page.locator('.headline__title')).not.toBeEmpty()
  const calls = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => new URL(entry.name).pathname === '/default')
      .map((entry) => ({ query: new URL(entry.name).searchParams.get('type'), by: entry.initiatorType })),
  )
  // `initiatorType` is `link` when a link element in the page made the request; a call from script
  // would read `fetch` or `xmlhttprequest`. Order is left open here, and the length check that
  // follows rules out a third, repeated call.
  expect(calls).toEqual(
    expect.arrayContaining([
      { query: 'carousel', by: 'link' },
      { query: 'top_text', by: 'link' },
    ]),
  )
  expect(calls).toHaveLength(2)
})

test('the entry script, and only it, asks to be compiled whole while it downloads', async ({ page, request }) => {
  await openApp(page)
  const entry = (await page.locator('script[type="module"]').getAttribute('src'))!
  const firstLine = async (path: string) => (await (await request.get(path)).text()).split('\n', 1)[0]
  const entryCode = await (await request.get(entry)).text()
  // The chunks that the entry loads when they are first wanted.
  const chunks = [...new Set(entryCode.match(/assets\/[\w.-]+\.js/g))].filter((path) => `/${path}` !== entry)
  expect(chunks.length).toBeGreaterThan(10)
  expect(await firstLine(entry)).toBe('//# allFunctionsCalledOnLoad')
  for (const chunk of chunks.slice(0, 10))
    expect(await firstLine(`/${chunk}`), chunk).not.toContain('allFunctionsCalledOnLoad')
})

test("the carousel's first picture is asked for once, before the others", async ({ page }) => {
  await openApp(page)
  const pictures = page.locator('.carousel__picture')
  await expect(pictures.first()).toBeVisible()
  // Slides other than the first may still be loading, and a request not yet made would be missing
  // from the timings. `every` is true for an empty list, which the visibility check above
  // excludes.
  await expect
    .poll(() => pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true)
  // The `src` property gives the absolute address, the form in which the timing entries name their
  // resource.
  const sources = await pictures.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).src))
  const asked = await page.evaluate(
    (wanted) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => wanted.includes(entry.name))
        .map((entry) => ({ url: entry.name, at: entry.startTime })),
    sources,
  )
  expect(asked.filter((entry) => entry.url === sources[0])).toHaveLength(1)
  const first = asked.find((entry) => entry.url === sources[0])!
  // Start times are compared strictly, so a slide requested at the same moment as the first one
  // fails the test.
  for (const other of asked.filter((entry) => entry.url !== sources[0])) expect(other.at).toBeGreaterThan(first.at)
})

test("the cards' icon font comes inside the stylesheet, with no request of its own", async ({ page }) => {
  await openApp(page)
  await expect(page.locator('.feed-view .fa').first()).toBeAttached()
  // A browser loads a font face once some text uses it, so an icon must be in the document before
  // `fonts.ready` is awaited.
  const font = await page.evaluate(async () => {
    await document.fonts.ready
    const faces: FontFace[] = []
    document.fonts.forEach((face) => {
      // The family name may be reported with its quotes, so they are stripped before comparing.
      if (face.family.replace(/"/g, '') === 'FontAwesome') faces.push(face)
    })
    const fetched = performance.getEntriesByType('resource').filter((entry) => /fontawesome/i.test(entry.name))
    return { states: faces.map((face) => face.status), fetched: fetched.length }
  })
  // A single `loaded` demands exactly one face of that family, and that it was usable.
  expect(font).toEqual({ states: ['loaded'], fetched: 0 })
})

test('a feed picture keeps the shape of its box whatever shape the file has', async ({ page }) => {
  await openApp(page)
  // The stand-in server sends the demo pictures uncut (3:2), not in the square asked for.
  const tile = page.locator('.style-4 .feed-view__picture img').first()
  await expect.poll(() => tile.evaluate((img) => (img as HTMLImageElement).complete)).toBe(true)
  // A 3:2 file gives 300 / 200 = 1.5, well outside the 0.05 tolerance around 1, which confirms
  // that the file is not square. The box must be within 0.005 of 1.
  const shape = await tile.evaluate((img) => {
    const { naturalWidth, naturalHeight } = img as HTMLImageElement
    const box = img.getBoundingClientRect()
    return { natural: naturalWidth / naturalHeight, box: box.width / box.height }
  })
  expect(shape.natural).not.toBeCloseTo(1, 1)
  expect(shape.box).toBeCloseTo(1, 2)
})
