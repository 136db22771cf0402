/** A stored file as the pages keep it after an upload, handed back to the server whole. */
import type { StoredFile } from '@/api/files'

export type UploadedFile = StoredFile & { delete_url?: unknown }
