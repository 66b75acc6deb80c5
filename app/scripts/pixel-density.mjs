// An SVG's width/height are its display size in layout units (750 = screen width = 375 CSS px), so one
// pixel per unit already matches a 2x phone. Pictures are drawn at that density; icons, small and made
// of thin strokes, at two pixels per unit so that they stay sharp on 3x screens as well.
export const ICON_UNITS = 60

/** The display size in layout units that an SVG source declares on its root element. */
export function svgSize(svg) {
  const [width, height] = ['width', 'height'].map((a) => Number(String(svg).match(new RegExp(`<svg[^>]*\\s${a}="([\\d.]+)"`))?.[1]))
  return { width, height }
}

/** Pixels per layout unit for a picture of this display size. */
export const pixelsPerUnit = ({ width, height }) => (Math.max(width, height) <= ICON_UNITS ? 2 : 1)
