// Security headers of the production web server, for every reply it sends.

const originOf = (url) => {
  try {
    return url ? new URL(url).origin : null
  } catch {
    return null
  }
}

/**
 * The content policy of the app: its own origin, the backend (data, auth,
 * signed photo URLs), the server functions and the connectivity probe, the
 * self-hosted web fonts, and the data: and blob: URLs of photo previews and downloads.
 * Inline scripts run only with the reply's `nonce` (a rendered page's router
 * state and theme script carry it); without one, none run.
 */
export function contentSecurityPolicy(settings, { nonce } = {}) {
  const remote = [...new Set([settings.backendUrl, settings.serverFnBaseUrl, settings.connectivityProbeUrl].map(originOf).filter(Boolean))]
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(nonce ? [`'nonce-${nonce}'`] : [])],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'img-src': ["'self'", 'data:', 'blob:', ...remote],
    'media-src': ["'self'", 'data:', 'blob:'],
    'connect-src': ["'self'", 'data:', 'blob:', ...remote],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ')
}

export function securityHeaders(settings, { https }) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': 'camera=(self), microphone=(self), geolocation=(), payment=(), usb=()',
    ...(https ? { 'Strict-Transport-Security': 'max-age=31536000; includeSubDomains' } : {}),
  }
}

const isHttps = (request) =>
  new URL(request.url).protocol === 'https:' || request.headers.get('x-forwarded-proto') === 'https'

/** A server middleware that adds the headers to every reply, keeping any the reply set itself. */
export function securityHeadersMiddleware(settings) {
  return async (request, next) => {
    const response = await next()
    const headers = securityHeaders(settings, { https: isHttps(request) })
    // Relayed replies carry immutable headers; a copy takes the new ones.
    const reply = new Response(response.body, response)
    for (const [name, value] of Object.entries(headers)) if (!reply.headers.has(name)) reply.headers.set(name, value)
    return reply
  }
}
