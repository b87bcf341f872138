// What every endpoint module of the auth service works with.
import type { Database } from '../db/database'
import { AuthLimits, MemoryCounts } from './limits'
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
  /** What the limits count with. */
  counts: MemoryCounts
  /** The redirect to use: the requested one when allowed, else the site URL. */
  redirectFor: (requested: string | null | undefined) => string
}

export function createAuthContext(settings: AuthSettings): AuthContext {
  const counts = new MemoryCounts()
  return {
    settings,
    db: settings.db,
    limits: new AuthLimits(counts, settings),
    counts,
    redirectFor: (requested) => chooseRedirect(requested, settings.allowedRedirects, settings.siteUrl),
  }
}
