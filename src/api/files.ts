/** Picture uploads `file/uploads?fileparam=NAME`: the reply lists the stored files. */
import { replyMessage, type UploadCall } from './request'
import { showModal, showToast } from '@/platform/feedback'
import type { UploadPart } from '@/platform/upload'
import { sendUpload, type ApiResult, type LoginLapsed, type Offline, type Refused } from './call'
import { array, dictionary, object, unknown, type Decoder } from './decode'
import { callTo, ENDPOINTS } from './endpoint'

/** Said when the server refused an upload without a reason of its own, or answered with no stored file. */
export const UPLOAD_FAILED = '上传图片出错，请联系管理员.'
/** Said when an upload broke off before the server answered. */
export const UPLOAD_CUT_OFF = '上传图片未完成，请检查网络后重试'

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

/**
 * Tells why an upload stored nothing: a refusal in the "错误" dialog with the
 * server's reason ("图片不能大于 5MB"), else the plain upload fault; an upload
 * that broke off in a toast.
 */
export function showUploadFailure(reply: Refused | Offline | LoginLapsed | null): void {
  // A lapsed login has had its dialog from the API layer already.
  if (reply && 'lapsed' in reply) return
  if (reply?.offline) showToast({ title: UPLOAD_CUT_OFF, icon: 'none' })
  else void showModal({ title: '错误', content: reply ? replyMessage(reply.data, UPLOAD_FAILED) : UPLOAD_FAILED })
}
