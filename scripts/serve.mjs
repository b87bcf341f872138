// Production web server: SSR from the build, static files, and the upstream relay (inside the app's server entry).
// React and the server bundle pick their production builds from this; a server left in development mode renders several times slower.
process.env.NODE_ENV = 'production'

import { serve } from 'srvx'
import { staticMiddleware } from 'srvx/static'
import { contentSecurityPolicy, securityHeadersMiddleware } from './securityHeaders.mjs'
import { existsSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join, resolve } from 'node:path'
import { renderedPages } from './pageCache.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = resolve(root, process.env.KIVONEST_DIST || 'dist')
const serverEntry = join(dist, 'server/server.js')
if (!existsSync(serverEntry)) {
  console.error('No production build found. Run "npm run build" first.')
  process.exit(1)
}
const { default: app, buildSettings, unchangingPages } = await import(pathToFileURL(serverEntry).href)

// The build writes brotli and gzip copies beside every hashed asset; they are served as they are.
const hashedAssets = staticMiddleware({
  dir: join(dist, 'client'),
  maxAge: 31_536_000,
  immutable: true,
  encodings: { br: '.br', gzip: '.gz' },
})
const otherFiles = staticMiddleware({ dir: join(dist, 'client'), maxAge: 3600 })

function staticFiles(request, next) {
  const { pathname } = new URL(request.url)
  // Hashed build assets never change under one name; everything else revalidates hourly.
  return pathname.startsWith('/assets/') ? hashedAssets(request, next) : otherFiles(request, next)
}

// Every rendered reply gets a fresh nonce for its inline scripts; pages the same for every
// visitor are rendered once and sent gzipped from memory with the reply's nonce put in.
const pages = renderedPages({
  render: (request, nonce) => app.fetch(request, { context: { nonce } }),
  pageHeaders: (nonce) => ({ 'Content-Security-Policy': contentSecurityPolicy(buildSettings, { nonce }) }),
  unchangingPaths: unchangingPages,
  // Unchanging pages are rendered once at the product's own address, not at a visitor's Host.
  origin: buildSettings.webOrigin || 'http://localhost',
})

const server = serve({
  port: Number(process.env.PORT ?? 3000),
  hostname: process.env.HOST ?? '127.0.0.1',
  silent: true,
  middleware: [securityHeadersMiddleware(buildSettings), staticFiles],
  fetch: pages,
})
await server.ready()
console.log(`KivoNest web server on ${server.url}`)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close().then(() => process.exit(0)))
