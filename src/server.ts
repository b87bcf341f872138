// The server renders every page, so it merges classes as every page may.
import '~/components/ui/classMerge'
import handler, { createServerEntry } from '@tanstack/react-start/server-entry'
import { robotsTxt, sitemapXml, webManifest } from '~/core/pageMeta'
import { forwardToUpstream, isForwardedPath, serverFnUpstream } from './serverForward'

// The web server builds its content policy from the settings this entry was built with.
export { settings as buildSettings } from '~/core/settings'

/**
 * Pages that render the same for every visitor and request (their content never
 * depends on who asks, or on anything sent with the request): the production
 * server renders each once and answers from memory, with a fresh nonce per reply.
 */
export const unchangingPages = ['/', '/login', '/signup', '/forgot-password', '/reset-password', '/about', '/downloads', '/privacy', '/terms']

// Server functions and the public API live on the upstream host; the web server only relays them.
const upstream = serverFnUpstream(process.env)

export default createServerEntry({
  async fetch(request, opts) {
    const url = new URL(request.url)
    if (isForwardedPath(url.pathname)) return forwardToUpstream(request, upstream)
    if (request.method === 'GET' || request.method === 'HEAD') {
      if (url.pathname === '/robots.txt') return textResponse(robotsTxt(), 'text/plain; charset=utf-8')
      if (url.pathname === '/sitemap.xml') return textResponse(sitemapXml(), 'application/xml; charset=utf-8')
      if (url.pathname === '/manifest.webmanifest') return textResponse(webManifest(), 'application/manifest+json; charset=utf-8')
    }
    return handler.fetch(request, opts)
  },
})

function textResponse(body: string, type: string): Response {
  return new Response(body, { headers: { 'Content-Type': type, 'Cache-Control': 'public, max-age=3600' } })
}
