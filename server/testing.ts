// Starts the stand-in service on a free loopback port for integration and end-to-end tests.
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createStandIn, type StandInOptions } from './app'
import type { Db } from './db'

export interface RunningStandIn {
  url: string
  db: Db
  close(): Promise<void>
}

/**
 * Port 0 lets the system pick a free port, so the promise resolves only from the listening
 * callback, where the number is known. The caller must call `close`, which settles once the server
 * has finished closing.
 */
export function startStandIn(o: StandInOptions = {}): Promise<RunningStandIn> {
  const { app, db } = createStandIn(o)
  return new Promise((resolvePromise) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolvePromise({
        url: `http://127.0.0.1:${info.port}`,
        db,
        close: () => new Promise<void>((r) => server.close(() => r())),
      })
    })
  })
}
