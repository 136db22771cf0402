/**
 * The pictures a form uploads: chosen from the camera or album (compressed
 * unless the original is asked for), drawn from their local addresses,
 * previewed, removed, and uploaded in one request when the form is saved.
 *
 * A failed upload is told (the server's reason, the plain upload fault, or
 * that it broke off) and keeps the chosen pictures, so the user may save
 * again without choosing them anew.
 */
import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { showUploadFailure, uploadFiles, type StoredFile } from '@/api/files'
import type { UploadCall } from '@/api/request'
import { chooseImage, previewImage, type ChooseOptions, type ChosenPicture } from '@/platform/pictures'
import { indexedFieldNames, type UploadPart } from '@/platform/upload'

export type PictureSource = NonNullable<ChooseOptions['sourceType']>
export type PictureSize = NonNullable<ChooseOptions['sizeType']>

export interface PictureUploadOptions {
  /** The upload's field name, which the server reads as `fileparam`. */
  field: string
  /** How many pictures the form takes. */
  limit: MaybeRefOrGetter<number>
  /** The loading toast while the upload runs; none when left out. */
  loading?: UploadCall['loading']
}

export interface PictureChoice {
  sourceType?: PictureSource
  sizeType?: PictureSize
}

export function usePictureUpload(options: PictureUploadOptions) {
  /** The chosen pictures in the order of choice. */
  const pictures = ref<ChosenPicture[]>([])
  const limit = computed(() => toValue(options.limit))
  const room = computed(() => Math.max(0, limit.value - pictures.value.length))

  /** Chooses more pictures, as many as there is room for; a cancelled choice changes nothing. */
  async function add(choice: PictureChoice = {}): Promise<void> {
    if (room.value <= 0) return
    const chosen = await chooseImage({ count: room.value, ...choice })
    // The platform may answer more than asked for: the limit holds.
    pictures.value = [...pictures.value, ...chosen.slice(0, room.value)]
  }

  /** Chooses one picture in place of those chosen; a cancelled choice keeps them. */
  async function replace(choice: PictureChoice = {}): Promise<void> {
    const [picture] = await chooseImage({ count: 1, ...choice })
    if (picture) pictures.value = [picture]
  }

  function remove(index: number): void {
    pictures.value = pictures.value.filter((_, at) => at !== index)
  }

  function clear(): void {
    pictures.value = []
  }

  /** Opens the chosen pictures in full screen, from the one at `index`. */
  function preview(index: number): void {
    previewImage(
      pictures.value.map((picture) => picture.path),
      index,
    )
  }

  /**
   * One part per picture: a form of one picture sends it under the field's
   * own name, a form of several under "field[0]", "field[1]"... in the order
   * of the list.
   */
  function parts(): UploadPart[] {
    const names =
      limit.value > 1
        ? indexedFieldNames(options.field, pictures.value.length)
        : pictures.value.map(() => options.field)
    return pictures.value.map((picture, index) => ({ name: names[index]!, file: picture.file, fileName: picture.name }))
  }

  /** Uploads every chosen picture in one request: the server's records, or null once the failure is told. */
  async function upload(): Promise<StoredFile[] | null> {
    const reply = await uploadFiles(options.field, parts(), options.loading)
    if (reply.ok) return reply.data.files
    // A refusal, a 200 that is no upload reply or a broken-off upload: saving now would lose the pictures.
    showUploadFailure(reply)
    return null
  }

  /** Uploads the one picture of the form: its record, or null once the failure (no record included) is told. */
  async function uploadOne(): Promise<StoredFile | null> {
    const files = await upload()
    if (!files) return null
    const [record] = files
    if (record) return record
    showUploadFailure(null)
    return null
  }

  return { pictures, room, add, replace, remove, clear, preview, upload, uploadOne }
}
