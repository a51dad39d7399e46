import { randomBytes } from 'node:crypto'
import type { RouteFile } from '../context'
import { notSignedIn, signedIn } from '../context'
import type { Db } from '../db'
import { fail, ok } from '../envelope'

// Operations below /vemto-resource: the file store of avatars and feedback pictures, in memory.

const MAX_BYTES = 10 * 1024 * 1024
/** What one learner may keep in the store in all, and how many files the store holds. */
export const MAX_LEARNER_BYTES = 50 * 1024 * 1024
const MAX_FILES = 10_000
const MAX_STORE_BYTES = 512 * 1024 * 1024
const FILE_PATH = '/vemto-resource/oss/file/'
/** Only pictures are served as what they are; anything else downloads as plain bytes. */
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])

export interface StoredFile {
  name: string
  type: string
  bytes: Uint8Array
  userId: number
}

const stores = new WeakMap<Db, Map<string, StoredFile>>()

/** The files one stand-in holds, by id (for tests). */
export function filesOf(db: Db): Map<string, StoredFile> {
  let s = stores.get(db)
  if (!s) stores.set(db, (s = new Map()))
  return s
}

export const register: RouteFile = (app, db) => {
  app.post('/vemto-resource/oss/endpoint/put-file', async (c) => {
    const auth = (c.req.header('Vemto-Auth') ?? '').trim()
    if (!/^bearer\s+\S+$/i.test(auth)) return c.json(notSignedIn())
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    let file: unknown
    try {
      file = (await c.req.parseBody())['file']
    } catch {
      return c.json(fail(400, '请上传文件'))
    }
    if (!(file instanceof File)) return c.json(fail(400, '请上传文件'))
    if (file.size > MAX_BYTES) return c.json(fail(400, '文件不能超过10M'))
    const files = filesOf(db)
    let mine = 0
    let all = 0
    for (const f of files.values()) {
      all += f.bytes.length
      if (f.userId === me.learner.userId) mine += f.bytes.length
    }
    if (mine + file.size > MAX_LEARNER_BYTES) return c.json(fail(400, '上传空间已满'))
    // The oldest files of the whole store go first once it is full.
    for (const [k, f] of files) {
      if (files.size < MAX_FILES && all + file.size <= MAX_STORE_BYTES) break
      all -= f.bytes.length
      files.delete(k)
    }
    const id = randomBytes(12).toString('hex')
    files.set(id, { name: file.name, type: file.type, bytes: new Uint8Array(await file.arrayBuffer()), userId: me.learner.userId })
    const link = new URL(c.req.url).origin + FILE_PATH + id
    return c.json(ok({ link, name: file.name, originalName: file.name }))
  })

  app.get(`${FILE_PATH}:id`, (c) => {
    const f = filesOf(db).get(c.req.param('id'))
    if (!f) return c.text('Not found', 404)
    const picture = PICTURE_TYPES.has(f.type)
    return c.body(f.bytes.slice(), 200, {
      'Content-Type': picture ? f.type : 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      ...(picture ? {} : { 'Content-Disposition': 'attachment' }),
    })
  })
}
