// What every endpoint module of the auth service works with.
import type { Database } from '../db/database'
import { AuthLimits, DatabaseCounts } from './limits'
import type { Mailbox } from './mailbox'
import { chooseRedirect } from './redirects'

export type AuthSettings = {
  db: Database
  mailbox: Mailbox
  jwtSecret: Buffer
  /** The backend's own base URL, for links in mails. */
  publicUrl: () => string
  siteUrl: string
  allowedRedirects: string[]
  autoConfirm: boolean
  minPasswordLength: number
  accessTokenSeconds: number
  /** How long one address waits between two mails of the same kind. */
  emailIntervalSeconds: number
  linkValiditySeconds: number
}

export type AuthContext = {
  settings: AuthSettings
  db: Database
  limits: AuthLimits
  /** The redirect to use: the requested one when allowed, else the site URL. */
  redirectFor: (requested: string | null | undefined) => string
}

export function createAuthContext(settings: AuthSettings): AuthContext {
  return {
    settings,
    db: settings.db,
    limits: new AuthLimits(new DatabaseCounts(settings.db), settings),
    redirectFor: (requested) => chooseRedirect(requested, settings.allowedRedirects, settings.siteUrl),
  }
}
