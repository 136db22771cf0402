/**
 * Draws the app's static pictures (tab bar, avatar, logo, publish tiles,
 * provider buttons, update, VIP badge and the loading spinner) from the
 * SVG below, rendered by the system Chromium. The results are committed;
 * run this again only after changing a drawing:
 *
 *   node scripts/draw-pictures.mjs
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'
import { encodeGif } from './gif.mjs'

/**
 * Derived from the script's own location, so the output folder and index.html are found from
 * whatever directory the script is started in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const PUBLIC = join(ROOT, 'public')

const GREEN = '#11CD6E'
const TAB_GREY = '#7A7E83'
const TAB_GREEN = '#33CC66'

/**
 * The viewBox equals the size, so one drawing unit is one pixel. Width and height stand side by
 * side as whole numbers because sizeOf reads them back from the markup. The xmlns is needed when
 * renderPixels loads the markup as a standalone image.
 */
const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

// ---- Tab bar: 81 px line icons; the selected ones are green with a light fill.

const TAB_SHAPES = {
  // Each shape takes the fill for its closed body and leaves the other strokes without a fill of
  // their own, so they inherit "none" from the group in tabIcon. The key becomes the file name.
  home: (fill) => `
    <path d="M20 36 V64 a5 5 0 0 0 5 5 H56 a5 5 0 0 0 5 -5 V36" fill="${fill}" />
    <path d="M11 40 L40.5 14 L70 40" />
    <path d="M34 69 V52 a3 3 0 0 1 3 -3 H44 a3 3 0 0 1 3 3 V69" />`,
  category: (fill) => `
    <rect x="13" y="13" width="23" height="23" rx="6" fill="${fill}" />
    <rect x="45" y="13" width="23" height="23" rx="6" fill="${fill}" />
    <rect x="13" y="45" width="23" height="23" rx="6" fill="${fill}" />
    <rect x="45" y="45" width="23" height="23" rx="6" fill="${fill}" />`,
  post: (fill) => `
    <circle cx="40.5" cy="40.5" r="27" fill="${fill}" />
    <path d="M40.5 28 V53 M28 40.5 H53" />`,
  price: (fill) => `
    <path d="M13 19 a6 6 0 0 1 6 -6 H38 a6 6 0 0 1 4.2 1.8 L66.5 39 a6 6 0 0 1 0 8.5 L47.5 66.5 a6 6 0 0 1 -8.5 0 L14.8 42.2 A6 6 0 0 1 13 38 Z" fill="${fill}" />
    <circle cx="28" cy="28" r="5" />
    <path d="M37 50 L50 37" />`,
  me: (fill) => `
    <circle cx="40.5" cy="27" r="13" fill="${fill}" />
    <path d="M14 69 C14 53 26 45 40.5 45 C55 45 67 53 67 69 Z" fill="${fill}" />`,
}

/**
 * Wraps a shape in the stroke style it relies on; drawn outside this group, the open paths would
 * be filled black and have no stroke.
 */
function tabIcon(shape, colour, active) {
  // Appends two alpha digits, so the colour must be in the six-digit form: #33CC66 becomes
  // #33CC662E, and 2E is 46 of 255, about 18 % opaque.
  const fill = active ? `${colour}2E` : 'none'
  return svg(
    81,
    81,
    `<g fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${shape(fill)}</g>`,
  )
}

// ---- Pictures of the pages.

const userAvatar = svg(
  160,
  160,
  `<defs><clipPath id="c"><circle cx="80" cy="80" r="80" /></clipPath></defs>
   <circle cx="80" cy="80" r="80" fill="#E1E4E8" />
   <g clip-path="url(#c)" fill="#FFFFFF">
     <circle cx="80" cy="64" r="29" />
     <path d="M22 164 C22 124 48 104 80 104 C112 104 138 124 138 164 Z" />
   </g>`,
)

// The sprout: a stem with two leaves over a mound of earth, in a rounded tile, over the name.
// The launch screen draws it inline (index.html), the one copy of the drawing; the page icon
// is its tile alone, which fills the square at 100 42 (the name lies below it, cut away).
const logo = /<svg\s+id="logo"[^]*?<\/svg>/.exec(readFileSync(join(ROOT, 'index.html'), 'utf8'))?.[0]
// Runs while the module loads, so a changed index.html stops the script before a browser starts or
// any picture is written.
if (!logo) throw new Error('index.html: the launch screen has no <svg id="logo">')
/**
 * The pattern needs these three attributes in this order and with these values; without a match,
 * replace returns the logo unchanged and the icon would be the whole 400 px drawing. The 200-unit
 * square is scaled to 64 px, a factor of 0.32.
 */
