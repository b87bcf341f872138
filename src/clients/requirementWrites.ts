// Saving, changing the status of and deleting client requirements, each with
// its mutation hook. Every write puts the stored requirement into the cached
// list at once and then refreshes the list by its key.
import { useQueryClient } from '@tanstack/react-query'
import { backendClient } from '~/core/backendClient'
import { useWriteMutation } from '~/core/api/writeMutation'
import { requirementKeys } from './requirementQueries'
import {
  parseOne,
  requirementMessages,
  requirementToRow,
  REQUIREMENTS_TABLE,
  type ClientRequirement,
  type RequirementStatus,
  type RequirementValues,
} from './requirementRecord'

async function currentAgencyAndUser(): Promise<{ agencyId: string; userId: string }> {
  const [agency, user] = await Promise.all([
    backendClient.rpc('my_agency_id').then(
      (reply) => reply,
      () => null,
    ),
    backendClient.auth.getUser().then(
      (reply) => reply,
      () => null,
    ),
  ])
  const agencyId = agency && !agency.error && typeof agency.data === 'string' ? agency.data : null
  const userId = user && !user.error ? user.data.user?.id : undefined
  if (!agencyId || !userId) throw new Error(requirementMessages.noAgency)
  return { agencyId, userId }
}

export async function createRequirement(values: RequirementValues): Promise<ClientRequirement> {
  const { agencyId, userId } = await currentAgencyAndUser()
  const { data, error } = await backendClient
    .from(REQUIREMENTS_TABLE)
    .insert({ ...requirementToRow(values), agency_id: agencyId, created_by: userId })
    .select('*')
    .single()
  if (error) throw new Error(requirementMessages.save)
  return parseOne(data, requirementMessages.save)
}

export async function updateRequirement(id: string, values: RequirementValues): Promise<ClientRequirement> {
  const { data, error } = await backendClient.from(REQUIREMENTS_TABLE).update(requirementToRow(values)).eq('id', id).select('*')
  if (error) throw new Error(requirementMessages.update)
  return parseOne(data, requirementMessages.update)
}

/** Writes the status alone, so that a colleague's edits made meanwhile are kept. */
export async function setRequirementStatus(
  requirement: ClientRequirement,
  status: RequirementStatus,
): Promise<ClientRequirement> {
  const { data, error } = await backendClient
    .from(REQUIREMENTS_TABLE)
    .update({ status: status.toLowerCase() })
    .eq('id', requirement.id)
    .select('*')
  if (error) throw new Error(requirementMessages.update)
  return parseOne(data, requirementMessages.update)
}

export async function deleteRequirement(id: string): Promise<void> {
  const { data, error } = await backendClient.from(REQUIREMENTS_TABLE).delete().eq('id', id).select('id')
  if (error) throw new Error(requirementMessages.delete)
  if (!Array.isArray(data) || data.length === 0) throw new Error(requirementMessages.deleteRefused)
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

function upsert(saved: ClientRequirement) {
  return (list: List) =>
    list.some((item) => item.id === saved.id) ? list.map((item) => (item.id === saved.id ? saved : item)) : [saved, ...list]
}

type Callbacks<Data> = { onSuccess?: (data: Data) => void; onError?: (error: Error) => void }

/** Saves the form's values: as a new requirement, or as the changes to `editing`. */
export function useSaveRequirement(
  editing: ClientRequirement | undefined,
  { onSuccess, onError }: Callbacks<ClientRequirement> = {},
) {
  const change = useListChange()
  return useWriteMutation({
    mutationKey: [...requirementKeys.all, 'save', editing?.id ?? 'new'],
    mutationFn: (values: RequirementValues) => (editing ? updateRequirement(editing.id, values) : createRequirement(values)),
    onSuccess: (saved) => {
      void change(upsert(saved))
      onSuccess?.(saved)
    },
    onError,
  })
}

/** Changes a requirement's status; the list is refreshed before the mutation settles. */
export function useRequirementStatus(requirement: ClientRequirement, { onSuccess, onError }: Callbacks<ClientRequirement> = {}) {
  const change = useListChange()
  return useWriteMutation({
    mutationKey: [...requirementKeys.all, 'status', requirement.id],
    mutationFn: (status: RequirementStatus) => setRequirementStatus(requirement, status),
    onSuccess: async (saved) => {
      await change(upsert(saved))
      onSuccess?.(saved)
    },
    onError,
  })
}

export function useDeleteRequirement(requirement: ClientRequirement, { onSuccess, onError }: Callbacks<void> = {}) {
  const change = useListChange()
  return useWriteMutation<void, void>({
    mutationKey: [...requirementKeys.all, 'delete', requirement.id],
    mutationFn: () => deleteRequirement(requirement.id),
    onSuccess: () => {
      void change((list) => list.filter((item) => item.id !== requirement.id))
      onSuccess?.()
    },
    onError,
  })
}
