/**
 * A small animated GIF encoder (GIF89a, one shared palette, looping), enough
 * for the loading spinner. GIF has on/off transparency only, so half-covered
 * pixels are blended over a matte colour and nearly clear ones become clear.
 */

const TRANSPARENT = 0
/** Pixels less covered than this are left clear. */
const ALPHA_CUTOFF = 40

function blend(rgba, offset, matte) {
  const alpha = rgba[offset + 3] / 255
  return [0, 1, 2].map((c) => Math.round(rgba[offset + c] * alpha + matte[c] * (1 - alpha)))
}

/** Colours of every frame as palette indices; index 0 is the clear one. */
function quantize(frames, matte) {
  const pixels = frames.map(({ rgba }) => {
    const colours = []
    for (let o = 0; o < rgba.length; o += 4) colours.push(rgba[o + 3] < ALPHA_CUTOFF ? null : blend(rgba, o, matte))
    return colours
  })
  // Drop low bits until the colours fit the 255 palette slots left.
  for (let shift = 0; shift <= 8; shift++) {
    const key = ([r, g, b]) => ((r >> shift) << 16) | ((g >> shift) << 8) | (b >> shift)
    const slots = new Map()
    for (const colours of pixels) {
      for (const colour of colours) {
        if (colour && !slots.has(key(colour))) slots.set(key(colour), colour)
      }
    }
    if (slots.size > 255) continue
    const palette = [[0, 0, 0], ...slots.values()]
    const indexOf = new Map([...slots.keys()].map((k, i) => [k, i + 1]))
    const indices = pixels.map((colours) =>
      Uint8Array.from(colours, (colour) => (colour ? indexOf.get(key(colour)) : TRANSPARENT)),
    )
    return { palette, indices }
  }
  throw new Error('unreachable: 8 dropped bits leave one colour')
}

/** LZW compression of palette indices, as GIF image data wants it. */
function lzw(indices, minCodeSize) {
  const clearCode = 1 << minCodeSize
  const endCode = clearCode + 1
  const bytes = []
  let buffer = 0
  let bits = 0
  let codeSize = minCodeSize + 1
  let nextCode = endCode + 1
  let table = new Map()

  const emit = (code) => {
    buffer |= code << bits
    bits += codeSize
    while (bits >= 8) {
      bytes.push(buffer & 0xff)
      buffer >>>= 8
      bits -= 8
    }
  }

  emit(clearCode)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const next = indices[i]
    const key = (prefix << 8) | next
    const known = table.get(key)
    if (known !== undefined) {
      prefix = known
      continue
    }
    emit(prefix)
    if (nextCode === 4096) {
      // The table is full: start over so that the decoder does too.
      emit(clearCode)
      table = new Map()
      nextCode = endCode + 1
      codeSize = minCodeSize + 1
    } else {
      if (nextCode >= 1 << codeSize) codeSize++
      table.set(key, nextCode++)
    }
    prefix = next
  }
  emit(prefix)
  emit(endCode)
  if (bits > 0) bytes.push(buffer & 0xff)
  return bytes
}

function subBlocks(data) {
  const out = []
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.slice(i, i + 255)
    out.push(chunk.length, ...chunk)
  }
  out.push(0)
  return out
}

const u16 = (n) => [n & 0xff, (n >> 8) & 0xff]
const ascii = (text) => [...text].map((c) => c.charCodeAt(0))

/**
 * Encodes frames of equal size ({width, height, rgba}) as a looping GIF.
 * `delayCs` is the time each frame shows, in hundredths of a second.
 */
export function encodeGif(frames, { delayCs, matte }) {
  const { width, height } = frames[0]
  const { palette, indices } = quantize(frames, matte)
  const tableBits = 8
  const colourTable = []
  for (let i = 0; i < 1 << tableBits; i++) colourTable.push(...(palette[i] ?? [0, 0, 0]))

  const out = [
    ...ascii('GIF89a'),
    ...u16(width),
    ...u16(height),
    0x80 | ((tableBits - 1) << 4) | (tableBits - 1), // global colour table of 256 entries
    TRANSPARENT,
    0,
    ...colourTable,
    // Loop for ever.
    0x21,
    0xff,
    0x0b,
    ...ascii('NETSCAPE2.0'),
    0x03,
    0x01,
    ...u16(0),
    0x00,
  ]
  for (const frame of indices) {
    out.push(
      // Graphic control: clear to the background after each frame, index 0 transparent.
      0x21,
      0xf9,
      0x04,
      (2 << 2) | 0x01,
      ...u16(delayCs),
      TRANSPARENT,
      0x00,
      // Image descriptor: the whole screen, no local colour table.
      0x2c,
      ...u16(0),
      ...u16(0),
      ...u16(width),
      ...u16(height),
      0x00,
      tableBits,
      ...subBlocks(lzw(frame, tableBits)),
    )
  }
  out.push(0x3b)
  return Uint8Array.from(out)
}
