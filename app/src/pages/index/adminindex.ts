// The administrator's home: four picture tiles that open the statistics screens; for a signed-in
// administrator also the stock bar to their "我的".
import type { Platform, Target } from '../../platform/types'
import { adminSignedIn } from '../../common/session'

export interface AdminTile {
  /** Picture under static/adminindex/. */
  picture: string
  /** The caption drawn into the picture, its text alternative. */
  caption: string
  target: Target
}

/** The wide tile, then the large tile and the two small ones beside it. */
export const WIDE_TILE: AdminTile = { picture: 'bzlq', caption: '补助领取情况 补助发放与领取统计', target: '/pages/statistics/buzlingq' }
export const LARGE_TILE: AdminTile = { picture: 'jbqk', caption: '学生基本情况 学籍·院校·专业', target: '/pages/statistics/jibqingk' }
export const SMALL_TILES: readonly AdminTile[] = [
  { picture: 'jzqk', caption: '就职情况 就业去向统计', target: '/pages/statistics/jiuzqingk' },
  { picture: 'pxqk', caption: '培训情况 技能培训统计', target: '/pages/statistics/peixqingk' },
]

export function adminindex(p: Platform) {
  return { open: (tile: AdminTile) => p.nav.push(tile.target), signedIn: adminSignedIn(p) }
}
