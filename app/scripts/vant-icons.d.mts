/**
 * Types for cutting Vant's icon CSS and font down to the drawn icons; `vantIconFont` reads the
 * font and code points that `iconFaces` subsets.
 */
export const FACES_FILE: string
export const CORE_ICONS: string[]
export const APP_ICONS: string[]
export const DRAWN_ICONS: string[]
export interface VantIconFont {
  font: Buffer
  codePoints: Map<string, number>
}
export function vantIconFont(): Promise<VantIconFont>
export function keepIconRules(css: string, names: string[]): string
export function iconFaces(vant: VantIconFont): Promise<string>
