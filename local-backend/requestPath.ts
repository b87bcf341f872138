// One spelling of every request path, made before anything is decided about
// the request: the access checks, the routers and the handlers below them all
// read this one, so no spelling can pass a check as one path and be served as
// another.

/**
 * Route names, matched whatever their case. `fixedBelow` says whether the rest of
 * the path is fixed names too (lower case here), or names whose case counts:
 * tables, functions, buckets, objects and server-function ids.
 */
const ROUTES: { prefix: string[]; fixedBelow: boolean }[] = [
  { prefix: ['auth', 'v1'], fixedBelow: true },
  { prefix: ['rest', 'v1'], fixedBelow: false },
  { prefix: ['storage', 'v1'], fixedBelow: false },
  { prefix: ['_dev'], fixedBelow: true },
  { prefix: ['_control'], fixedBelow: true },
  { prefix: ['api', 'public'], fixedBelow: true },
  { prefix: ['_serverFn'], fixedBelow: false },
]

const isDot = (segment: string) => segment.replaceAll(/%2e/gi, '.') === '.'
const isDotDot = (segment: string) => segment.replaceAll(/%2e/gi, '.') === '..'

/**
 * The path as every decision sees it: encoded slashes read as slashes, empty,
 * `.` and `..` segments (escaped or not) resolved, no trailing slash, and route
 * names in their one case. Other escapes stay for the handlers to decode.
 */
export function normalizePath(pathname: string): string {
  const segments: string[] = []
  for (const segment of pathname.replaceAll(/%2f/gi, '/').split('/')) {
    if (segment === '' || isDot(segment)) continue
    if (isDotDot(segment)) segments.pop()
    else segments.push(segment)
  }
  const route = ROUTES.find(({ prefix }) => prefix.every((name, i) => segments[i]?.toLowerCase() === name.toLowerCase()))
  if (route) {
    segments.splice(0, route.prefix.length, ...route.prefix)
    if (route.fixedBelow) for (let i = route.prefix.length; i < segments.length; i++) segments[i] = (segments[i] as string).toLowerCase()
  }
  return `/${segments.join('/')}`
}

/** The URL of a request as the server reads it, its path normalised. */
export function requestUrl(target: string | undefined): URL {
  const raw = target ?? '/'
  // Parsed against a fixed origin: a target that starts with "//" is a path, not another host.
  const url = raw.startsWith('/') ? new URL(`http://local-backend${raw}`) : new URL(raw, 'http://local-backend')
  url.pathname = normalizePath(url.pathname)
  return url
}
