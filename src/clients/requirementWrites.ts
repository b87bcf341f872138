// Saving, changing the status of and deleting client requirements, each with
// its mutation hook. Every write puts the stored requirement into the cached
// list at once and then refreshes the list by its key.
import { useQueryClient } from '@tanstack/react-query'
import { backendClient } from '~/core/backendClient'
import { AlreadyRemovedError } from '~/core/api/backendErrors'
import { useWriteMutation } from '~/core/api/writeMutation'
import { toast } from '~/core/toast'
import { verifyFailedMessage } from '~/components/VerificationNotice'
import { ChangedSinceError, changedColumns } from '~/core/editMerge'
import { useEditMerge } from '~/core/useEditMerge'
import { connectionFailureMessage, explainedFailure, type ErrorOperation } from '~/core/userErrors'
import { mergedRequirement, requirementEditFields } from './requirementEdit'
import { requirementSaveTexts, useRequirementCreateOnce } from './requirementCreateOnce'
import { requirementKeys } from './requirementQueries'
import {
  parseRows,
  requirementMessages,
  requirementToRow,
  REQUIREMENTS_TABLE,
  type ClientRequirement,
  type RequirementStatus,
  type RequirementValues,
} from './requirementRecord'

/**
 * The error to throw for a failed call: a call that never got an answer stays
 * what it is, so the screen can say that the connection is down; any other
 * failure becomes the screen's own fixed text.
 */
function failure(error: unknown, message: string): unknown {
  return connectionFailureMessage(error, 'edit') ? error : new Error(message)
}

/** The requirement as stored now, or none when it is gone. */
async function storedRequirement(id: string, message: string): Promise<ClientRequirement | undefined> {
  const { data, error } = await backendClient.from(REQUIREMENTS_TABLE).select('*').eq('id', id)
  if (error) throw failure(error, message)
  const [current] = parseRows(data, message)
  return current
}

/** The requirement as stored now; `AlreadyRemovedError` when it is gone. */
async function currentRequirement(id: string): Promise<ClientRequirement> {
  const current = await storedRequirement(id, requirementMessages.update)
  if (!current) throw new AlreadyRemovedError()
  return current
}

/**
 * Writes the columns of `values` that differ from `base`, the requirement as
 * the screen read it, while the stored row is still `base`'s version; when
 * someone saved since, nothing is written and `ChangedSinceError` carries the
 * requirement as stored now.
 */
export async function updateRequirement(
  id: string,
  values: RequirementValues,
  base: ClientRequirement,
): Promise<ClientRequirement> {
  if (base.updatedAt === undefined) throw new ChangedSinceError(await currentRequirement(id))
  const row = changedColumns(requirementToRow(values), requirementToRow(base))
  if (Object.keys(row).length === 0) return base
  const { data, error } = await backendClient
    .from(REQUIREMENTS_TABLE)
    .update(row)
    .eq('id', id)
    .eq('updated_at', base.updatedAt)
    .select('*')
  if (error) throw failure(error, requirementMessages.update)
  const [saved, ...more] = parseRows(data, requirementMessages.update)
  if (saved && more.length === 0) return saved
  const current = await currentRequirement(id)
  if (current.updatedAt === base.updatedAt) throw new Error(requirementMessages.update)
  throw new ChangedSinceError(current)
}

/** Writes the status alone, so that a colleague's edits made meanwhile are kept. */
export function setRequirementStatus(requirement: ClientRequirement, status: RequirementStatus): Promise<ClientRequirement> {
  return updateRequirement(requirement.id, { ...requirement, status }, requirement)
}

/**
 * Deletes a requirement. One that is gone already (deleted by someone else, or
 * by this delete run twice after a lost reply) throws `AlreadyRemovedError`;
 * one still there was refused.
 */
export async function deleteRequirement(id: string): Promise<void> {
  const { data, error } = await backendClient.from(REQUIREMENTS_TABLE).delete().eq('id', id).select('id')
  if (error) throw failure(error, requirementMessages.delete)
  if (!Array.isArray(data)) throw new Error(requirementMessages.delete)
  if (data.length > 0) return
  if (await storedRequirement(id, requirementMessages.delete)) throw new Error(requirementMessages.deleteRefused)
  throw new AlreadyRemovedError()
}

// ---------------------------------------------------------------------------
// Mutation hooks

type List = ClientRequirement[]

/** Changes the cached list at once, then refreshes it. */
function useListChange() {
  const queryClient = useQueryClient()
  return (change: (list: List) => List) => {
    queryClient.setQueryData<List>(requirementKeys.all, (list) => (list ? change(list) : list))
    return queryClient.invalidateQueries({ queryKey: requirementKeys.all })
  }
}

function without(id: string) {
  return (list: List) => list.filter((item) => item.id !== id)
}

function upsert(saved: ClientRequirement) {
  return (list: List) =>
    list.some((item) => item.id === saved.id) ? list.map((item) => (item.id === saved.id ? saved : item)) : [saved, ...list]
}

type Callbacks<Data> = { onSuccess?: (data: Data) => void; onError?: (error: Error) => void }

