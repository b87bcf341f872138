// Request bodies of the auth endpoints, parsed with schemas. A field that
// fails refuses the request with the error the client library expects of it;
// fields are checked in the order their schema lists them.
import { z } from 'zod'
import { parseJsonBody, type BackendRequest } from '../http'
import { AuthError } from './replies'

type Issue = z.core.$ZodIssue
/** The refusal for a field's first failing check. */
export type Refusals = Record<string, (issue: Issue) => AuthError>

/** Parses a JSON body that must be an object; a failing field is refused as `refusals` says. */
export function parseBody<S extends z.ZodType<Record<string, unknown>>>(req: BackendRequest, schema: S, refusals: Refusals = {}): z.output<S> {
  const parsed = schema.safeParse(parseJsonBody(req.body))
  if (parsed.success) return parsed.data
  const issue = parsed.error.issues[0] as Issue
  const field = issue.path[0]
  if (field === undefined) throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON')
  throw refusals[String(field)]?.(issue) ?? new AuthError(400, 'validation_failed', issue.message)
}

/** A text, or '' for anything else. */
export const textOrEmpty = z.string().catch('')

/** A JSON object, or {} for anything else. */
export const objectOrEmpty = z.record(z.string(), z.unknown()).catch({})

export const emailSchema = z.string().trim().toLowerCase().pipe(z.email())

export const emailRefusal = () => new AuthError(400, 'email_address_invalid', 'Unable to validate email address: invalid format')

export function passwordSchema(minLength: number) {
  return z
    .string({ error: 'Password is required' })
    .min(1, { error: 'Password is required' })
    .min(minLength, { error: `Password should be at least ${minLength} characters.` })
    .max(72, { error: 'Password cannot be longer than 72 characters.' })
}

export function passwordRefusal(issue: Issue): AuthError {
  const missing = issue.code === 'invalid_type' || (issue.code === 'too_small' && issue.minimum === 1)
  if (missing) return new AuthError(422, 'validation_failed', issue.message)
  return new AuthError(422, 'weak_password', issue.message, { weak_password: { reasons: ['length'] } })
}

/** The PKCE fields a body may carry; checked by `pkceFrom` once the rest of the body passed. */
export const pkceFields = { code_challenge: z.unknown().optional(), code_challenge_method: z.unknown().optional() }

const challengeMethod = z
  .unknown()
  .transform((method) => String(method ?? 's256').toLowerCase())
  .pipe(z.enum(['s256', 'plain']))
const challenge = z.string().min(43).max(128)

export type Pkce = { challenge: string; method: 's256' | 'plain' }

/** The code challenge of a PKCE flow; null when the body starts none. */
export function pkceFrom(body: { code_challenge?: unknown; code_challenge_method?: unknown }): Pkce | null {
  if (typeof body.code_challenge !== 'string' || body.code_challenge === '') return null
  const method = challengeMethod.safeParse(body.code_challenge_method)
  if (!method.success) throw new AuthError(400, 'validation_failed', 'Unsupported code challenge method')
  if (!challenge.safeParse(body.code_challenge).success) {
    throw new AuthError(400, 'validation_failed', 'Code challenge has to be between 43 and 128 characters')
  }
  return { challenge: body.code_challenge, method: method.data }
}
