// Browser build: the auth client calls only the admin API's signOut; its
// other methods need a server key and are never bundled.
import { _request } from '../../node_modules/@supabase/auth-js/dist/module/lib/fetch.js'
import { resolveFetch } from '../../node_modules/@supabase/auth-js/dist/module/lib/helpers.js'
import { isAuthError } from '../../node_modules/@supabase/auth-js/dist/module/lib/errors.js'

const SIGN_OUT_SCOPES = ['global', 'local', 'others']

export default class BrowserAdminApi {
  constructor({ url = '', headers = {}, fetch, experimental }) {
    this.url = url
    this.headers = headers
    this.fetch = resolveFetch(fetch)
    this.experimental = experimental ?? {}
  }

  async signOut(jwt, scope = SIGN_OUT_SCOPES[0]) {
    if (SIGN_OUT_SCOPES.indexOf(scope) < 0) {
      throw new Error(`@supabase/auth-js: Parameter scope must be one of ${SIGN_OUT_SCOPES.join(', ')}`)
    }
    try {
      await _request(this.fetch, 'POST', `${this.url}/logout?scope=${scope}`, { headers: this.headers, jwt, noResolveJson: true })
      return { data: null, error: null }
    } catch (error) {
      if (isAuthError(error)) return { data: null, error }
      throw error
    }
  }
}
