// The settings of `npm run dev`. PORT (the app) and LOCAL_BACKEND_PORT (the
// backend) are the only two a developer moves; every address that names one
// of them is derived from them, unless it was set on purpose.

type Env = Record<string, string | undefined>

export type DevEnvironments = {
  appPort: number
  /** The environment of the local backend. */
  backend: Env
  /** The environment of the Vite dev server (and so of the app's build settings and relay). */
  app: Env
}

function port(env: Env, name: string, fallback: number): number {
  const text = env[name]?.trim()
  if (!text) return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${name} must be a port number between 1 and 65535, not "${text}".`)
  }
  return value
}

/** The environment with the derived settings filled in where they are unset or blank. */
function withDefaults(env: Env, defaults: Record<string, string>): Env {
  const result = { ...env }
  for (const [name, value] of Object.entries(defaults)) if (!result[name]?.trim()) result[name] = value
  return result
}

export function devEnvironments(env: Env): DevEnvironments {
  const appPort = port(env, 'PORT', 3000)
  const backendPort = port(env, 'LOCAL_BACKEND_PORT', 54321)
  const appOrigin = `http://localhost:${appPort}`
  const backendUrl = `http://127.0.0.1:${backendPort}`
  return {
    appPort,
    backend: withDefaults(env, { LOCAL_BACKEND_PORT: String(backendPort), LOCAL_BACKEND_SITE_URL: appOrigin }),
    app: withDefaults(env, {
      PORT: String(appPort),
      VITE_BACKEND_URL: backendUrl,
      VITE_WEB_ORIGIN: appOrigin,
      SERVER_FN_UPSTREAM: backendUrl,
    }),
  }
}
