// The operation id of a create, claimed for the exact values being saved and
// kept in the claim store, which every tab of the user shares. Tabs saving
// the same values take the same operation id, so the backend creates once.
// A claim may be taken when the user submits, before the screen checks the
// values; it is held back from nothing until a create is sent under it, and
// from then on lives until the outcome of that create is known. A create
// that succeeded leaves its outcome behind for a while, so that a tab whose
// save of the same values started in the same moment but reaches the claim
// only now is still given the same operation (and so the same record).
import { z } from 'zod/mini'
import { changeClaim, readClaim } from '~/core/claimStore'
import { isUuid } from '~/core/uuid'
import { sha256Hex } from './photos'

const RECOVERY_UNAVAILABLE = 'Save recovery unavailable.'

/** How long the outcome of a successful create still hands its operation to the same values. */
export const settledClaimLifetimeMs = 5 * 60_000

/** One user's pending (or just settled) create, as stored. */
export type CreateClaim = {
  digest: string
  operation: string
  /** Claimed on submit, and no create sent under it yet: nothing can have been created. */
  held?: true
  /** The id of what the operation created, once it succeeded. */
  created?: string
  /** When it succeeded (milliseconds since the epoch). */
  settledAt?: number
}

export type ClaimOptions = {
  /**
   * Only hold the claim: no create is sent under it yet. It gives its
   * operation to the same values, but other values may take its place.
   * Without it the create is about to be sent.
   */
  hold?: boolean
  /** This screen's own earlier operation for the same values: used again unless the claim holds another. */
  reuse?: string
}

export type CreateClaims = {
  /** The operation id for saving this payload: the same payload reuses the unsettled (or just settled) one. */
  claim(payload: unknown, options?: ClaimOptions): Promise<string>
  /** The operation of a create that was sent and whose outcome is not known yet, or null. */
  read(): Promise<string | null>
  /** Removes the claim when it still holds this operation. */
  release(operation: string): Promise<boolean>
  /** Removes the claim when it holds this operation and no create was sent under it. */
  abandon(operation: string): Promise<boolean>
  /** Records that the operation created `created`; the claim no longer holds anything back. */
  settle(operation: string, created: string): Promise<boolean>
}

const claimSchema = z.looseObject({
  digest: z.unknown(),
  operation: z.unknown(),
  held: z.optional(z.unknown()),
  created: z.optional(z.unknown()),
  settledAt: z.optional(z.unknown()),
})
type StoredCreateClaim = z.infer<typeof claimSchema>

function parseStored(value: string): StoredCreateClaim | null {
  try {
    const parsed = claimSchema.safeParse(JSON.parse(value) as unknown)
    return parsed.success ? parsed.data : null
  } catch {
    return null
  }
}

function isSettled(claim: StoredCreateClaim): boolean {
  return typeof claim.created === 'string'
}

function stillHandsOver(claim: StoredCreateClaim, now: number): boolean {
  return typeof claim.settledAt === 'number' && now - claim.settledAt >= 0 && now - claim.settledAt < settledClaimLifetimeMs
}

const stored = (claim: CreateClaim) => ({ value: JSON.stringify(claim) })

/**
 * The create claims under `key`, changed under the operation lock of
 * `lockKey`. `unresolved` is the refusal of a claim for other values while
 * an earlier create is unsettled.
 */
export function createClaims(key: string, lockKey: string, unresolved: string): CreateClaims {
  const change = <T>(step: Parameters<typeof changeClaim<T>>[2]) => changeClaim(key, lockKey, step)
  return {
    async claim(payload, { hold = false, reuse } = {}) {
      const digest = await sha256Hex(JSON.stringify(payload))
      const now = Date.now()
      return change((current) => {
        if (current !== null) {
          const claim = parseStored(current.value)
          if (claim === null || typeof claim.operation !== 'string') throw new Error(unresolved)
          const { operation } = claim
          const held = claim.held === true
          if (isSettled(claim)) {
            if (claim.digest === digest && (operation === reuse || stillHandsOver(claim, now))) return { result: operation }
          } else if (claim.digest === digest) {
            if (hold || !held) return { result: operation }
            return { result: operation, next: stored({ digest, operation }) }
          } else if (!held) {
            throw new Error(unresolved)
          }
        }
        const claim: CreateClaim = { digest, operation: reuse ?? crypto.randomUUID(), ...(hold ? { held: true as const } : {}) }
        return { result: claim.operation, next: stored(claim) }
      })
    },

    async read() {
      const value = await readClaim(key, lockKey)
      if (value === null) return null
      const claim = parseStored(value)
      if (claim === null) throw new Error(RECOVERY_UNAVAILABLE)
      if (isSettled(claim) || claim.held === true) return null
      if (!isUuid(claim.operation)) throw new Error(RECOVERY_UNAVAILABLE)
      return claim.operation
    },

    release(operation) {
      return change((current) => {
        const claim = current && parseStored(current.value)
        return claim?.operation === operation ? { result: true, next: null } : { result: false }
      })
    },

    abandon(operation) {
      return change((current) => {
        const claim = current && parseStored(current.value)
        if (claim?.operation !== operation || claim.held !== true) return { result: false }
        return { result: true, next: null }
      })
    },

    settle(operation, created) {
      const settledAt = Date.now()
      return change((current) => {
        const claim = current && parseStored(current.value)
        if (claim?.operation !== operation || typeof claim.digest !== 'string') return { result: false }
        return { result: true, next: stored({ digest: claim.digest, operation, created, settledAt }) }
      })
    },
  }
}
