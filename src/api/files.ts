/** Picture uploads `file/uploads?fileparam=NAME`: the reply lists the stored files. */
import type { UploadCall } from '@/common/request'
import type { UploadPart } from '@/platform/upload'
import { sendUpload, type ApiResult } from './call'
import { array, dictionary, object, unknown, type Decoder } from './decode'
import { callTo, ENDPOINTS } from './endpoint'

/** The server's record of one stored file; the app reads none of its fields and hands it back whole. */
export type StoredFile = Record<string, unknown>

export interface UploadedFiles {
  files: StoredFile[]
}

/** Every stored file must be a record: a reply with junk in its list is no upload reply. */
export const uploadedFiles: Decoder<UploadedFiles> = object({ files: array(dictionary(unknown)) })

/**
 * Uploads `files` under the field name `fileparam` (the server reads NAME, or
 * NAME[0], NAME[1]...), under the page's loading toast when it gives one.
 */
export function uploadFiles(
  fileparam: string,
  files: UploadPart[],
  loading?: UploadCall['loading'],
): Promise<ApiResult<UploadedFiles>> {
  return sendUpload(
    { path: callTo(ENDPOINTS.files.upload).path, query: [['fileparam', fileparam]], token: true, files, loading },
    uploadedFiles,
  )
}
