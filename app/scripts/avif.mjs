// AVIF beside WebP, for the phones that draw it: one rule for the app's pictures and the service's.
// 4:2:0 is the profile every AVIF decoder takes; at this quality captions stay as clean as the WebP's.
import sharp from 'sharp'

const QUALITY = 60
/** An AVIF is kept only where it is at least a tenth lighter than the WebP of the same picture. */
const SAVING = 0.9

/** The AVIF of a picture (PNG bytes), or undefined where it would not be worth a second file beside `webpBytes`. */
export async function avifBeside(png, webpBytes) {
  const avif = await sharp(png).avif({ quality: QUALITY, effort: 7, chromaSubsampling: '4:2:0' }).toBuffer()
  return avif.length <= SAVING * webpBytes ? avif : undefined
}
