import DOMPurify from 'dompurify'

// Links in server HTML open outside the app, never in place of it.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/**
 * The style properties server HTML may keep: those that change how text and
 * pictures look inside their own box. Anything that can lift a block out of
 * the flow (position, z-index, transform, negative margins) would let a body
 * cover the page or draw a fake dialog over it, so it never passes.
 */
const HARMLESS_STYLE = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'white-space',
  'word-break',
  'vertical-align',
  'list-style-type',
  'width',
  'max-width',
  'height',
  'max-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-color',
  'border-style',
  'border-width',
  'border-radius',
])

/** A minus before a number: a negative margin pulls a block over its neighbours. */
const NEGATIVE_LENGTH = /(^|[\s(,])-\s*[\d.]/
/** Values that fetch or compute something are never plain looks. */
const ACTIVE_VALUE = /url\(|expression\(|var\(|calc\(|attr\(/i

/** Splits a style attribute at the semicolons between declarations (not those inside quotes or brackets). */
function declarations(style: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const char = style[i]!
    if (quote) {
      if (char === quote) quote = ''
    } else if (char === '"' || char === "'") quote = char
    else if (char === '(') depth += 1
    else if (char === ')') depth = Math.max(0, depth - 1)
    else if (char === ';' && depth === 0) {
      parts.push(style.slice(start, i))
      start = i + 1
    }
  }
  parts.push(style.slice(start))
  return parts.map((part) => part.trim()).filter(Boolean)
}

function harmless(declaration: string): boolean {
  const colon = declaration.indexOf(':')
  if (colon <= 0) return false
  const property = declaration.slice(0, colon).trim().toLowerCase()
  const value = declaration.slice(colon + 1)
  if (!HARMLESS_STYLE.has(property) || ACTIVE_VALUE.test(value)) return false
  return !(property.startsWith('margin') && NEGATIVE_LENGTH.test(value))
}

/** The declarations of a style attribute that may stay, in their own words. */
export function harmlessStyle(style: string): string {
  return declarations(style).filter(harmless).join(';')
}

DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  const kept = harmlessStyle(data.attrValue)
  if (kept) data.attrValue = kept
  else data.keepAttr = false
})

/** Keeps the markup of rich text and its harmless looks, drops anything that runs or covers the page. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html ?? '', {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['srcset'],
  })
}
