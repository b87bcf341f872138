// Development: the local backend (with demo data) and the app with hot reload.
// PORT (the app) and LOCAL_BACKEND_PORT (the backend) are the only two
// settings a developer moves; every address that names one of them is
// derived here, unless it was set on purpose.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

const appPort = port('PORT', 3000)
const backendPort = port('LOCAL_BACKEND_PORT', 54321)
const appOrigin = `http://localhost:${appPort}`
const backendUrl = `http://127.0.0.1:${backendPort}`

function port(name, fallback) {
  const text = process.env[name]?.trim()
  if (!text) return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name} must be a port number between 1 and 65535, not "${text}".`)
    process.exit(1)
  }
  return value
}

/** The environment with the derived settings filled in where they are unset. */
function withDefaults(defaults) {
  const env = { ...process.env }
  for (const [name, value] of Object.entries(defaults)) if (!env[name]?.trim()) env[name] = value
  return env
}

const children = []
function start(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env })
  children.push(child)
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM')
    process.exit(code ?? 0)
  })
  return child
}

if (existsSync('local-backend/main.ts')) {
  start(
    'node_modules/.bin/tsx',
    ['local-backend/main.ts'],
    withDefaults({ LOCAL_BACKEND_PORT: String(backendPort), LOCAL_BACKEND_SITE_URL: appOrigin }),
  )
}
// A strict port: on another port the addresses built into the app would point nowhere.
start(
  'node_modules/.bin/vite',
  ['dev', '--port', String(appPort), '--strictPort'],
  withDefaults({
    PORT: String(appPort),
    VITE_BACKEND_URL: backendUrl,
    VITE_WEB_ORIGIN: appOrigin,
    SERVER_FN_UPSTREAM: backendUrl,
  }),
)
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal)
  })
}
