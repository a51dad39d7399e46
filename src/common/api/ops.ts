// Small builders that keep each catalogue entry to one line.
import type { ApiClientBase } from './client'
import type { ApiResponse, DataRecord } from './types'

export type Data = DataRecord
export type Op = (this: ApiClientBase, data?: Data) => Promise<ApiResponse>
export type ListOp = (this: ApiClientBase, data?: unknown[]) => Promise<ApiResponse>

/** A value as it goes into a path segment or a query text: missing is empty, always encoded. */
export function enc(v: unknown): string {
  if (v === undefined || v === null) return ''
  return encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))
}

/** The query text of the named fields, in the given order. */
export function queryText(data: Data | undefined, names: readonly string[]): string {
  return names.map((n) => `${encodeURIComponent(n)}=${enc(data?.[n])}`).join('&')
}

/** A GET below the gateway root; the data's fields become query parameters. */
export const get = (path: string): Op =>
  function (data) {
    return this._publicFun({ url: this.baseUrl + path, method: 'GET', data })
  }

/** A POST below the gateway root with the data as JSON body. */
export const post = (path: string): Op =>
  function (data) {
    return this._publicFun({ url: this.baseUrl + path, method: 'POST', data })
  }

/** A POST whose body is a bare JSON list. */
export const postList = (path: string): ListOp =>
  function (data) {
    return this._publicFun({ url: this.baseUrl + path, method: 'POST', data })
  }

/** A POST that also puts the named fields into a query text of its own. */
export const postWithQuery = (path: string, names: readonly string[]): Op =>
  function (data) {
    return this._publicFun({ url: `${this.baseUrl}${path}?${queryText(data, names)}`, method: 'POST', data })
  }

/** A GET below the tenant business service root (`ip`). */
export const getIp = (path: string): Op =>
  function (data) {
    return this._publicFun({ url: this.ip + path, method: 'GET', data })
  }

/** A POST below the tenant business service root (`ip`). */
export const postIp = (path: string): Op =>
  function (data) {
    return this._publicFun({ url: this.ip + path, method: 'POST', data })
  }
