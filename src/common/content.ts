/**
 * Listing content is server HTML written for the web site: protocol-relative
 * picture sources would not load inside the app, and pictures wider than the
 * screen would overflow it. Both passes find the tag whatever its letter case
 * and write it back as lower-case "img".
 */

const PROTOCOL_RELATIVE_SRC = /<img src="\/\//gi
/** The tag name alone, not a longer name that starts with it. */
const IMG_TAG = /<img(?=[\s/>])/gi
export const PICTURE_STYLE = 'max-width:100%;height:auto'

/** Puts "https:" before a protocol-relative source written as the tag's first attribute. */
export function withHttpsSources(html: string): string {
  return html.replace(PROTOCOL_RELATIVE_SRC, '<img src="https://')
}

/** Gives every picture the full-width style, right after its tag name. */
export function withFullWidthPictures(html: string): string {
  return html.replace(IMG_TAG, `<img style="${PICTURE_STYLE}"`)
}

export function listingContent(html: string | null | undefined): string {
  return withFullWidthPictures(withHttpsSources(html ?? ''))
}