const pageIcon = logo.replace(
  /width="400"\s+height="400"\s+viewBox="0 0 400 400"/,
  'width="64" height="64" viewBox="100 42 200 200"',
)

/**
 * The circle touches all four edges, so only the corners stay transparent; the glyph comes second
 * in order to lie on top.
 */
const tile = (colour, glyph) => svg(160, 160, `<circle cx="80" cy="80" r="80" fill="${colour}" />${glyph}`)

const FEED = '#FF9F2E'
const GONG = GREEN
const QIU = '#3C9CFF'
const NOTE = '#8C6BF0'

/**
 * The dots take the tile's colour, so they look like holes in the white bubble.
 */
const feedTile = tile(
  FEED,
  `<path d="M54 44 H106 a14 14 0 0 1 14 14 V90 a14 14 0 0 1 -14 14 H80 L60 120 V104 H54 a14 14 0 0 1 -14 -14 V58 a14 14 0 0 1 14 -14 Z" fill="#FFFFFF" />
   <g fill="${FEED}"><circle cx="62" cy="74" r="6.5" /><circle cx="80" cy="74" r="6.5" /><circle cx="98" cy="74" r="6.5" /></g>`,
)

const gongTile = tile(
  GONG,
  `<rect x="40" y="44" width="80" height="18" rx="5" fill="#FFFFFF" />
   <path d="M46 67 H114 V108 a8 8 0 0 1 -8 8 H54 a8 8 0 0 1 -8 -8 Z" fill="#FFFFFF" />
   <path d="M80 106 V79 M69 90 L80 79 L91 90" stroke="${GONG}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none" />`,
)

/**
 * Order matters: the lens comes after the arc and covers its end at 103 60, and the handle comes
 * last, starting on the lens's ring.
 */
const qiuTile = tile(
  QIU,
  `<path d="M52 82 C52 60 66 50 80 50 C90 50 98 54 103 60" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" fill="none" />
   <path d="M36 82 H124 a4 4 0 0 1 3.9 4.9 L118 120 a8 8 0 0 1 -7.8 6 H49.8 a8 8 0 0 1 -7.8 -6 L32.1 86.9 A4 4 0 0 1 36 82 Z" fill="#FFFFFF" />
   <path d="M62 96 V112 M80 96 V112 M98 96 V112" stroke="${QIU}" stroke-width="5" stroke-linecap="round" />
   <circle cx="104" cy="56" r="17" fill="${QIU}" stroke="#FFFFFF" stroke-width="7" />
   <path d="M116.5 68.5 L128 80" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" />`,
)

/**
 * The pencil is as white as the sheet under it, so its outline in the tile colour is what sets the
 * two apart.
 */
const noteTile = tile(
  NOTE,
  `<rect x="42" y="36" width="62" height="88" rx="9" fill="#FFFFFF" />
   <path d="M54 56 H92 M54 71 H92 M54 86 H76" stroke="${NOTE}" stroke-width="5" stroke-linecap="round" />
   <path d="M116 64 L128 76 L92 112 L76 116 L80 100 Z" fill="#FFFFFF" stroke="${NOTE}" stroke-width="5" stroke-linejoin="round" />
   <path d="M108 72 L120 84" stroke="${NOTE}" stroke-width="4" />`,
)

// Provider buttons: our own simple drawings, no brand marks, each recognisable at a glance:
// WeChat's two chat bubbles, QQ's penguin, Weibo's eye with its signal arcs.
const provider = (colour, glyph) => svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${colour}" />${glyph}`)

/**
 * The green outline of the second bubble separates it from the first where they overlap; its tail
 * follows without an outline so that it merges with the bubble.
 */
const weixinButton = provider(
  GREEN,
  `<g fill="#FFFFFF">
     <ellipse cx="40" cy="42" rx="22" ry="18" />
     <path d="M27 54 L24 65 L36 58 Z" />
   </g>
   <g fill="${GREEN}"><circle cx="32" cy="38" r="3.2" /><circle cx="48" cy="38" r="3.2" /></g>
   <g fill="#FFFFFF" stroke="${GREEN}" stroke-width="3">
     <ellipse cx="60" cy="58" rx="18" ry="15" />
   </g>
   <path d="M69 70 L73 78 L63 72 Z" fill="#FFFFFF" />
   <g fill="${GREEN}"><circle cx="54" cy="55" r="2.6" /><circle cx="67" cy="55" r="2.6" /></g>`,
)