/**
 * A failure as the screen shows it: one of the connection (offline, or no
 * answer) becomes its message, which says what happens to the input; any
 * other keeps its own text.
 */
function shownFailure(error: Error, operation: ErrorOperation): Error {
  const connection = connectionFailureMessage(error, operation)
  return connection ? new Error(connection) : error
}

/**
 * Saves the form's values as a new requirement, exactly once. While the
 * outcome of a save is not known the form stays locked (`unknown`), with
 * `retry` (the same values under the same operation) and `verify` (settle
 * the earlier save) as the ways out.
 */
export function useSaveRequirement({ onSuccess, onError }: Callbacks<ClientRequirement> = {}) {
  const change = useListChange()
  const once = useRequirementCreateOnce()
  const saved = (requirement: ClientRequirement) => {
    void change(upsert(requirement))
    onSuccess?.(requirement)
  }
  const mutation = useWriteMutation({
    mutationKey: [...requirementKeys.all, 'save', 'new'],
    mutationFn: ({ values, retry = false }: { values: RequirementValues; retry?: boolean }) => once.create(values, retry),
    onSuccess: saved,
    onError: (error) => onError?.(shownFailure(error, 'edit')),
  })

  const retry = () => {
    const values = once.lastValues()
    if (mutation.isPending || once.resolving || values === null) return
    once.clear()
    mutation.mutate({ values, retry: true })
  }

  const verify = async () => {
    if (mutation.isPending || once.resolving) return
    try {
      const outcome = await once.verify()
      if (outcome?.state === 'committed') saved(outcome.requirement)
      else if (outcome?.state === 'retired') toast.info(requirementSaveTexts.retired)
      else if (outcome?.state === 'removed') toast.info(requirementSaveTexts.removed)
    } catch (error) {
      toast.error(explainedFailure(error, verifyFailedMessage))
    }
  }

  return {
    isPending: mutation.isPending || once.unknown || once.resolving,
    /** The running save itself, apart from a lock on an unknown outcome. */
    isSaving: mutation.isPending,
    mutate: (values: RequirementValues) => mutation.mutate({ values }),
    unknown: once.unknown,
    resolving: once.resolving,
    canRetry: once.lastValues() !== null,
    retry,
    verify: () => void verify(),
  }
}

type Write = { values: RequirementValues; base: ClientRequirement }

/**
 * Saves a user's changes to a requirement as read: only the fields they
 * changed, merged with whatever someone else saved since; `question` asks
 * about a field both changed. `save(opened, mine)` resolves once saved or
 * cancelled; the list shows the stored requirement at once, the colleague's
 * version as soon as it is known.
 */
function useRequirementChanges({ onSuccess, onError }: Callbacks<ClientRequirement>) {
  const change = useListChange()
  const merge = useEditMerge(requirementEditFields)
  const write = useWriteMutation({
    mutationFn: ({ values, base }: Write) => updateRequirement(base.id, values, base),
    onError: (error, { base }) => {
      if (error instanceof ChangedSinceError) void change(upsert(error.current as ClientRequirement))
      if (error instanceof AlreadyRemovedError) void change(without(base.id))
    },
  })
  const save = async (opened: ClientRequirement, mine: RequirementValues) => {
    try {
      const saved = await merge.save(opened, mine, (current, fields) =>
        write.mutateAsync({ values: mergedRequirement(current, mine, fields), base: current }),
      )
      if (!saved) return
      const refreshed = change(upsert(saved))
      onSuccess?.(saved)
      await refreshed
    } catch (error) {
      onError?.(error instanceof Error ? shownFailure(error, 'edit') : new Error(requirementMessages.update))
    }
  }
  return { save, saving: merge.saving, question: merge.question }
}

/** Saves the edit form's values as the changes to `editing`, the requirement as the form opened with it. */
export function useEditRequirement(editing: ClientRequirement | undefined, callbacks: Callbacks<ClientRequirement> = {}) {
  const { save, ...state } = useRequirementChanges(callbacks)
  return { ...state, save: async (values: RequirementValues) => (editing ? save(editing, values) : undefined) }
}

/** Changes a requirement's status, as shown, keeping what a colleague changed meanwhile. */
export function useRequirementStatus(requirement: ClientRequirement, callbacks: Callbacks<ClientRequirement> = {}) {
  const { save, ...state } = useRequirementChanges(callbacks)
  return { ...state, change: (status: RequirementStatus) => save(requirement, { ...requirement, status }) }
}

export function useDeleteRequirement(requirement: ClientRequirement, { onSuccess, onError }: Callbacks<void> = {}) {
  const change = useListChange()
  return useWriteMutation<void, void>({
    mutationKey: [...requirementKeys.all, 'delete', requirement.id],
    mutationFn: () => deleteRequirement(requirement.id),
    onSuccess: () => {
      void change(without(requirement.id))
      onSuccess?.()
    },
    onError: (error) => {
      if (error instanceof AlreadyRemovedError) void change(without(requirement.id))
      onError?.(shownFailure(error, 'delete'))
    },
  })
}
