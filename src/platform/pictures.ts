/**
 * Pictures: choose from the camera or album, preview in full screen, fetch
 * ahead of being drawn. A chosen picture carries a local address for display
 * and its file for the upload.
 */
import { showToast } from './feedback'
import { trackOverlay } from './overlays/back'
import { compressPicture, isPicture, jpegName } from './picture-compression'

/** Told when a chosen file is no picture; the chooser leaves it out. */
export const NOT_A_PICTURE = '所选文件不是图片，请选择图片'

export interface ChosenPicture {
  path: string
  file: Blob
  name: string
}

export interface ChooseOptions {
  count: number
  /**
   * The sizes the page takes; both when left out. Unless the page takes the
   * original only, a picture comes compressed, as a phone's chooser gives it.
   */
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

/** True when the page asked for pictures at their original size only. */
export function wantsOriginal(sizeType: ChooseOptions['sizeType']): boolean {
  return sizeType !== undefined && sizeType.length > 0 && !sizeType.includes('compressed')
}

/** The chosen file as the page gets it (compressed unless the original was asked for); null for a non-picture. */
async function prepare(file: File, original: boolean): Promise<ChosenPicture | null> {
  if (original) return (await isPicture(file)) ? { path: URL.createObjectURL(file), file, name: file.name } : null
  const compressed = await compressPicture(file)
  if (!compressed) return null
  const name = compressed === file ? file.name : jpegName(file.name)
  return { path: URL.createObjectURL(compressed), file: compressed, name }
}

/** The pictures among `files`, prepared; a toast tells when some were no pictures. */
async function preparePictures(files: File[], original: boolean): Promise<ChosenPicture[]> {
  const prepared = await Promise.all(files.map((file) => prepare(file, original)))
  const pictures = prepared.filter((picture): picture is ChosenPicture => picture !== null)
  if (pictures.length < files.length) showToast({ title: NOT_A_PICTURE, icon: 'none' })
  return pictures
}

export interface PicturesDriver {
  /** Resolves with the chosen pictures; an empty list when the user chose none. */
  choose(options: ChooseOptions): Promise<ChosenPicture[]>
  preview(urls: string[], current?: number): void
  /** Starts fetching a picture that a page is about to draw, at high priority; the page's <img> then finds it cached. */
  fetchAhead(url: string): void
}

export function createBrowserPictures(doc: Document = document): PicturesDriver {
  return {
    choose({ count, sourceType, sizeType }) {
      return new Promise((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sourceType?.length === 1 && sourceType[0] === 'camera') input.capture = 'environment'
        input.style.display = 'none'
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, count)
          input.remove()
          resolve(preparePictures(files, wantsOriginal(sizeType)))
        })
        input.addEventListener('cancel', () => {
          input.remove()
          resolve([])
        })
        doc.body.appendChild(input)
        input.click()
      })
    },
    fetchAhead(url) {
      const picture = new Image()
      picture.fetchPriority = 'high'
      picture.src = url
    },
    preview(urls, current = 0) {
      void import('./drivers/vant-image-preview').then(({ showImagePreview }) => {
        const closed = trackOverlay(() => preview.close())
        const preview = showImagePreview({
          images: urls,
          startPosition: current,
          closeOnPopstate: false,
          onClose: () => closed(),
        })
      })
    },
  }
}

let driver: PicturesDriver | null = null

export function usePicturesDriver(next: PicturesDriver): void {
  driver = next
}

function current(): PicturesDriver {
  if (!driver) driver = createBrowserPictures()
  return driver
}

export const chooseImage = (options: ChooseOptions): Promise<ChosenPicture[]> => current().choose(options)
export const previewImage = (urls: string[], index?: number): void => current().preview(urls, index)
export const fetchPictureAhead = (url: string): void => current().fetchAhead(url)
