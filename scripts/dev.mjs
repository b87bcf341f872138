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
function start(command, args, env, stdout = 'inherit') {
  const child = spawn(command, args, { stdio: ['inherit', stdout, 'inherit'], env })
  children.push(child)
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM')
    process.exit(code ?? 0)
  })
  return child
}

// What the backend says at start (its address, the demo logins, the mailbox) is held back and
// shown once the app answers, below the app server's own lines, where it stays in view.
let held = ''
let holding = true
if (existsSync('local-backend/main.ts')) {
  const backend = start('node_modules/.bin/tsx', ['local-backend/main.ts'], settings.backend, 'pipe')
  backend.stdout.on('data', (chunk) => {
    if (holding) held += chunk.toString()
    else process.stdout.write(chunk)
  })
}
// A strict port: on another port the addresses built into the app would point nowhere.
start('node_modules/.bin/vite', ['dev', '--port', String(settings.appPort), '--strictPort'], settings.app)
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal)
  })
}

function release(heading) {
  holding = false
  process.stdout.write(`\n${heading}${held.trimEnd()}\n\n`)
}

const appOrigin = settings.app.VITE_WEB_ORIGIN
// The probe goes through the app to the backend: it answers once both are up.
async function announceWhenReady() {
  for (let attempt = 0; attempt < 600; attempt++) {
    const answered = await fetch(`${appOrigin}/api/public/ping`).then(
      (reply) => reply.status === 204,
      () => false,
    )
    if (answered && held.includes('Local backend on')) return release(`KivoNest is ready on ${appOrigin}\n`)
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  release('')
}
void announceWhenReady()
