/**
 * Types for choosing render density: a longer side of up to 60 units gets two pixels per unit, a
 * larger one gets one.
 */
export interface DisplaySize {
  width: number
  height: number
}
export const ICON_UNITS: number
export function svgSize(svg: string | Uint8Array): DisplaySize
export function pixelsPerUnit(size: DisplaySize): number
