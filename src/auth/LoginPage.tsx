/*
 * Signs a visitor in with Google or with email and password. The page waits for the signed-out
 * gate and shows the account check until it opens; the form and its state mount only after that. A
 * submit is checked against the login rules, sends one password sign-in and, when that succeeds,
 * moves on to the dashboard. The module also passes on the layout, Google sign-in and gate helpers
 * to its importers.
 */
import { Link, useNavigate } from '@tanstack/react-router'
import { BrandName } from '~/components/brand'
import { Field, FieldError } from '~/components/ui/field'
import { Input } from '~/components/ui/input'
import { Label } from '~/components/ui/label'
import { AccountCheckScreen } from '../app/AccountCheckScreen'
import { getBackendClient } from '../core/backendClient'
import { AuthLayout, GoogleButton, OrDivider } from './AuthLayout'
import { startGoogleSignIn } from '../core/auth/googleSignIn'
import { loginRules, type LoginValues } from '../core/auth/loginRules'
import { useSignedOutGate } from './signedOutGate'
import { AuthForm, AuthSubmit, checkFields, sendFormRequest, useFields } from './authForm'

export { AuthLayout, GoogleButton, OrDivider } from './AuthLayout'
export { startGoogleSignIn } from '../core/auth/googleSignIn'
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

/** The login rules applied to the form's values: the values to send, or the first message per field. */
export function checkLogin(values: LoginValues) {
  return checkFields(loginRules, values)
}

// A plain form: the sign-in page ships in the entry module, so it carries no form library.
function LoginForm() {
  const navigate = useNavigate()
  // Key order matters: a refused submit focuses the first of these names that has an error, so
  // email comes before password.
  const { errors, submitting, field, onSubmit } = useFields(loginRules, { email: '', password: '' })

  const logIn = async ({ email, password }: LoginValues) => {
    // A refused sign-in gives null after showing its toast, and the visitor stays on the form with
    // both fields as typed.
    if (await sendFormRequest('login', () => getBackendClient().auth.signInWithPassword({ email, password }))) {
      // Awaiting the navigation keeps the submit button disabled until it settles, because
      // useFields ends the submit only when this promise does.
      await navigate({ to: '/dashboard' })
    }
  }

  // The password row does without Field, so its label, invalid flag and message are tied together
  // by hand: the login-password ids below must stay in step.
  const passwordError = errors.password
  return (
    <AuthForm onSubmit={onSubmit(logIn)} className="grid gap-5">
      <Field label="Email" error={errors.email}>
        <Input type="email" autoComplete="email" inputMode="email" {...field('email')} />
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
          {...field('password')}
        />
        <FieldError id="login-password-error" message={passwordError} />
      </div>
      <AuthSubmit submitting={submitting} className="mt-1 w-full">
        Log in
      </AuthSubmit>
    </AuthForm>
  )
}
