// GET /authorize and POST /callback: Google sign-in through a local consent
// page. No Google account is contacted; the page asks for the address.
import { z } from 'zod'
import { escapeHtml, html, redirect, type BackendRequest, type Reply } from '../http'
import { emailSchema, pkceFrom } from './bodies'
import type { AuthContext } from './context'
import { createFlow, flowCode, sessionFragment, withCode, withFragment } from './flows'
import { signJwt, verifyJwt } from './jwt'
import { AuthError } from './replies'
import { issueSession } from './sessions'
import { USER_COLUMNS, userByEmail, type UserRow } from './users'

/**
 * The signed state travels through the browser in a hidden field and comes back with the form
 * post. Both inserted values sit inside quoted attributes, so they are escaped to keep a quote
 * from ending the attribute.
 */
function consentPage(ctx: AuthContext, state: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,">
<title>Sign in with Google (local)</title>
<style>body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#1f2937}
label{display:block;margin:.75rem 0 .25rem;font-weight:600}input{width:100%;padding:.5rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1rem;padding:.6rem 1.2rem;font-size:1rem}p.note{color:#4b5563;font-size:.9rem}</style></head>
<body><main><h1>Sign in with Google</h1>
<p class="note">Local development stand-in: no Google account is contacted. Enter the e-mail address to sign in with.</p>
<form method="post" action="${escapeHtml(`${ctx.settings.publicUrl()}/auth/v1/callback`)}">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<label for="email">E-mail</label><input id="email" name="email" type="email" required autocomplete="email" autofocus>
<label for="full_name">Name (for a new account)</label><input id="full_name" name="full_name" type="text" autocomplete="name" maxlength="60">
<button type="submit">Continue</button></form></main></body></html>`
}

/**
 * Checks the request, then packs what callback needs into a signed token, so nothing is stored
 * between the two requests. The redirect is settled here, before signing; callback uses it without
 * choosing again.
 */
export async function authorize(ctx: AuthContext, req: BackendRequest): Promise<Reply> {
  const provider = req.url.searchParams.get('provider')
  if (provider !== 'google') throw new AuthError(400, 'validation_failed', 'Unsupported provider: provider is not enabled')
  const params = Object.fromEntries(req.url.searchParams)
  // Without a code_challenge this is null, which later makes callback put the session in the
  // fragment. A malformed challenge is refused here, before the page is shown.
  const pkce = pkceFrom(params)
  // exp counts in seconds while Date.now() gives milliseconds: 1700000000000 becomes 1700000000,
  // and the ten minutes make it 1700000600.
  const state = signJwt(
    {
      kind: 'oauth_state',
      redirect_to: ctx.redirectFor(req.url.searchParams.get('redirect_to')),
      pkce,
      exp: Math.floor(Date.now() / 1000) + 600,
    },
    ctx.settings.jwtSecret,
  )
  return html(200, consentPage(ctx, state), { 'Cache-Control': 'no-store' })
}

/**
 * The literal kind keeps another token signed with the same secret from passing as a sign-in
 * state. pkce may be null but not absent, which fits authorize, as it writes the field in both
 * cases.
 */
const stateSchema = z.object({
  kind: z.literal('oauth_state'),
  redirect_to: z.string(),
  pkce: z.object({ challenge: z.string(), method: z.enum(['s256', 'plain']) }).nullable(),
})

/**
 * Takes the posted consent form, finds or creates the user, and redirects with either a one-time
 * code or the session itself. A bad state or address gets a small HTML page, since a browser shows
 * the reply directly.
 */
export async function callback(ctx: AuthContext, req: BackendRequest): Promise<Reply> {
  const form = new URLSearchParams(req.body.toString('utf8'))
  let state: z.infer<typeof stateSchema>
  try {
    // A missing state becomes an empty string and fails like a forged one: an error from the token
    // check or from the schema ends in the same 400 page.
    state = stateSchema.parse(verifyJwt(form.get('state') ?? '', ctx.settings.jwtSecret))
  } catch {
    return html(400, '<!doctype html><title>Sign-in failed</title><p>This sign-in page has expired. Start the sign-in again.</p>')
  }
  const email = emailSchema.safeParse(form.get('email') ?? '')
  if (!email.success) {
    return html(400, '<!doctype html><title>Sign-in failed</title><p>Enter a valid e-mail address and try again.</p>')
  }
  // The length is cut again because the maxlength of the input binds only the browser's form.
  const name = (form.get('full_name') ?? '').trim().slice(0, 60)
  return ctx.db.privileged(async (sql) => {
    let user = await userByEmail(sql, email.data)
    if (!user) {
      const meta = { full_name: name || email.data.split('@')[0], name: name || email.data.split('@')[0], email: email.data, email_verified: true }
      const created = await sql.query<UserRow>(
        `insert into auth.users (email, raw_user_meta_data, raw_app_meta_data, email_confirmed_at)
         values ($1, $2::jsonb, '{"provider": "google", "providers": ["google"]}'::jsonb, now()) returning ${USER_COLUMNS}`,
        [email.data, JSON.stringify(meta)],
      )
      user = created.rows[0] as UserRow
    } else {
      // An earlier confirmation time is kept, and an unconfirmed address becomes confirmed now.
      // The provider list is merged without duplicates: ["email"] ends up with both email and
      // google, while ["google"] stays as it is.
      const linked = await sql.query<UserRow>(
        `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()),
           raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
             (select coalesce(jsonb_agg(distinct p), '[]'::jsonb) from jsonb_array_elements_text(coalesce(raw_app_meta_data->'providers', '[]'::jsonb) || '["google"]'::jsonb) p))
         where id = $1 returning ${USER_COLUMNS}`,
        [user.id],
      )
      user = linked.rows[0] as UserRow
    }
    if (state.pkce) {
      // The user is already known, so the flow is created and given its code in one go. The
      // redirect carries only that code; tokens are issued when pkceGrant receives it with the
      // matching verifier.
      const flowId = await createFlow(sql, state.pkce, user.id, 'oauth')
      return redirect(withCode(state.redirect_to, await flowCode(sql, flowId, user.id)))
    }
    const session = await issueSession(ctx, sql, user, 'oauth')
    const fragment = sessionFragment(session, 'signup')
    // sessionFragment requires a type, but this redirect must not carry one, so the value passed
    // above is dropped again.
    delete (fragment as Partial<typeof fragment>).type
    return redirect(withFragment(state.redirect_to, { ...fragment, provider_token: '' }))
  })
}
