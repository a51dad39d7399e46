// `npm run dev`: the stand-in service on :8080 and Vite's dev server with the API proxied to it.
import { spawn } from 'node:child_process'

const port = process.env.PORT ?? '8080'
const standIn = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port, APP_DIR: 'dist' } })
const vite = spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env: { ...process.env, STANDIN_URL: `http://127.0.0.1:${port}` } })
const stop = () => {
  standIn.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
standIn.on('exit', stop)
vite.on('exit', stop)
