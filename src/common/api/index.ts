// `ApiClient`: the one way to the training service. Make a fresh one for every call; it reads the
// stored tokens when it is made. The operations live in one file per service.
import { ApiClientBase } from './client'
import { authOps } from './auth'
import { userOps } from './user'
import { systemOps } from './system'
import { logOps } from './log'
import { planOps } from './plan'
import { examOps } from './exam'
import { testOps } from './test'
import { courseOps } from './course'
import { newsOps } from './news'
import { bannerOps } from './banner'
import { resourceOps } from './resource'
import { qomuOps } from './qomu'
import { payOps } from './pay'

const operations = {
  ...authOps,
  ...userOps,
  ...systemOps,
  ...logOps,
  ...planOps,
  ...examOps,
  ...testOps,
  ...courseOps,
  ...newsOps,
  ...bannerOps,
  ...resourceOps,
  ...qomuOps,
  ...payOps,
}

type Operations = typeof operations

// The class carries the operations on its prototype; the interface of the same name types them.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ApiClient extends Operations {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ApiClient extends ApiClientBase {}
Object.assign(ApiClient.prototype, operations)

export { ApiClientBase, FIRST_SEND_TIMEOUT, REQUEST_TIMEOUT, UPLOAD_TIMEOUT, REFRESH_EXEMPT, type RequestOptions } from './client'
export * from './types'
export { uploadFile, type UploadOutcome } from './upload'
