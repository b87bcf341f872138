// The redirect allowlist. An entry is a URL; its scheme, host and port must
// match ("*" as the port matches any port), and the redirect's path must
// start with the entry's path. Nothing else is allowed, so no pattern can be
// tricked by user text.

type Entry = { protocol: string; hostname: string; port: string | '*'; pathname: string }

function parseEntry(entry: string): Entry | null {
  const anyPort = /:\*(?=\/|$)/.test(entry)
  try {
    const url = new URL(anyPort ? entry.replace(/:\*(?=\/|$)/, '') : entry)
    return {
      protocol: url.protocol,
      hostname: url.hostname,
      port: anyPort ? '*' : url.port,
      pathname: url.pathname === '' ? '/' : url.pathname,
    }
  } catch {
    return null
  }
}

function pathStartsWith(path: string, prefix: string): boolean {
  if (prefix === '/' || prefix === '') return true
  if (path === prefix) return true
  return path.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`)
}

export function isAllowedRedirect(target: string, allowlist: string[]): boolean {
  let url: URL
  try {
    url = new URL(target)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  return allowlist.some((raw) => {
    const entry = parseEntry(raw)
    if (!entry) return false
    return (
      entry.protocol === url.protocol &&
      entry.hostname === url.hostname &&
      (entry.port === '*' || entry.port === url.port) &&
      pathStartsWith(url.pathname === '' ? '/' : url.pathname, entry.pathname)
    )
  })
}

/** The redirect to use: the requested one when allowed, else the site URL. */
export function chooseRedirect(requested: string | null | undefined, allowlist: string[], siteUrl: string): string {
  if (requested && isAllowedRedirect(requested, [...allowlist, siteUrl])) return requested
  return siteUrl
}
