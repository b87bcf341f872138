// Build-time settings of the web app. Read by vite.config.ts and baked into
// the bundle; there is no run-time configuration in the browser.

export type BuildSettings = {
  backendUrl: string
  publishableKey: string
  serverFnBaseUrl: string
  webOrigin: string
  supportEmail: string
  /** The hosted backend's product name: a failure message naming it is a service failure. */
  backendProductName: string
  /** WhatsApp's click-to-chat address, without a phone number. */
  whatsappBaseUrl: string
  /** A public endpoint that answers every GET at once with an empty 204; timed to tell a slow connection. */
  connectivityProbeUrl: string
}

/** Local backend defaults, used only by the development server. */
export const developmentDefaults = {
  backendUrl: 'http://127.0.0.1:54321',
  // A publishable key is public by design; this one only opens the local backend.
  publishableKey: 'sb_publishable_KivoNestLocalDevelopmentOnly_01',
  webOrigin: 'http://localhost:3000',
} as const

export const productionDefaults = {
  webOrigin: 'https://kivonest.com',
  supportEmail: 'support@kivonest.com',
  backendProductName: 'Supabase',
  whatsappBaseUrl: 'https://wa.me',
} as const

export const SECRET_KEY_PREFIX = 'sb_secret_'

export function secretKeyMessage(): string {
  return 'The publishable key setting holds a secret key (sb_secret_…). A secret key must never be built into the web app; use the publishable key.'
}

export function resolveBuildSettings(
  env: Record<string, string | undefined>,
  { development }: { development: boolean },
): BuildSettings {
  const read = (name: string) => {
    const value = env[name]?.trim()
    return value ? value : undefined
  }
  const publishableKey =
    read('VITE_BACKEND_PUBLISHABLE_KEY') ?? (development ? developmentDefaults.publishableKey : '')
  if (publishableKey.startsWith(SECRET_KEY_PREFIX)) throw new Error(secretKeyMessage())
  const webOrigin = stripTrailingSlash(
    read('VITE_WEB_ORIGIN') ?? (development ? developmentDefaults.webOrigin : productionDefaults.webOrigin),
  )
  return {
    backendUrl: read('VITE_BACKEND_URL') ?? (development ? developmentDefaults.backendUrl : ''),
    publishableKey,
    serverFnBaseUrl: read('VITE_SERVER_FN_BASE_URL') ?? `${webOrigin}/_serverFn/`,
    webOrigin,
    supportEmail: read('VITE_SUPPORT_EMAIL') ?? productionDefaults.supportEmail,
    backendProductName: read('VITE_BACKEND_PRODUCT_NAME') ?? productionDefaults.backendProductName,
    whatsappBaseUrl: stripTrailingSlash(read('VITE_WHATSAPP_BASE_URL') ?? productionDefaults.whatsappBaseUrl),
    connectivityProbeUrl: read('VITE_CONNECTIVITY_PROBE_URL') ?? `${webOrigin}/api/public/ping`,
  }
}

function stripTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '')
}
