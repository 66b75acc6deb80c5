// Training certificates: a fixed column of cards, no service call and no login.

export interface Certificate {
  title: string
  /** Picture name under static/index/. */
  picture: string
  /** The text the picture carries. */
  alt: string
}

const BANNER_TEXT = '职业教育·助力成长，补助政策惠及每一位学子：学费补助、技能培训、就业帮扶'

export const CERTS: readonly Certificate[] = [
  { title: '养殖技术培训视频', picture: 'bannerdemo', alt: BANNER_TEXT },
  { title: '养殖技术培训视频2', picture: 'bannerdemo', alt: BANNER_TEXT },
]

export function traincert() {
  return { certs: CERTS }
}
