// Files the service makes and serves itself: news pictures, the home banner, training videos and the
// certificate template. Pictures and videos are public and addressed from the same origin as the API.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const ASSETS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets')

/** Where the appindex family is mounted: "/PMS" + "/api/appindex". */
const BASE = '/PMS/api/appindex'

export const NEWS_IMAGE_PREFIX = '/newsImage/'
export const VIDEO_PREFIX = '/video/'

/** Pictures and videos are the same for everyone: a phone may keep them a day (the API's replies it may not). */
export const isPublicMedia = (url: string) => url.startsWith(BASE + NEWS_IMAGE_PREFIX) || url.startsWith(BASE + VIDEO_PREFIX)
export const PUBLIC_MEDIA_MAX_AGE_MS = 24 * 60 * 60 * 1000

export const newsImageUrl = (file: string) => BASE + NEWS_IMAGE_PREFIX + file
/** The small copy of a news picture that the lists show (an article shows the picture itself). */
export const newsThumbnailFile = (file: string) => file.replace(/(\.\w+)$/, '-thumb$1')
export const videoUrl = (file: string) => BASE + VIDEO_PREFIX + file

export const TEMPLATE_FILE = path.join(ASSETS_DIR, 'xjzmmb.pdf')
export const TEMPLATE_NAME = '学籍证明模板.pdf'
