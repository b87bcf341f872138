/**
 * Types the header functions of the plain JavaScript module: the nonce may be left out, but
 * `https` must always be stated.
 */
export type PolicySettings = { backendUrl: string; serverFnBaseUrl: string; connectivityProbeUrl: string }
export function contentSecurityPolicy(settings: PolicySettings, options?: { nonce?: string }): string
export function securityHeaders(settings: PolicySettings, options: { https: boolean }): Record<string, string>
export function securityHeadersMiddleware(settings: PolicySettings): (request: Request, next: () => Promise<Response>) => Promise<Response>
