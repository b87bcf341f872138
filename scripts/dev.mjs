// Development: the local backend (with demo data) and the app with hot reload.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { devEnvironments } from './devSettings.ts'

let settings
try {
  settings = devEnvironments(process.env)
} catch (error) {
  console.error(error.message)
  process.exit(1)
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

if (existsSync('local-backend/main.ts')) start('node_modules/.bin/tsx', ['local-backend/main.ts'], settings.backend)
// A strict port: on another port the addresses built into the app would point nowhere.
start('node_modules/.bin/vite', ['dev', '--port', String(settings.appPort), '--strictPort'], settings.app)
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal)
  })
}
