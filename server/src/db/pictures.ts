/**
 * Demo pictures for the seeded data: simple SVG cards with a caption, written
 * into the files folder so that every seeded record has a real picture.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

export interface DemoPicture {
  caption: string
  /** Background colour. */
  color: string
  width?: number
  height?: number
}

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)

/** Writes `demo/<name>.svg` and returns its path under the files folder. */
export function writeDemoPicture(filesDir: string, name: string, picture: DemoPicture): string {
  const { caption, color, width = 600, height = 400 } = picture
  const path = `demo/${name}.svg`
  const fontSize = Math.round(Math.min(width, height) / 6)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.35"/></linearGradient></defs>
<rect width="100%" height="100%" fill="${color}"/><rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.82}" cy="${height * 0.25}" r="${height * 0.18}" fill="#ffffff" fill-opacity="0.25"/>
<text x="50%" y="55%" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-size="${fontSize}" fill="#ffffff">${escapeXml(caption)}</text>
</svg>`
  const file = join(filesDir, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, svg)
  return path
}
