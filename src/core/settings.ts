import type { BuildSettings } from '../../scripts/buildSettings'

declare const __KIVONEST_SETTINGS__: BuildSettings | undefined

const empty: BuildSettings = {
  backendUrl: '',
  publishableKey: '',
  serverFnBaseUrl: '',
  webOrigin: '',
  supportEmail: '',
  backendProductName: 'Supabase',
  whatsappBaseUrl: 'https://wa.me',
  connectivityProbeUrl: '',
}

/** The settings fixed when the app was built. */
export const settings: BuildSettings =
  typeof __KIVONEST_SETTINGS__ === 'undefined' ? empty : __KIVONEST_SETTINGS__

/** The product URL of a path: the product's own origin, never the page's. */
export function productUrl(path: string): string {
  return `${settings.webOrigin}${path.startsWith('/') ? path : `/${path}`}`
}
