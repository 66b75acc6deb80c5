// Images from the phone's camera or album, scaled down before they travel, and the document opener.
import type { DownloadedFile, Media, PickedFile } from '../types'

/** Longest side of an uploaded photo, in pixels, and its JPEG quality. */
export const PHOTO_LONGEST_SIDE = 1600
export const PHOTO_QUALITY = 0.8

function asPicked(file: File): PickedFile {
  return { name: file.name, type: file.type, size: file.size, blob: file }
}

/** Pictures the service takes as they are. */
const SENT_AS_THEY_ARE = new Set(['image/jpeg', 'image/png', 'image/webp'])

/** Brands of the ISO box "ftyp" that open a HEIF file (an iPhone's photos: HEIC). */
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'])

/** Whether a file is HEIC/HEIF, by its first bytes (its name and type are often missing or wrong). */
export async function isHeif(file: Blob): Promise<boolean> {
  const head = String.fromCharCode(...new Uint8Array(await file.slice(0, 12).arrayBuffer()))
  return head.slice(4, 8) === 'ftyp' && HEIF_BRANDS.has(head.slice(8, 12))
}

/**
 * The picture, upright as the camera recorded it (the EXIF orientation does not survive into the JPEG),
 * or undefined when the file is none. Most browsers cannot read HEIC: its decoder is fetched the first
 * time such a photo is picked, and never otherwise.
 */
async function decode(file: File): Promise<ImageBitmap | undefined> {
  try {
    if (await isHeif(file)) {
      const { heicTo } = await import('heic-to/csp')
      return await heicTo({ blob: file, type: 'bitmap' })
    }
    return await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    return undefined
  }
}

/**
 * The photo as a JPEG whose longest side is at most PHOTO_LONGEST_SIDE. A JPEG small enough already
 * is kept. A file that is no picture the browser can read (a PDF, a broken file) comes back marked
 * unreadable, never to be uploaded.
 */
export async function scaleDown(file: File): Promise<PickedFile> {
  const bitmap = await decode(file)
  if (!bitmap) return { ...asPicked(file), unreadable: true }
  // Should the JPEG not come out, the photo goes as it is, unless it is of a kind (HEIC) only our decoder reads.
  const kept = (): PickedFile => (SENT_AS_THEY_ARE.has(file.type) ? asPicked(file) : { ...asPicked(file), unreadable: true })
  try {
    const factor = Math.min(1, PHOTO_LONGEST_SIDE / Math.max(bitmap.width, bitmap.height))
    if (factor === 1 && file.type === 'image/jpeg') return asPicked(file)
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * factor))
    canvas.height = Math.max(1, Math.round(bitmap.height * factor))
    const g = canvas.getContext('2d')
    if (!g) return kept()
    g.fillStyle = '#fff' // transparent parts of a PNG would turn black in a JPEG
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY))
    if (!blob) return kept()
    return { name: file.name.replace(/\.[^.]*$/, '') + '.jpg', type: 'image/jpeg', size: blob.size, blob }
  } finally {
    bitmap.close()
  }
}

/** Let the user pick images with the browser's file chooser (which offers camera and album); null when cancelled. */
function chooseFiles(multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    // HEIC named too: some phones' choosers do not count it among images.
    input.accept = 'image/*,.heic,.heif'
    input.multiple = multiple
    input.style.display = 'none'
    const done = (files: File[] | null) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(input.files?.length ? [...input.files] : null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.append(input)
    input.click()
  })
}

function saveByLink(file: DownloadedFile) {
  const a = document.createElement('a')
  a.href = file.tempFilePath
  a.download = file.name
  a.rel = 'noopener'
  document.body.append(a)
  a.click()
  a.remove()
}

export function createMedia(): Media {
  return {
    async chooseImages({ count } = {}) {
      const files = await chooseFiles(count !== 1)
      if (!files) return null
      return Promise.all(files.slice(0, count ?? files.length).map(scaleDown))
    },

    async openDocument(file) {
      // The phone's share sheet offers opening and saving; without it the browser saves the file.
      try {
        const blob = await (await fetch(file.tempFilePath)).blob()
        const shared = new File([blob], file.name, { type: file.type })
        if (navigator.canShare?.({ files: [shared] })) {
          await navigator.share({ files: [shared], title: file.name })
          return
        }
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return // the user closed the share sheet
      }
      saveByLink(file)
    },
  }
}
