// The build's one conversion of layout units, used by vite.config.ts on every CSS declaration.

/**
 * Layout sizes are written in `rpx`, units of a 750-wide design. One conversion turns them into a
 * share of the phone frame's width (`--rpx`, set in styles/app.css), so a wide screen keeps phone
 * proportions. Text follows the member's text size as well: a font size or a line height in rpx is
 * also multiplied by the text factor (`--rpx-text`), a font size is never below `--min-text`, and a
 * line height gives way to `--care-line-height` (care mode, styles/care.css).
 */
const RPX = /(-?\d*\.?\d+)rpx\b/

export function rpxValue(prop: string, value: string): string {
  if (!RPX.test(value)) return value
  const text = prop === 'font-size' || prop === 'line-height'
  const converted = value.replace(new RegExp(RPX.source, 'g'), text ? 'calc($1 * var(--rpx-text))' : 'calc($1 * var(--rpx))')
  if (prop === 'font-size') return `max(${converted}, var(--min-text))`
  if (prop === 'line-height') return `var(--care-line-height, ${converted})`
  return converted
}

