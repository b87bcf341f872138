import * as React from 'react'
import { useMutation, useQueryClient } from '@tanstack/react-query'
import { useNavigate } from '@tanstack/react-router'
import { toast } from '~/core/toast'
import { useAccount } from '~/core/account'
import {
  abandonCreateClaim,
  claimCreateOperation,
  createPropertyOnce,
  PropertySaveUnknownError,
  readCreateClaim,
  releaseCreateClaim,
  resolveCreateOperation,
  SavedPropertyError,
  settleCreateClaim,
} from '~/core/api/createOnce'
import type { Property, PropertyDraft } from '~/core/api/property'
import { invalidateInventory } from '~/core/api/propertyKeys'
import { showErrorToast } from '~/core/errorToast'
import { explainedFailure, isBrowserOffline, OfflineError } from '~/core/userErrors'
import { isUuid } from '~/core/uuid'
import { useUnsettledCreate } from '~/core/useUnsettledCreate'
import { verifyFailedMessage } from '~/components/VerificationNotice'
import type { ClaimOptions } from '~/core/api/createClaims'

export const noUserMessage = 'Your account could not be verified. Please reload.'
export const removedMessage = 'The earlier property was removed. You can submit a new property.'
export const retiredMessage = 'The earlier save did not commit and is safely closed. You can submit your form now.'

/** What the screen tells once the property is saved, and only then (a location note, say). */
export type SavedNotice = () => void

/**
 * The last save: the values created, the payload whose digest names the
 * operation (the values as first submitted, before a location check changed
 * them), the user, the operation once claimed, and what to tell once saved.
 */
type Attempt = { values: PropertyDraft; payload: PropertyDraft; userId: string | null; operation?: string; notice?: SavedNotice }

/** What a save is asked: the values, and for a retry the payload and operation of the save retried. */
type Intent = { values: PropertyDraft; payload?: PropertyDraft; reuse?: string; notice?: SavedNotice }

/** A claim taken when the user submitted, held while the screen checks the values before the create. */
type Held = { userId: string; payload: PropertyDraft; operation: string }

/** A save refused before it had a user: its toast shows whoever is signed in. */
class NoUserError extends Error {
  constructor() {
    super(noUserMessage)
  }
}

/** The payload whose digest names the create: the values without photos and confirmation time. */
export function savePayload(values: PropertyDraft): PropertyDraft {
  const { photos: _photos, lastConfirmedAt: _confirmed, ...payload } = values
  return payload
}

function logSaveReadback(workflowId: string | undefined, startedAt: number, result: 'ok' | 'error'): void {
  if (!isUuid(workflowId)) return
  const elapsedMs = Math.round(Math.min(Math.max(performance.now() - startedAt, 0), 86_400_000))
  console.info(JSON.stringify({ event: 'voice_workflow', workflow: workflowId, stage: 'save_readback', elapsedMs, result }))
}

/**
 * Saves a new property exactly once. While the outcome of an earlier save is
 * not known the screen stays locked, and the two ways out are offered.
 */
