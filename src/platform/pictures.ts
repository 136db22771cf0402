/**
 * Pictures: choose from the camera or album, preview in full screen, fetch
 * ahead of being drawn. A chosen picture carries a local address for display
 * and its file for the upload.
 */
import { trackOverlay } from './overlays/back'

export interface ChosenPicture {
  path: string
  file: Blob
  name: string
}

export interface ChooseOptions {
  count: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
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
    choose({ count, sourceType }) {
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
          resolve(files.map((file) => ({ path: URL.createObjectURL(file), file, name: file.name })))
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