const QQ_BLUE = '#4AB4F0'
const qqButton = provider(
  QQ_BLUE,
  `<ellipse cx="48" cy="52" rx="21" ry="26" fill="#1F2328" />
   <ellipse cx="48" cy="60" rx="14" ry="17" fill="#FFFFFF" />
   <g fill="#FFFFFF"><ellipse cx="41" cy="38" rx="5" ry="6.5" /><ellipse cx="55" cy="38" rx="5" ry="6.5" /></g>
   <g fill="#1F2328"><circle cx="42" cy="39" r="2.4" /><circle cx="54" cy="39" r="2.4" /></g>
   <path d="M40 47 Q48 43 56 47 Q48 53 40 47 Z" fill="#F7B500" />
   <path d="M30 55 Q48 63 66 55 L66 60 Q48 68 30 60 Z" fill="#E64340" />
   <path d="M60 58 L66 70 L58 68 Z" fill="#E64340" />
   <g fill="#F7B500"><ellipse cx="38" cy="78" rx="8" ry="4" /><ellipse cx="58" cy="78" rx="8" ry="4" /></g>`,
)

/**
 * Both ellipses turn about their own centres, so the tilt doesn't move them. The two arcs are
 * quarter circles around the same point, 60 38, with radii 16 and 6.
 */
const weiboButton = provider(
  '#F2643A',
  `<ellipse cx="42" cy="56" rx="25" ry="17" fill="#FFFFFF" transform="rotate(-12 42 56)" />
   <ellipse cx="40" cy="58" rx="12" ry="9" fill="#1F2328" transform="rotate(-12 40 58)" />
   <circle cx="36" cy="56" r="3" fill="#FFFFFF" />
   <g fill="none" stroke="#FFD24D" stroke-width="5" stroke-linecap="round">
     <path d="M60 22 A16 16 0 0 1 76 38" />
     <path d="M60 32 A6 6 0 0 1 66 38" />
   </g>`,
)

const updatePicture = svg(
  320,
  320,
  `<circle cx="160" cy="160" r="150" fill="#E6F9EF" />
   <rect x="104" y="52" width="112" height="216" rx="20" fill="#FFFFFF" stroke="${GREEN}" stroke-width="10" />
   <path d="M144 74 H176" stroke="${GREEN}" stroke-width="8" stroke-linecap="round" />
   <circle cx="160" cy="244" r="8" fill="${GREEN}" />
   <path d="M160 102 V184 M130 156 L160 186 L190 156" stroke="${GREEN}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round" fill="none" />
   <path d="M132 210 H188" stroke="${GREEN}" stroke-width="10" stroke-linecap="round" />`,
)

const vipBadge = svg(
  48,
  48,
  `<path d="M7 35 L4 15 L16 24 L24 8 L32 24 L44 15 L41 35 Z" fill="#F7B500" stroke="#D99200" stroke-width="2.5" stroke-linejoin="round" />
   <rect x="7" y="37" width="34" height="5" rx="2" fill="#D99200" />
   <circle cx="24" cy="26" r="3" fill="#FFF4CC" />`,
)

/**
 * Keys are paths below public/, values are SVG markup; main draws every entry, so a new picture
 * needs only a line here.
 */
const PICTURES = {
  'static/images/user.png': userAvatar,
  'static/images/logo.png': logo,
  'static/images/icon.png': pageIcon,
  'static/images/feed.png': feedTile,
  'static/images/gong.png': gongTile,
  'static/images/qiu.png': qiuTile,
  'static/images/note.png': noteTile,
  'static/images/weixin.png': weixinButton,
  'static/images/qq.png': qqButton,
  'static/images/sinaweibo.png': weiboButton,
  'static/images/update.png': updatePicture,
  'static/images/vip.png': vipBadge,
}
// Adds two files per shape: home gives home.png in grey without a fill and home-active.png in
// green with one.
for (const [name, shape] of Object.entries(TAB_SHAPES)) {
  PICTURES[`static/fenu/images/${name}.png`] = tabIcon(shape, TAB_GREY, false)
  PICTURES[`static/fenu/images/${name}-active.png`] = tabIcon(shape, TAB_GREEN, true)
}

// ---- The loading spinner: a green arc turning over a pale track.

const SPINNER_FRAMES = 12
/**
 * Hundredths of a second per frame: 12 frames of 8 make one turn in 0.96 s.
 */
const SPINNER_DELAY_CS = 8

