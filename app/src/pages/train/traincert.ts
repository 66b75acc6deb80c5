// Training certificates: a fixed column of cards, no service call and no login.
import { BANNER_DEMO_TEXT as BANNER_TEXT } from '../../common/banner'

export interface Certificate {
  title: string
  /** Picture name under static/index/. */
  picture: string
  /** The text the picture carries. */
  alt: string
}


export const CERTS: readonly Certificate[] = [
  { title: '养殖技术培训视频', picture: 'bannerdemo', alt: BANNER_TEXT },
  { title: '养殖技术培训视频2', picture: 'bannerdemo', alt: BANNER_TEXT },
]

export function traincert() {
  return { certs: CERTS }
}
