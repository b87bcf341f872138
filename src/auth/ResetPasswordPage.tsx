/*
 * Lets a user who arrived through a recovery link choose a new password while a time-limited
 * window is open. A hook follows that window through session storage, auth events and the session
 * answer, and its validity picks between nothing, the form and the invalid-link notice. On submit
 * the form asks who the user is, compares the window held before and after that call, and only
 * then sends the update. A ref holds the current window for these checks, while the state only
 * drives rendering.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { useNavigate } from '@tanstack/react-router'
import { isAuthRetryableFetchError } from '@supabase/auth-js'
import { LinkIcon } from 'lucide-react'
import { toast } from '~/core/toast'
import type { z } from 'zod/mini'
import { Field } from '~/components/ui/field'
import { Input } from '~/components/ui/input'
import { getBackendClient } from '../core/backendClient'
import { showErrorToast } from '../core/errorToast'
import {
  nextRecoveryIdentity,
  pageSessionStorage,
  readRecoveryIdentity,
  writeRecoveryIdentity,
  type RecoveryIdentity,
} from '../core/recoveryIdentity'
import { AuthLayout, AuthNotice } from './AuthLayout'
import { resetPasswordSchema } from '../core/auth/schemas'
import { AuthForm, AuthSubmit, sendFormRequest, showFormError, useFields } from './authForm'

export const recoverySessionChangedMessage = 'The recovery session changed. Please request a new link.'

/**
 * While undecided the page shows neither form nor notice, so a valid link never flashes the
 * invalid message first.
 */
type Validity = 'undecided' | 'valid' | 'invalid'

/** The window taken before the user check is still open, for this user, and was not replaced meanwhile. */
function isSameOpenWindow(
  taken: RecoveryIdentity | null,
  current: RecoveryIdentity | null,
  userId: string | undefined,
  now = Date.now(),
): boolean {
  // The windows are compared by reference, so a new object with the same user and expiry still
  // counts as a replacement. The end is exclusive: with expiresAt 1000 the window is open at 999
  // and closed at 1000. A missing userId matches no window.
  return taken !== null && taken === current && taken.expiresAt > now && taken.userId === userId
}
type Values = z.output<typeof resetPasswordSchema>

/**
 * The recovery window as this page sees it: read from session storage at
 * mount, then moved on by every auth event.
 */
function useRecoveryWindow() {
  const identityRef = useRef<RecoveryIdentity | null>(null)
  const mountedRef = useRef(false)
  const [validity, setValidity] = useState<Validity>('undecided')

  // Moves ref, storage and state together. The ref changes at once, so a submit in progress sees
  // the newest window before React renders again. After unmount the ref and storage are still
  // written, and only the state update is skipped.
  const apply = useCallback((identity: RecoveryIdentity | null) => {
    identityRef.current = identity
    writeRecoveryIdentity(pageSessionStorage(), identity)
    if (mountedRef.current) setValidity(identity ? 'valid' : 'invalid')
  }, [])

  useEffect(() => {
    // Set in the effect because the cleanup turns it off: if React runs the effect again, as
    // Strict Mode does in development, it has to be turned back on.
    mountedRef.current = true
    // Must come before the subscription, since the first event is judged against the window read
    // here.
    identityRef.current = readRecoveryIdentity(pageSessionStorage())
    let events = 0
    const client = getBackendClient()
    const { data } = client.auth.onAuthStateChange((event, session) => {
      if (!mountedRef.current) return
      events += 1
      apply(nextRecoveryIdentity(identityRef.current, event, session?.user.id ?? null))
    })
    // An event that came first has decided already; this answer is only for when none comes.
    client.auth.getSession().then(
      ({ data: answer, error }) => {
        if (!mountedRef.current || events > 0) return
        // The answer is treated as if it were the initial session event, so both routes decide by
        // the same rules. An error in the reply closes the window.
        apply(error ? null : nextRecoveryIdentity(identityRef.current, 'INITIAL_SESSION', answer.session?.user.id))
      },
      (error: unknown) => {
        if (!mountedRef.current || events > 0) return
        apply(null)
        showErrorToast(error, 'recovery')
      },
    )
    return () => {
      mountedRef.current = false
      data.subscription.unsubscribe()
    }
  }, [apply])

  /** Ends the window without marking the page invalid (the password was changed). */
  const finish = useCallback(() => {
    // Switching this off makes the auth listener ignore later events, so none can store a window
    // again or swap the form for the notice before the page is left.
    mountedRef.current = false
    identityRef.current = null
    writeRecoveryIdentity(pageSessionStorage(), null)
  }, [])

  return { validity, identityRef, apply, finish }
}

export function ResetPasswordPage() {
  const recovery = useRecoveryWindow()
  return (
    <AuthLayout title="New password" subtitle="Choose a new password for your account.">
      {recovery.validity === 'valid' ? <NewPasswordForm recovery={recovery} /> : null}
      {recovery.validity === 'invalid' ? <InvalidLinkNotice /> : null}
    </AuthLayout>
  )
}

function NewPasswordForm({ recovery }: { recovery: ReturnType<typeof useRecoveryWindow> }) {
  const navigate = useNavigate()
  const { errors, submitting, field, onSubmit } = useFields(resetPasswordSchema, { password: '', confirm: '' })

  const updatePassword = async ({ password }: Values) => {
    const client = getBackendClient()
    // Taken before the await, so a window replaced during the user check can be told apart from
    // the one this submit began with.
    const identity = recovery.identityRef.current
    let answer: Awaited<ReturnType<typeof client.auth.getUser>>
    try {
      answer = await client.auth.getUser()
    } catch (error) {
      showFormError(error, 'recovery')
      return
    }
    // A dropped connection says nothing about the session: keep the window and let the user retry.
    if (answer.error && isAuthRetryableFetchError(answer.error)) {
      showFormError(answer.error, 'recovery')
      return
    }
    // Any other error in the answer, a missing or different user, and an expired or replaced
    // window all count as closed.
    const stillOpen =
      !answer.error && isSameOpenWindow(identity, recovery.identityRef.current, answer.data.user?.id)
    if (!stillOpen) {
      // Clears the stored window and swaps this form for the invalid-link notice; the toast tells
      // the user why.
      recovery.apply(null)
      toast.error(recoverySessionChangedMessage)
      return
    }
    // A failed update has already shown its toast. The window is left alone, so the same form can
    // be sent again.
    if (!(await sendFormRequest('recovery', () => client.auth.updateUser({ password })))) return
    recovery.finish()
    toast.success("Password updated. You're signed in.")
    // Replacing the history entry keeps the Back button from returning to the used reset page.
    await navigate({ to: '/dashboard', replace: true })
  }

  return (
    <AuthForm onSubmit={onSubmit(updatePassword)} className="grid gap-5">
      <Field label="New password" error={errors.password}>
        <Input type="password" autoComplete="new-password" {...field('password')} />
      </Field>
      <Field label="Repeat new password" error={errors.confirm}>
        <Input type="password" autoComplete="new-password" {...field('confirm')} />
      </Field>
      <AuthSubmit submitting={submitting} className="w-full">
        Update password
      </AuthSubmit>
    </AuthForm>
  )
}

function InvalidLinkNotice() {
  return (
    <AuthNotice
      role="alert"
      icon={LinkIcon}
      iconClassName="text-warning"
      panelClassName="bg-card"
      action={{ to: '/forgot-password', label: 'Request a new link' }}
    >
      This reset link is invalid or has expired. Please request a new one.
    </AuthNotice>
  )
}
