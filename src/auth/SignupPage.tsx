/*
 * Creates an account through Google or from a name, email, phone and password. A submitted form is
 * checked against the signup rules and sends one request, and the session in the reply decides
 * what follows. With a session the visitor moves on to the dashboard; without one the form hands
 * the address up to the page, which shows a confirmation notice above the emptied form. The form
 * stays mounted throughout, so it can be used again.
 */
import { useState } from 'react'
import { Link, useNavigate } from '@tanstack/react-router'
import { MailCheck } from 'lucide-react'
import { EmailAddress } from '~/components/EmailAddress'
import { Field } from '~/components/ui/field'
import { Input } from '~/components/ui/input'
import { getBackendClient } from '../core/backendClient'
import { authRedirectUrl } from '../core/platform'
import { storedAsNote } from '../core/phone'
import { AuthLayout, GoogleButton, OrDivider } from './AuthLayout'
import { startGoogleSignIn } from '../core/auth/googleSignIn'
import { signupSchema, type SignupValues } from '../core/auth/signupSchema'
import { useSignedOutGate } from './signedOutGate'
import { AuthForm, AuthSubmit, sendFormRequest, useFields } from './authForm'

export function SignupPage() {
  // The form shows at once; a visitor who is signed in is still sent on to the dashboard.
  useSignedOutGate()
  // Null until a signup needs confirmation. Another signup from the same page replaces the address
  // in the notice.
  const [sentTo, setSentTo] = useState<string | null>(null)
  return (
    <AuthLayout title="Create your account" subtitle="Start managing your agency's inventory in minutes.">
      {sentTo ? <ConfirmationNotice email={sentTo} /> : null}
      <GoogleButton label="Sign up with Google" onClick={() => void startGoogleSignIn()} />
      <OrDivider />
      <SignupForm onConfirmationSent={setSentTo} />
      <p className="mt-6 text-center text-sm text-muted-foreground">
        Already have an account?{' '}
        <Link to="/login" className="font-semibold text-primary underline-offset-4 hover:underline">
          Log in
        </Link>
      </p>
    </AuthLayout>
  )
}

function ConfirmationNotice({ email }: { email: string }) {
  return (
    <div
      role="status"
      className="mb-6 flex gap-3 rounded-xl border border-primary/25 bg-accent/70 p-4 text-sm leading-relaxed text-foreground"
    >
      <MailCheck aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-primary" />
      <p>
        We sent a confirmation link to <strong className="font-semibold">
          <EmailAddress address={email} />
        </strong>. Open it to confirm
        your account, then log in.
      </p>
    </div>
  )
}

function SignupForm({ onConfirmationSent }: { onConfirmationSent: (email: string) => void }) {
  const navigate = useNavigate()
  // The order of the keys is the order in which a refused submit looks for a field to focus, so it
  // should follow the order on screen.
  const { values, errors, submitting, field, onSubmit, reset } = useFields(signupSchema, { name: '', email: '', phone: '', password: '' })
  // The raw text rather than the parsed phone, because the hint below follows each keystroke,
  // before any submit has checked the value.
  const typedPhone = values.phone

  const signUp = async ({ name, email, phone, password }: SignupValues) => {
    // The confirmation link leads back to /onboarding. Name and phone travel as user metadata
    // inside the signup itself, so no second request is needed here that could fail after the
    // account exists.
    const reply = await sendFormRequest('signup', () =>
      getBackendClient().auth.signUp({
        email,
        password,
        options: {
          emailRedirectTo: authRedirectUrl('/onboarding'),
          data: { full_name: name, phone },
        },
      }),
    )
    // The toast is already showing; returning before the reset keeps everything typed for a retry.
    if (!reply) return
    // A reply without a session is still a success. The email passed on below is this call's own
    // argument, so emptying the fields does not lose it.
    const hasSession = reply.data.session !== null
    // The account exists: the notice names the address, and no field keeps what was typed.
    reset()
    // Without e-mail confirmation the user is signed in; the guard sends them on to onboarding.
    if (hasSession) await navigate({ to: '/dashboard' })
    else onConfirmationSent(email)
  }

  // In the phone field the hint gives way to an error message. Otherwise filter(Boolean) drops an
  // empty note before joining, so the fixed sentence gets no trailing space.
  return (
    <AuthForm onSubmit={onSubmit(signUp)} className="grid gap-5">
      <Field label="Full name" error={errors.name}>
        <Input autoComplete="name" {...field('name')} />
      </Field>
      <Field label="Email" error={errors.email}>
        <Input type="email" autoComplete="email" inputMode="email" {...field('email')} />
      </Field>
      <Field
        label="Phone (WhatsApp)"
        error={errors.phone}
        hint={
          errors.phone
            ? undefined
            : ['Used for your profile and WhatsApp sharing.', storedAsNote(typedPhone)].filter(Boolean).join(' ')
        }
      >
        <Input type="tel" autoComplete="tel" inputMode="tel" dir="ltr" placeholder="03XXXXXXXXX" {...field('phone')} />
      </Field>
      <Field label="Password" error={errors.password}>
        <Input type="password" autoComplete="new-password" {...field('password')} />
      </Field>
      <AuthSubmit submitting={submitting} className="mt-1 w-full">
        Create account
      </AuthSubmit>
    </AuthForm>
  )
}