export function useSave(workflowIdOf?: () => string | undefined) {
  const account = useAccount()
  const currentUser = account.userId === '' ? null : account.userId
  const queryClient = useQueryClient()
  const navigate = useNavigate()

  // The stored claim of the signed-in user decides whether the screen starts locked.
  const [unknown, setUnknown] = useUnsettledCreate(currentUser, readCreateClaim)
  const [resolving, setResolving] = React.useState(false)
  const currentUserRef = React.useRef(currentUser)
  const lock = React.useRef(false)
  const resolvingRef = React.useRef(false)
  const lastAttempt = React.useRef<Attempt | null>(null)
  const held = React.useRef<Held | null>(null)
  const workflowIdRef = React.useRef(workflowIdOf)

  React.useLayoutEffect(() => {
    currentUserRef.current = currentUser
    workflowIdRef.current = workflowIdOf
  })

  const invalidateProperties = React.useCallback(() => invalidateInventory(queryClient), [queryClient])

  // A held claim of a screen that goes away is given up, unless a create went out with it.
  React.useEffect(
    () => () => {
      dropHeld()
    },
    [],
  )

  function dropHeld() {
    const holding = held.current
    if (!holding) return
    held.current = null
    lock.current = false
    void abandonCreateClaim(holding.userId, holding.operation).catch(() => false)
  }

  /** Takes the attempt lock and the user's claim for these values. */
  async function claimFor(values: PropertyDraft, options: ClaimOptions & { payload?: PropertyDraft } = {}): Promise<Held> {
    const { payload = savePayload(values), ...claimOptions } = options
    if (lock.current) throw new PropertySaveUnknownError()
    lock.current = true
    const userId = currentUserRef.current
    if (userId === null) {
      lock.current = false
      lastAttempt.current = { values, payload, userId: null }
      throw new NoUserError()
    }
    lastAttempt.current = { values, payload, userId }
    // Offline nothing is claimed or sent: the form stays as it is, for a save once connected.
    if (isBrowserOffline()) {
      lock.current = false
      throw new OfflineError()
    }
    let operation: string
    try {
      operation = await claimCreateOperation(userId, payload, claimOptions)
    } catch {
      throw new PropertySaveUnknownError()
    }
    lastAttempt.current = { values, payload, userId, operation }
    return { payload, userId, operation }
  }

  async function attempt({ values, payload, reuse, notice }: Intent): Promise<Property> {
    if (held.current && isBrowserOffline()) {
      // Claimed while connected, but the create cannot go out: give the claim up, send nothing.
      lastAttempt.current = { values, payload: held.current.payload, userId: held.current.userId }
      dropHeld()
      throw new OfflineError()
    }
    const holding = held.current
    held.current = null
    const workflowId = workflowIdRef.current?.()
    const startedAt = performance.now()
    const claimed =
      holding ??
      (await claimFor(values, { ...(payload ? { payload } : {}), ...(reuse ? { reuse } : {}) }))
    const { userId } = claimed
    let { operation } = claimed
    lastAttempt.current = { values, payload: claimed.payload, userId, operation, ...(notice ? { notice } : {}) }

    let result: 'ok' | 'error' = 'error'
    try {
      if (currentUserRef.current !== userId) throw new PropertySaveUnknownError()
      if (holding) {
        // Marks the held claim as sent. Should another tab have settled and
        // then claimed the same values anew meanwhile, theirs is the operation.
        try {
          operation = await claimCreateOperation(userId, holding.payload, { reuse: operation })
        } catch {
          throw new PropertySaveUnknownError()
        }
        lastAttempt.current = { values, payload: holding.payload, userId, operation, ...(notice ? { notice } : {}) }
      }
      const saved = await createPropertyOnce(values, operation)
      await settleCreateClaim(userId, operation, saved.id).catch(() => false)
      result = 'ok'
      lock.current = false
      return saved
    } catch (error) {
      if (error instanceof SavedPropertyError) {
        lock.current = false
        await settleCreateClaim(userId, operation, error.propertyId).catch(() => false)
      } else if (!(error instanceof PropertySaveUnknownError)) {
        lock.current = false
        await releaseCreateClaim(userId, operation).catch(() => false)
      }
      throw error
    } finally {
      logSaveReadback(workflowId, startedAt, result)
    }
  }

  function isCurrent(attemptUser: string | null | undefined): boolean {
    return attemptUser !== null && attemptUser !== undefined && attemptUser === currentUserRef.current
  }

  async function report(error: Error) {
    if (!(error instanceof NoUserError) && !isCurrent(lastAttempt.current?.userId)) return
    showErrorToast(error, 'save')
    if (error instanceof PropertySaveUnknownError) {
      setUnknown(true)
      void invalidateProperties()
    } else if (error instanceof SavedPropertyError) {
      void invalidateProperties()
      await navigate({ to: '/properties/$id', params: { id: error.propertyId } })
    }
  }

  const mutation = useMutation({
    // Offline the attempt fails at once with its message instead of waiting paused.
    networkMode: 'always',
    mutationFn: attempt,
    onSuccess: async (saved) => {
      if (!isCurrent(lastAttempt.current?.userId)) return
      void invalidateProperties()
      toast.success('Property saved')
      lastAttempt.current?.notice?.()
      await navigate({ to: '/properties/$id', params: { id: saved.id } })
    },
    onError: report,
  })

  /**
   * Claims the operation for these values when the user submits, before the
   * screen checks them: a tab submitting the same values in the same moment
   * then shares it. Resolves false, with the error shown, when no claim could
   * be taken. The save that follows (`mutate`) uses the held claim;
   * `release` gives it up when no save follows.
   */
  const hold = async (values: PropertyDraft): Promise<boolean> => {
    if (mutation.isPending || held.current) return false
    try {
      held.current = await claimFor(values, { hold: true })
      return true
    } catch (error) {
      await report(error instanceof Error ? error : new PropertySaveUnknownError())
      return false
    }
  }

  const retrySave = () => {
    const last = lastAttempt.current
    if (mutation.isPending || resolvingRef.current || !last) return
    if (last.userId === null || last.userId !== currentUserRef.current) return
    lock.current = false
    setUnknown(false)
    mutation.mutate({
      values: last.values,
      payload: last.payload,
      ...(last.operation ? { reuse: last.operation } : {}),
      ...(last.notice ? { notice: last.notice } : {}),
    })
  }

  const resolveSave = async () => {
    const userId = currentUserRef.current
    if (userId === null || resolvingRef.current || mutation.isPending) return
    resolvingRef.current = true
    setResolving(true)
    try {
      const operation = await readCreateClaim(userId)
      if (operation === null) {
        lock.current = false
        setUnknown(false)
        return
      }
      const outcome = await resolveCreateOperation(operation)
      if (currentUserRef.current !== userId) return
      const released = await releaseCreateClaim(userId, operation)
      if (!released || currentUserRef.current !== userId) return
      lock.current = false
      setUnknown(false)
      void invalidateProperties()
      if (outcome.state === 'committed') {
        await navigate({ to: '/properties/$id', params: { id: outcome.propertyId } })
      } else if (outcome.state === 'removed') {
        toast.info(removedMessage)
      } else {
        toast.info(retiredMessage)
      }
    } catch (error) {
      toast.error(explainedFailure(error, verifyFailedMessage))
    } finally {
      resolvingRef.current = false
      setResolving(false)
    }
  }

  return {
    ...mutation,
    /** Saves the values; `notice` runs once they are saved, never after a failed save. */
    mutate: (values: PropertyDraft, notice?: SavedNotice) => mutation.mutate({ values, ...(notice ? { notice } : {}) }),
    isPending: mutation.isPending || unknown || resolving,
    unknown,
    resolving,
    retrySave,
    resolveSave: () => void resolveSave(),
    hold,
    release: dropHeld,
  }
}

export type SaveHandle = ReturnType<typeof useSave>
