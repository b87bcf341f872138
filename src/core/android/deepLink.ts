import { authCallbackUrl } from '../platform'

const codePattern = /^[A-Za-z0-9_-]{1,2048}$/

/** The code of the app's auth deep link; none for a link of any other shape. */
export function parseAuthCallback(text: string): string | null {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (`${url.protocol}//${url.host}${url.pathname}` !== authCallbackUrl) return null
  // An empty "#" leaves no hash on the parsed URL, so look at the text as well.
  if (url.username || url.password || url.hash || text.includes('#')) return null
  const params = [...url.searchParams]
  if (params.length !== 1) return null
  const [name, code] = params[0]!
  if (name !== 'code' || !codePattern.test(code)) return null
  return code
}
