// Test support for the catalogue tables: each row names an operation, what it is given and the
// request that must leave. Not imported by app code.
import { expect, it } from 'vitest'
import { createHeadlessPlatform } from '../../platform/headless'
import { settings } from '../settings'
import { TenantConfig } from '../tenant'
import { ApiClient } from './index'

export const SIGNED_IN = { token_type: 'bearer', access_token: 'tok-1', refresh_token: 'ref-1', tenant_id: TenantConfig.staticTenant }
export const DEFAULT_HEADER = { 'Vemto-Auth': 'bearer tok-1' }

export interface CatalogueRow {
  op: keyof ApiClient
  args: unknown[]
  method: 'GET' | 'POST'
  /** Address below the gateway root, with the query text that must leave. */
  url: string
  /** The JSON body of a POST; omitted for a GET. */
  body?: unknown
  /** Headers that must leave; the default `Vemto-Auth` header when omitted. */
  headers?: Record<string, string>
}

/** Runs the rows, and checks that they name every operation of the service file. */
export function catalogueTable(rows: CatalogueRow[], ops?: object): void {
  if (ops) {
    it('has a row for every operation of the file', () => {
      expect(Object.keys(ops).filter((name) => !rows.some((r) => r.op === name))).toEqual([])
    })
  }
  it.each(rows.map((r) => [r.op, r] as const))('%s', async (_name, row) => {
    const platform = createHeadlessPlatform()
    platform.storage.seed(SIGNED_IN)
    platform.http.answer('*', () => true, 200, { code: 200, msg: '', data: null })
    const client = new ApiClient(platform) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>
    await client[row.op](...row.args)
    expect(platform.http.sent).toHaveLength(1)
    const sent = platform.http.sent[0]
    expect({ url: sent.url, method: sent.method, headers: sent.headers, body: sent.body }).toEqual({
      url: settings.gatewayUrl + row.url,
      method: row.method,
      headers: row.headers ?? DEFAULT_HEADER,
      body: row.body,
    })
  })
}
