/**
 * Multipart picture upload: one file under a named field, or several, each
 * under its own field name. The reply comes back as text with its status.
 */
import { buildUrl, runFetch, type FetchCallbacks, type QueryValue } from './http'

export interface UploadPart {
  name: string
  file: Blob
  fileName?: string
}

export interface UploadResponse {
  statusCode: number
  data: string
}

export interface UploadRequest extends FetchCallbacks<UploadResponse> {
  url: string
  query?: Array<[string, QueryValue]>
  files: UploadPart[]
}

export type UploadDriver = (request: UploadRequest) => void

export function createFetchUpload(fetchFn: typeof fetch = (...args) => fetch(...args)): UploadDriver {
  return (request) => {
    const form = new FormData()
    for (const part of request.files) form.append(part.name, part.file, part.fileName ?? 'image')
    runFetch(
      fetchFn,
      buildUrl(request.url, request.query),
      { method: 'POST', body: form },
      request,
      'uploadFile:fail',
      async (response) => ({
        statusCode: response.status,
        data: await response.text(),
      }),
    )
  }
}

/** Field names of several pictures in one request: "feed-image[0]", "feed-image[1]"... */
export function indexedFieldNames(field: string, count: number): string[] {
  return Array.from({ length: count }, (_, index) => `${field}[${index}]`)
}

let driver: UploadDriver | null = null

export function useUploadDriver(next: UploadDriver): void {
  driver = next
}

export function uploadFile(options: UploadRequest): void {
  if (!driver) driver = createFetchUpload()
  driver(options)
}
