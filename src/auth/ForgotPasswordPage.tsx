/*
 * Requests a password recovery mail for a typed address, then replaces the form with a notice. The
 * page owns one piece of state, whether the request went through, and the form reports up to it
 * through a callback. Validation, the guard against a second submit and the failure toast come
 * from the shared form helpers, so this code handles only the success path.
 */
import { useState } from 'react'
import { Link } from '@tanstack/react-router'
import { MailCheck } from 'lucide-react'
import type { z } from 'zod/mini'
import { Field } from '~/components/ui/field'
import { Input } from '~/components/ui/input'
import { getBackendClient } from '../core/backendClient'
import { authRedirectUrl } from '../core/platform'
import { AuthLayout, AuthNotice } from './AuthLayout'
import { forgotPasswordSchema } from '../core/auth/schemas'
import { AuthForm, AuthSubmit, sendFormRequest, useFields } from './authForm'

type Values = z.output<typeof forgotPasswordSchema>

export function ForgotPasswordPage() {
  const [sent, setSent] = useState(false)
  return (
    <AuthLayout title="Forgot password" subtitle="We'll email you a secure reset link.">
      {sent ? <SentNotice /> : <ForgotPasswordForm onSent={() => setSent(true)} />}
    </AuthLayout>
  )
}

function ForgotPasswordForm({ onSent }: { onSent: () => void }) {
  const { errors, submitting, field, onSubmit } = useFields(forgotPasswordSchema, { email: '' })

  const sendLink = async ({ email }: Values) => {
    // A failed request gives null with its toast already showing, so onSent is skipped and the
    // form stays filled for another try.
    const sent = await sendFormRequest('recovery', () =>
      getBackendClient().auth.resetPasswordForEmail(email, { redirectTo: authRedirectUrl('/reset-password') }),
    )
    if (sent) onSent()
  }

  return (
    <AuthForm onSubmit={onSubmit(sendLink)} className="grid gap-5">
      <Field label="Email" error={errors.email}>
        <Input type="email" autoComplete="email" inputMode="email" {...field('email')} />
      </Field>
      <AuthSubmit submitting={submitting} className="w-full">
        Send reset link
      </AuthSubmit>
      <p className="text-center text-sm">
        <Link to="/login" className="tap inline-flex items-center font-semibold text-primary underline-offset-4 hover:underline">
          Back to login
        </Link>
      </p>
    </AuthForm>
  )
}

/**
 * The text has to hold whether or not the address has an account, since the page knows only that
 * the request got a reply without an error.
 */
function SentNotice() {
  return (
    <AuthNotice
      role="status"
      icon={MailCheck}
      iconClassName="text-primary"
      panelClassName="bg-accent/60"
      action={{ to: '/login', label: 'Back to login', variant: 'outline' }}
    >
      If an account exists for this email, a reset link is on its way. Open it on this device within the link's validity
      period.
    </AuthNotice>
  )
}
