// `npm start`: serves the built app and the stand-in service on one origin.
import { serve } from '@hono/node-server'
import { resolve } from 'node:path'
import { createStandIn } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const { app, db } = createStandIn({
  appDir: resolve(process.env.APP_DIR ?? 'dist'),
  // Development only: the stand-in writes SMS codes to its own log instead of sending them.
  smsLog: (phone, code) => console.log(`[sms] ${phone}: ${code}`),
})

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Training app on the stand-in service: http://${host}:${info.port}`)
  // Passwords are not printed; the README names each learner's password setting and default.
  for (const l of db.learners) console.log(`Demo learner: account "${l.account}", phone ${l.phone} (password: see the README)`)
})
