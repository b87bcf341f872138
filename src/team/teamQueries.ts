// The agency's team, invites and activity, each cached per agency.
import { queryOptions, useQuery } from '@tanstack/react-query'
import { z } from 'zod/mini'
import { getBackendClient } from '~/core/backendClient'
import { inventoryDependentKeys } from '~/core/api/propertyKeys'
import { pakistanDate } from '~/core/pakistanDays'
import { inviteRowSchema, type InviteRow } from './invites'

export const teamLoadError = "Team couldn't be loaded. Please try again."

/**
 * Only a bad `user_id`, or a wrong type in a name or flag, fails a row. An unknown role becomes
 * 'agent', the lesser of the two, and a count that is no whole number from 0 up becomes 0: "12"
 * gives 12, -1 gives 0. Null names become "" and null flags false.
 */
const teamMemberSchema = z.object({
  user_id: z.string(),
  full_name: z.pipe(z.nullish(z.string()), z.transform((value: string | null | undefined) => value ?? '')),
  role: z.catch(z.enum(['admin', 'agent']), 'agent'),
  is_former: z.pipe(z.nullish(z.boolean()), z.transform((value: boolean | null | undefined) => Boolean(value))),
  property_count: z.catch(z.pipe(z.coerce.number(), z.int().check(z.nonnegative())), 0),
  can_remove: z.pipe(z.nullish(z.boolean()), z.transform((value: boolean | null | undefined) => Boolean(value))),
})

export type TeamMember = z.output<typeof teamMemberSchema>

/** Cache keys of the agency's team reads; writes refresh what they change by these. */
export const teamKeys = {
  // The team list counts each member's properties, so property writes refresh it too.
  team: (agencyId: string): string[] => [...inventoryDependentKeys.team, agencyId],
  invites: (agencyId: string) => ['invites', agencyId] as const,
  activity: (agencyId: string) => ['activity', agencyId] as const,
}

export function teamQuery(agencyId: string) {
  return queryOptions({
    queryKey: teamKeys.team(agencyId),
    queryFn: async (): Promise<TeamMember[]> => {
      // The call passes no agency id; `agencyId` only goes into the cache key, which keeps one
      // agency's cached list from being shown for another.
      const { data, error } = await getBackendClient().rpc('agency_team_v1')
      if (error) throw new Error(teamLoadError)
      const parsed = z.array(teamMemberSchema).safeParse(data ?? [])
      // One bad row fails the whole list, with the same message as a failed call, rather than
      // showing a team with a member missing.
      if (!parsed.success) throw new Error(teamLoadError)
      return parsed.data
    },
  })
}

export function invitesQuery(agencyId: string) {
  return queryOptions({
    queryKey: teamKeys.invites(agencyId),
    queryFn: async (): Promise<InviteRow[]> => {
      // There is no filter on state, so accepted and revoked invites count towards the newest 20
      // as well.
      const { data, error } = await getBackendClient()
        .from('invites')
        .select('id, email, role, expires_at, accepted_at, revoked_at, created_at')
        .order('created_at', { ascending: false })
        .limit(20)
      // Unlike the team read, this passes on the backend's own error, and `parse` below throws its
      // own on a malformed row.
      if (error) throw error
      return z.array(inviteRowSchema).parse(data ?? [])
    },
  })
}

const activityEntrySchema = z.object({ id: z.union([z.string(), z.number()]), action: z.string(), created_at: z.string() })

export type ActivityEntry = z.infer<typeof activityEntrySchema>

export function activityQuery(agencyId: string) {
  return queryOptions({
    queryKey: teamKeys.activity(agencyId),
    queryFn: async (): Promise<ActivityEntry[]> => {
      const { data, error } = await getBackendClient()
        .from('activity_logs')
        .select('id, action, created_at')
        .order('created_at', { ascending: false })
        .limit(5)
      // Activity is a side panel: a failed read shows no lines rather than an error.
      if (error) return []
      const parsed = z.array(activityEntrySchema).safeParse(data ?? [])
      // One malformed row hides all the lines. The empty list counts as a successful read, so the
      // query neither retries nor reports an error.
      return parsed.success ? parsed.data : []
    },
  })
}

/** "member removed · 5 January 2027": the action in words and the Pakistan day it happened. */
export function activityLine(entry: Pick<ActivityEntry, 'action' | 'created_at'>): string {
  // Every underscore is replaced, not just the first.
  return `${entry.action.replaceAll('_', ' ')} · ${pakistanDate(entry.created_at)}`
}

export function useTeamActivity(agencyId: string | null) {
  // Hooks must run on every render, so a null agency gets the key "" and `enabled` keeps the query
  // from fetching by itself.
  const team = useQuery({ ...teamQuery(agencyId ?? ''), enabled: Boolean(agencyId) })
  const activity = useQuery({ ...activityQuery(agencyId ?? ''), enabled: Boolean(agencyId) })
  return {
    team: team.data ?? [],
    teamFailed: team.isError,
    // `refetch` resolves even when the read fails, so the promise can be dropped; the outcome
    // shows in `team` and `teamFailed`.
    retryTeam: () => void team.refetch(),
    activity: activity.data ?? [],
  }
}