function spinnerFrame(index) {
  // Steps of 30 degrees, from 0 to 330. There is no frame at 360, which would equal the first and
  // make the loop pause.
  const angle = (360 / SPINNER_FRAMES) * index
  return svg(
    32,
    32,
    `<circle cx="16" cy="16" r="12" fill="none" stroke="${GREEN}" stroke-opacity="0.22" stroke-width="4" />
     <path d="M16 4 A12 12 0 0 1 28 16" fill="none" stroke="${GREEN}" stroke-width="4" stroke-linecap="round"
       transform="rotate(${angle} 16 16)" />`,
  )
}

// ---- Rendering.

function sizeOf(markup) {
  // Takes the first match, which is the root element's size as long as its height directly follows
  // its width. Markup without such a pair gives null, and the next line throws.
  const match = /width="(\d+)"\s+height="(\d+)"/.exec(markup)
  return { width: Number(match[1]), height: Number(match[2]) }
}

/**
 * Block display keeps the svg from sitting on a text baseline, which would shift it inside the
 * box; the transparent background lets the screenshot keep its alpha.
 */
const PAGE = `<!doctype html><html><head><style>
  html, body { margin: 0; background: transparent; }
  #pic { display: block; overflow: hidden; }
  #pic > svg { display: block; }
</style></head><body><div id="pic"></div></body></html>`

async function renderPng(page, markup) {
  const { width, height } = sizeOf(markup)
  await page.evaluate(
    ({ markup, width, height }) => {
      // This function runs in the browser and can't see the script's variables, so the markup and
      // size come in as its argument.
      const pic = document.getElementById('pic')
      // The screenshot is cut to this box, so the box must have exactly the drawing's size.
      pic.style.width = `${width}px`
      pic.style.height = `${height}px`
      pic.innerHTML = markup
    },
    { markup, width, height },
  )
  // Must follow the insertion of the markup: it waits for fonts that the new content may have
  // started to load.
  await page.evaluate(() => document.fonts.ready)
  return page.locator('#pic').screenshot({ omitBackground: true, type: 'png' })
}

/** The RGBA pixels of one drawing, read back from a canvas. */
async function renderPixels(page, markup) {
  const { width, height } = sizeOf(markup)
  const data = await page.evaluate(
    async ({ markup, width, height }) => {
      const image = new Image()
      // The encoding is needed because a bare # in a colour such as #11CD6E would end the data URL
      // there.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`
      // Drawing before the image is decoded would leave the canvas empty.
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')
      context.drawImage(image, 0, 0, width, height)
      // Copied to a plain array for the trip back to Node: four numbers per pixel, row by row,
      // 4096 for a 32 px frame. Colours aren't premultiplied by alpha, which suits the blending in
      // gif.mjs.
      return Array.from(context.getImageData(0, 0, width, height).data)
    },
    { markup, width, height },
  )
  return { width, height, rgba: Uint8Array.from(data) }
}

function write(relative, bytes) {
  const file = join(PUBLIC, relative)
  // Creates missing parent folders and does nothing when they exist.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  console.log(`  ${relative} (${bytes.length} bytes)`)
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) {
    console.error('No Chromium found: install one (apt-get install -y chromium) or set CHROME_PATH.')
    process.exit(1)
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() })
  try {
    // The viewport is larger than the 400 px logo, the largest drawing, and a scale factor of 1
    // makes one CSS pixel one pixel of the PNG.
    const page = await browser.newPage({ viewport: { width: 420, height: 420 }, deviceScaleFactor: 1 })
    // Has to come before the first renderPng, which looks up the #pic box of this page.
    await page.setContent(PAGE)
    console.log('Drawing pictures into public/:')
    // Drawn one after another, since all pictures share the one box and each replaces the last.
    for (const [relative, markup] of Object.entries(PICTURES)) write(relative, await renderPng(page, markup))

    const frames = []
    // The order of the frames is the order of play, and all have the same size, as encodeGif takes
    // it from the first.
    for (let i = 0; i < SPINNER_FRAMES; i++) frames.push(await renderPixels(page, spinnerFrame(i)))
    // The track's opacity of 0.22 gives an alpha of about 56, above the encoder's cutoff of 40, so
    // it is kept as a pale green mixed with white; a much fainter track would vanish.
    write('static/images/loading.gif', encodeGif(frames, { delayCs: SPINNER_DELAY_CS, matte: [255, 255, 255] }))
  } finally {
    // Also runs when a drawing fails, so no browser process is left behind; the error still goes
    // on to end the script.
    await browser.close()
  }
}

await main()
