// Reading the agency's client requirements, and their cache entry.
import { queryOptions } from '@tanstack/react-query'
import { backendClient } from '~/core/backendClient'
import { parseRows, requirementMessages, REQUIREMENTS_TABLE, type ClientRequirement } from './requirementRecord'

const LIST_LIMIT = 1000

/** Cache keys of requirement reads; saves refresh the list by this key. */
export const requirementKeys = {
  all: ['client-requirements'] as const,
}

export async function listRequirements(): Promise<ClientRequirement[]> {
  const { data, error } = await backendClient
    .from(REQUIREMENTS_TABLE)
    .select('*')
    .order('created_at', { ascending: false })
    .limit(LIST_LIMIT)
  if (error) throw new Error(requirementMessages.load)
  return parseRows(data, requirementMessages.load)
}

export function requirementsQuery() {
  return queryOptions({ queryKey: requirementKeys.all, queryFn: listRequirements })
}

