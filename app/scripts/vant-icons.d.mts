export const FACES_FILE: string
export const FONT_FILE: string
export const CORE_ICONS: string[]
export interface VantIconFont {
  font: Buffer
  codePoints: Map<string, number>
}
export function vantIconFont(): Promise<VantIconFont>
export function otherRanges(taken: Iterable<number>): string[]
export function iconFaces(vant: VantIconFont): Promise<string>
