// Production web server: SSR from the build, static files, and the upstream relay (inside the app's server entry).
import { serve } from 'srvx'
import { staticMiddleware } from 'srvx/static'
import { securityHeadersMiddleware } from './securityHeaders.mjs'
import { existsSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join, resolve } from 'node:path'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = resolve(root, process.env.KIVONEST_DIST || 'dist')
const serverEntry = join(dist, 'server/server.js')
if (!existsSync(serverEntry)) {
  console.error('No production build found. Run "npm run build" first.')
  process.exit(1)
}
const { default: app, buildSettings } = await import(pathToFileURL(serverEntry).href)

const hashedAssets = staticMiddleware({ dir: join(dist, 'client'), maxAge: 31_536_000, immutable: true })
const otherFiles = staticMiddleware({ dir: join(dist, 'client'), maxAge: 3600 })

const server = serve({
  port: Number(process.env.PORT ?? 3000),
  hostname: process.env.HOST ?? '127.0.0.1',
  silent: true,
  middleware: [
    securityHeadersMiddleware(buildSettings),
    (request, next) => {
      const { pathname } = new URL(request.url)
      // Hashed build assets never change under one name; everything else revalidates hourly.
      return pathname.startsWith('/assets/') ? hashedAssets(request, next) : otherFiles(request, next)
    },
  ],
  fetch: (request) => app.fetch(request),
})
await server.ready()
console.log(`KivoNest web server on ${server.url}`)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close().then(() => process.exit(0)))
