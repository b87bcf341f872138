import { useState } from 'react'
import { Link } from '@tanstack/react-router'
import { MailCheck } from 'lucide-react'
import type { z } from 'zod/mini'
import { Button } from '~/components/ui/button'
import { Field } from '~/components/ui/field'
import { Input } from '~/components/ui/input'
import { getBackendClient } from '../core/backendClient'
import { authRedirectUrl } from '../core/platform'
import { AuthLayout } from './AuthLayout'
import { forgotPasswordSchema } from '../core/auth/schemas'
import { AuthForm, AuthSubmit, clearFormError, showFormError, useFields } from './authForm'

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
    try {
      const { error } = await getBackendClient().auth.resetPasswordForEmail(email, {
        redirectTo: authRedirectUrl('/reset-password'),
      })
      if (error) {
        showFormError(error, 'recovery')
        return
      }
    } catch (error) {
      showFormError(error, 'recovery')
      return
    }
    clearFormError('recovery')
    onSent()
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

function SentNotice() {
  return (
    <div className="grid gap-6">
      <div role="status" className="flex gap-3 rounded-xl border border-border bg-accent/60 p-4 text-sm leading-relaxed text-foreground">
        <MailCheck aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-primary" />
        <p>
          If an account exists for this email, a reset link is on its way. Open it on this device within the link's
          validity period.
        </p>
      </div>
      <Button asChild size="lg" variant="outline" className="w-full">
        <Link to="/login">Back to login</Link>
      </Button>
    </div>
  )
}
