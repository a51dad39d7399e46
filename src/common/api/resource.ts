// Resource service: file uploads. Pages upload to this address themselves (see upload.ts).
import type { ApiClientBase } from './client'

export const UPLOAD_PATH = '/vemto-resource/oss/endpoint/put-file'

export const resourceOps = {
  /** The full upload address; sends nothing. */
  api_endpointPutFile_url(this: ApiClientBase): string {
    return this.baseUrl + UPLOAD_PATH
  },
}
