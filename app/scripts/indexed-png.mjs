// Encodes rendered pixels as an 8-bit palette PNG: flat artwork needs few colours, and one byte a
// pixel instead of four keeps the pictures light on metered data. Up to 256 colours are kept exactly;
// beyond that (gradients, anti-aliased edges) a median cut picks the 256 that matter most.
import { crc32, deflateSync } from 'node:zlib'

const MAX_COLOURS = 256

/** Straight RGBA from tiny-skia's premultiplied pixels; every transparent pixel becomes one colour. */
function straightColours(premultiplied) {
  const out = new Uint32Array(premultiplied.length / 4)
  for (let i = 0; i < out.length; i++) {
    const a = premultiplied[i * 4 + 3]
    if (a === 0) continue
    const ch = (k) => Math.min(255, Math.round((premultiplied[i * 4 + k] * 255) / a))
    out[i] = ((ch(0) << 24) | (ch(1) << 16) | (ch(2) << 8) | a) >>> 0
  }
  return out
}

const channel = (colour, k) => (colour >>> (24 - 8 * k)) & 0xff

/** Splits the colour set along its widest channel until there are `limit` boxes; returns their means. */
function medianCut(counts, limit) {
  const box = (colours) => {
    let k = 0, range = -1
    for (let ch = 0; ch < 4; ch++) {
      let lo = 255, hi = 0
      for (const c of colours) { const v = channel(c, ch); if (v < lo) lo = v; if (v > hi) hi = v }
      if (hi - lo > range) { k = ch; range = hi - lo }
    }
    const weight = colours.reduce((sum, c) => sum + counts.get(c), 0)
    // Split where many pixels meet a wide range of colour: that is where an error shows most.
    return { colours, k, range, weight, score: range * Math.sqrt(weight) }
  }
  const boxes = [box([...counts.keys()])]
  while (boxes.length < limit) {
    const target = boxes.reduce((a, b) => (b.score > a.score ? b : a))
    if (target.range <= 0) break
    const sorted = [...target.colours].sort((a, b) => channel(a, target.k) - channel(b, target.k))
    let acc = 0, cut = 1
    for (; cut < sorted.length - 1; cut++) { acc += counts.get(sorted[cut - 1]); if (acc >= target.weight / 2) break }
    boxes.splice(boxes.indexOf(target), 1, box(sorted.slice(0, cut)), box(sorted.slice(cut)))
  }
  return boxes.map(({ colours, weight }) => {
    const sum = [0, 0, 0, 0]
    for (const c of colours) for (let k = 0; k < 4; k++) sum[k] += channel(c, k) * counts.get(c)
    return sum.map((s) => Math.round(s / weight))
  })
}

function nearest(palette, colour) {
  let best = 0, bestDistance = Infinity
  for (let i = 0; i < palette.length; i++) {
    let d = 0
    for (let k = 0; k < 4; k++) { const diff = palette[i][k] - channel(colour, k); d += diff * diff }
    if (d < bestDistance) { bestDistance = d; best = i }
  }
  return best
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0)
  return Buffer.concat([head, data, crc])
}

/** Scanlines with filter type 0 (none), the usual best choice for palette images. */
function scanlines(indices, width, height) {
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)
  return raw
}

/** @param {{ pixels: Buffer, width: number, height: number }} image premultiplied RGBA as resvg renders it */
export function encodeIndexedPng({ pixels, width, height }) {
  const colours = straightColours(pixels)
  const counts = new Map()
  for (const c of colours) counts.set(c, (counts.get(c) ?? 0) + 1)
  const palette = (counts.size <= MAX_COLOURS ? [...counts.keys()].map((c) => [0, 1, 2, 3].map((k) => channel(c, k))) : medianCut(counts, MAX_COLOURS))
    .sort((a, b) => a[3] - b[3]) // translucent entries first keep the tRNS chunk short
  const indexOf = new Map([...counts.keys()].map((c) => [c, nearest(palette, c)]))
  const indices = Uint8Array.from(colours, (c) => indexOf.get(c))

  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 3, 0, 0, 0], 8) // 8-bit depth, palette colour, default compression, filter, no interlace
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))
  const alphas = palette.map((p) => p[3])
  const translucent = alphas.filter((a) => a < 255).length
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(translucent > 0 ? [chunk('tRNS', Buffer.from(alphas.slice(0, translucent)))] : []),
    chunk('IDAT', deflateSync(scanlines(indices, width, height), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
