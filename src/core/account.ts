// The signed-in user's context: who they are, their agency and their role.
import { queryOptions, useQuery, type QueryClient, type QueryKey } from '@tanstack/react-query'
import { z } from 'zod/mini'
import { backendClient, getBackendClient } from './backendClient'
import { checkedUser, forgetSharedAnswers, profileRead, SHARED_ANSWER_MS } from './userCheck'

export type AgencyRole = 'admin' | 'agent'
export type TeamType = 'team' | 'solo'

export type Account = {
  userId: string
  name: string
  agency: string
  agencyId: string | null
  agencyContact: string | null
  teamType: TeamType | null
  city: string
  role: AgencyRole
}

export const defaultAccount: Account = Object.freeze({
  userId: '',
  name: '',
  agency: '',
  agencyId: null,
  agencyContact: null,
  teamType: null,
  city: '',
  role: 'agent',
})

export const profileLoadError = "Your profile couldn't be loaded. Please try again."
export const membershipLoadError = "Your team membership couldn't be loaded. Please try again."
export const agencyLoadError = "Your agency couldn't be loaded. Please try again."
export const agencyRefreshError = "Your agency was created, but its access couldn't be refreshed. Please try again."

const text = z.nullish(z.string())

const profileRow = z.nullable(z.object({ full_name: text, agency_id: text }))
const membershipRow = z.nullable(z.object({ role: text }))
const agencyRow = z.nullable(z.object({ name: text, city: text, team_type: text, agency_contact_phone: text }))

export type ProfileRow = z.infer<typeof profileRow>
export type MembershipRow = z.infer<typeof membershipRow>
export type AgencyRow = z.infer<typeof agencyRow>

type AuthUser = { id: string; email?: string | null }

function emailLocalPart(email: string | null | undefined): string {
  if (!email) return ''
  const at = email.indexOf('@')
  return at === -1 ? email : email.slice(0, at)
}

function teamTypeOf(value: string | null | undefined): TeamType | null {
  return value === 'team' || value === 'solo' ? value : null
}

/** Builds the Account from the user and the rows the backend returned (none where a row is missing). */
export function buildAccount(
  user: AuthUser,
  profile: ProfileRow,
  membership: MembershipRow,
  agency: AgencyRow,
): Account {
  const fullName = profile?.full_name ?? ''
  return {
    userId: user.id,
    name: fullName !== '' ? fullName : emailLocalPart(user.email),
    agency: agency?.name ?? '',
    agencyId: profile?.agency_id || null,
    agencyContact: agency?.agency_contact_phone || null,
    teamType: teamTypeOf(agency?.team_type),
    city: agency?.city ?? '',
    role: membership?.role === 'admin' ? 'admin' : 'agent',
  }
}

/** One row or none; a failed read or a row of the wrong shape throws the given message. */
async function readOne<T>(
  request: PromiseLike<{ data: unknown; error: unknown }>,
  schema: z.ZodMiniType<T>,
  failure: string,
): Promise<T> {
  const { data, error } = await request
  if (error) throw new Error(failure)
  const parsed = schema.safeParse(data ?? null)
  if (!parsed.success) throw new Error(failure)
  return parsed.data
}

async function fetchAccount(): Promise<Account> {
  // Right behind the guard on a page load: its answer is seconds old at most.
  const { data, error } = await checkedUser(getBackendClient(), SHARED_ANSWER_MS)
  const user = error ? null : data.user
  if (!user) return defaultAccount
  // One after another: the agency read needs the profile's agency id.
  const profile = await readOne(profileRead(getBackendClient(), user.id, SHARED_ANSWER_MS), profileRow, profileLoadError)
  const membership = await readOne(
    backendClient.from('agency_members').select('role').eq('user_id', user.id).maybeSingle(),
    membershipRow,
    membershipLoadError,
  )
  const agency = profile?.agency_id
    ? await readOne(
        backendClient
          .from('agencies')
          .select('name, city, team_type, agency_contact_phone')
          .eq('id', profile.agency_id)
          .maybeSingle(),
        agencyRow,
        agencyLoadError,
      )
    : null
  return buildAccount(user, profile, membership, agency)
}

export const accountQueryKey = ['account'] as const

export function accountQuery() {
  return queryOptions({ queryKey: accountQueryKey, queryFn: fetchAccount, staleTime: 30_000 })
}

/**
 * Whether the user may change all of a record a member added, and delete it:
 * its creator or an admin. Others may change only its status; the backend
 * refuses the rest all the same.
 */
export function ownsOrAdministers(account: Account, createdBy: string | undefined): boolean {
  if (account.userId === '') return false
  return account.role === 'admin' || createdBy === account.userId
}

/** The loaded Account, or the default one while it loads, after a failure and when signed out. */
export function useAccount(): Account {
  const { data } = useQuery(accountQuery())
  return data ?? defaultAccount
}

function startsWithAny(key: QueryKey, prefixes: readonly string[]): boolean {
  return typeof key[0] === 'string' && prefixes.includes(key[0])
}

/**
 * Reads the Account afresh after the user created or joined an agency, so the
 * next screen sees the agency at once. Loads begun before the agency existed
 * are cancelled first, so they cannot overwrite the fresh Account.
 */
export async function refreshAgencyAccess(
  queryClient: QueryClient,
  userId: string,
  expectedAgencyId?: string | null,
): Promise<Account> {
  const predicate = ({ queryKey }: { queryKey: QueryKey }) => startsWithAny(queryKey, ['account', 'properties'])
  await queryClient.cancelQueries({ predicate })
  await queryClient.invalidateQueries({ predicate, refetchType: 'none' })
  forgetSharedAnswers(getBackendClient())
  const account = await queryClient.fetchQuery({ ...accountQuery(), staleTime: 0 })
  const mismatch =
    account.userId !== userId ||
    !account.agencyId ||
    (expectedAgencyId != null && expectedAgencyId !== account.agencyId)
  if (mismatch) throw new Error(agencyRefreshError)
  return account
}
