import * as React from 'react'
import { useMutation, useQueryClient } from '@tanstack/react-query'
import { useNavigate } from '@tanstack/react-router'
import { toast } from '~/core/toast'
import { useAccount } from '~/core/account'
import {
  claimCreateOperation,
  createPropertyOnce,
  PropertySaveUnknownError,
  readCreateClaim,
  releaseCreateClaim,
  resolveCreateOperation,
  SavedPropertyError,
} from '~/core/api/createOnce'
import type { Property, PropertyDraft } from '~/core/api/property'
import { propertyKeys } from '~/core/api/propertyKeys'
import { showErrorToast } from '~/core/errorToast'
import { isUuid } from '~/core/uuid'

export const noUserMessage = 'Your account could not be verified. Please reload.'
export const verifyFailedMessage = 'Earlier save could not be verified. No new save was started.'
export const removedMessage = 'The earlier property was removed. You can submit a new property.'
export const retiredMessage = 'The earlier save did not commit and is safely closed. You can submit your form now.'

type Attempt = { values: PropertyDraft; userId: string | null }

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

  const [unknown, setUnknown] = React.useState(false)
  const [resolving, setResolving] = React.useState(false)
  const currentUserRef = React.useRef(currentUser)
  const lock = React.useRef(false)
  const resolvingRef = React.useRef(false)
  const lastAttempt = React.useRef<Attempt | null>(null)
  const workflowIdRef = React.useRef(workflowIdOf)

  React.useLayoutEffect(() => {
    currentUserRef.current = currentUser
    workflowIdRef.current = workflowIdOf
  })

  // The stored claim of the signed-in user decides whether the screen starts locked.
  React.useEffect(() => {
    if (currentUser === null) {
      setUnknown(false)
      return
    }
    let current = true
    readCreateClaim(currentUser).then(
      (operation) => current && setUnknown(operation !== null),
      // an unreadable claim keeps the screen locked until it is settled
      () => current && setUnknown(true),
    )
    return () => {
      current = false
    }
  }, [currentUser])

  const invalidateProperties = React.useCallback(
    () => queryClient.invalidateQueries({ queryKey: propertyKeys.all }),
    [queryClient],
  )

  async function attempt(values: PropertyDraft): Promise<Property> {
    if (lock.current) throw new PropertySaveUnknownError()
    lock.current = true
    const workflowId = workflowIdRef.current?.()
    const startedAt = performance.now()
    const payload = savePayload(values)
    const userId = currentUserRef.current
    if (userId === null) {
      lock.current = false
      lastAttempt.current = { values, userId: null }
      throw new NoUserError()
    }
    lastAttempt.current = { values, userId }

    let operation: string
    try {
      operation = await claimCreateOperation(userId, payload)
    } catch {
      throw new PropertySaveUnknownError()
    }

    let result: 'ok' | 'error' = 'error'
    try {
      if (currentUserRef.current !== userId) throw new PropertySaveUnknownError()
      const saved = await createPropertyOnce(values, operation)
      await releaseCreateClaim(userId, operation).catch(() => false)
      result = 'ok'
      lock.current = false
      return saved
    } catch (error) {
      if (!(error instanceof PropertySaveUnknownError)) {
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

  const mutation = useMutation({
    mutationFn: attempt,
    onSuccess: async (saved) => {
      if (!isCurrent(lastAttempt.current?.userId)) return
      void invalidateProperties()
      toast.success('Property saved')
      await navigate({ to: '/properties/$id', params: { id: saved.id } })
    },
    onError: async (error) => {
      if (!(error instanceof NoUserError) && !isCurrent(lastAttempt.current?.userId)) return
      showErrorToast(error, 'save')
      if (error instanceof PropertySaveUnknownError) {
        setUnknown(true)
        void invalidateProperties()
      } else if (error instanceof SavedPropertyError) {
        void invalidateProperties()
        await navigate({ to: '/properties/$id', params: { id: error.propertyId } })
      }
    },
  })

  const retrySave = () => {
    const last = lastAttempt.current
    if (mutation.isPending || resolvingRef.current || !last) return
    if (last.userId === null || last.userId !== currentUserRef.current) return
    lock.current = false
    setUnknown(false)
    mutation.mutate(last.values)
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
    } catch {
      toast.error(verifyFailedMessage)
    } finally {
      resolvingRef.current = false
      setResolving(false)
    }
  }

  return {
    ...mutation,
    mutate: (values: PropertyDraft) => mutation.mutate(values),
    isPending: mutation.isPending || unknown || resolving,
    unknown,
    resolving,
    retrySave,
    resolveSave: () => void resolveSave(),
  }
}

export type SaveHandle = ReturnType<typeof useSave>
