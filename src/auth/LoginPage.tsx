import { useRef, useState, type FormEvent } from 'react'
import { Link, useNavigate } from '@tanstack/react-router'
import { BrandName } from '~/components/brand'
import { Field, FieldError } from '~/components/ui/field'
import { Input } from '~/components/ui/input'
import { Label } from '~/components/ui/label'
import { AccountCheckScreen } from '../app/AccountCheckScreen'
import { getBackendClient } from '../core/backendClient'
import { AuthLayout, GoogleButton, OrDivider } from './AuthLayout'
import { startGoogleSignIn } from '../core/auth/googleSignIn'
import { loginSchema, type LoginValues } from '../core/auth/schemas'
import { useSignedOutGate } from './signedOutGate'
import { AuthForm, AuthSubmit, clearFormError, showFormError } from './authForm'

export { AuthLayout, GoogleButton, OrDivider } from './AuthLayout'
export { startGoogleSignIn } from '../core/auth/googleSignIn'
export { newPasswordSchema } from '../core/auth/schemas'
export { hasStoredSession, useSignedOutGate } from './signedOutGate'

/** The sign-in page. Until its sign-in gate has decided, it shows the account check. */
export function LoginPage() {
  const open = useSignedOutGate()
  if (!open) return <AccountCheckScreen />
  return (
    <AuthLayout title="Welcome back" subtitle="Log in to manage your inventory.">
      <GoogleButton onClick={() => void startGoogleSignIn()} />
      <OrDivider />
      <LoginForm />
      <p className="mt-6 text-center text-sm text-muted-foreground">
        New to <BrandName />?{' '}
        <Link to="/signup" className="font-semibold text-primary underline-offset-4 hover:underline">
          Create account
        </Link>
      </p>
    </AuthLayout>
  )
}

type LoginErrors = Partial<Record<keyof LoginValues, string>>

/** The login rules applied to the form's values: the values to send, or the first message per field. */
export function checkLogin(values: LoginValues): { values: LoginValues } | { errors: LoginErrors } {
  const parsed = loginSchema.safeParse(values)
  if (parsed.success) return { values: parsed.data }
  const errors: LoginErrors = {}
  for (const issue of parsed.error.issues) {
    const field = issue.path[0] as keyof LoginValues
    errors[field] ??= issue.message
  }
  return { errors }
}

// A plain form: the sign-in page ships in the entry module, so it carries no form library.
// Like the other forms it validates on submit, then again on every change.
function LoginForm() {
  const navigate = useNavigate()
  const [values, setValues] = useState<LoginValues>({ email: '', password: '' })
  const [errors, setErrors] = useState<LoginErrors>({})
  const [submitted, setSubmitted] = useState(false)
  const [isSubmitting, setSubmitting] = useState(false)
  const emailInput = useRef<HTMLInputElement>(null)
  const passwordInput = useRef<HTMLInputElement>(null)

  const change = (field: keyof LoginValues) => (event: { target: { value: string } }) => {
    const next = { ...values, [field]: event.target.value }
    setValues(next)
    if (submitted) {
      const checked = checkLogin(next)
      setErrors('errors' in checked ? checked.errors : {})
    }
  }

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault()
    if (isSubmitting) return
    setSubmitted(true)
    const checked = checkLogin(values)
    if ('errors' in checked) {
      setErrors(checked.errors)
      const firstInvalid = checked.errors.email ? emailInput : passwordInput
      firstInvalid.current?.focus()
      return
    }
    setErrors({})
    setSubmitting(true)
    try {
      const { email, password } = checked.values
      try {
        const { error } = await getBackendClient().auth.signInWithPassword({ email, password })
        if (error) {
          showFormError(error, 'login')
          return
        }
      } catch (error) {
        showFormError(error, 'login')
        return
      }
      clearFormError('login')
      await navigate({ to: '/dashboard' })
    } finally {
      setSubmitting(false)
    }
  }

  const passwordError = errors.password
  return (
    <AuthForm onSubmit={(event) => void onSubmit(event)} className="grid gap-5">
      <Field label="Email" error={errors.email}>
        <Input ref={emailInput} type="email" name="email" autoComplete="email" inputMode="email" value={values.email} onChange={change('email')} />
      </Field>
      <div className="grid gap-1.5">
        <div className="flex items-center justify-between gap-3">
          <Label htmlFor="login-password">Password</Label>
          <Link
            to="/forgot-password"
            className="tap inline-flex items-center rounded text-sm font-medium text-primary underline-offset-4 outline-none hover:underline focus-visible:ring-[3px] focus-visible:ring-ring/50"
          >
            Forgot password?
          </Link>
        </div>
        <Input
          id="login-password"
          type="password"
          autoComplete="current-password"
          aria-invalid={passwordError ? true : undefined}
          aria-describedby={passwordError ? 'login-password-error' : undefined}
          ref={passwordInput}
          name="password"
          value={values.password}
          onChange={change('password')}
        />
        <FieldError id="login-password-error" message={passwordError} />
      </div>
      <AuthSubmit submitting={isSubmitting} className="mt-1 w-full">
        Log in
      </AuthSubmit>
    </AuthForm>
  )
}
