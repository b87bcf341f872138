import * as React from 'react'
import { useMutation, useQueryClient } from '@tanstack/react-query'
import { toast } from '~/core/toast'
import {
  claimImport,
  importClaimKey,
  importProperties,
  releaseImportClaim,
  type ImportOutcomeUnknownError,
  type ImportResult,
} from '~/core/api/imports'
import { invalidateInventory } from '~/core/api/propertyKeys'
import { showErrorToast } from '~/core/errorToast'
import { isBrowserOffline, OfflineError } from '~/core/userErrors'
import { withImportDefaults, type ImportRow } from '~/inventory/importRows'
import { propertiesCount } from '~/core/plural'

/** The counters of a saved batch, with the review rows in the error state that were never sent. */
export type ScreenImportResult = ImportResult & { skippedInvalid: number }

export type UseImportConfirmOptions = {
  onResult: (result: ScreenImportResult) => void
  source: string
  onUnknown: (error: ImportOutcomeUnknownError) => void
  userId: string | null | undefined
  agencyId: string | null | undefined
}

/** The claim key of a user in an agency, or null while either is missing. */
export function claimKeyOf(userId: string | null | undefined, agencyId: string | null | undefined): string | null {
  return userId && agencyId ? importClaimKey(userId, agencyId) : null
}

export function isOutcomeUnknown(error: unknown): error is ImportOutcomeUnknownError {
  return error instanceof Error && error.name === 'ImportOutcomeUnknownError'
}

export function isSaveable(row: ImportRow): boolean {
  return row.selected && row.state !== 'error'
}

export function importToast(result: ScreenImportResult): void {
  if (result.accepted === 0) {
    toast.error('No properties imported')
  } else if (result.failed > 0 || result.duplicates > 0 || result.skippedInvalid > 0) {
    toast.warning(`${propertiesCount(result.accepted)} imported; some rows were not saved`)
  } else {
    toast.success(`${propertiesCount(result.accepted)} imported`)
  }
}

/**
 * Saves the selected rows as one import batch. The batch id is claimed in
 * local storage before the confirmation is sent, so a lost answer leaves a
 * claim the screen can recover from. Answers that arrive after the signed-in
 * user or agency changed are dropped.
 */
export function useImportConfirm({ onResult, source, onUnknown, userId, agencyId }: UseImportConfirmOptions) {
  const queryClient = useQueryClient()
  const claimKey = claimKeyOf(userId, agencyId)
  const keyRef = React.useRef(claimKey)
  const handlers = React.useRef({ onResult, onUnknown })
  React.useLayoutEffect(() => {
    keyRef.current = claimKey
    handlers.current = { onResult, onUnknown }
  })

  return useMutation({
    // Offline the save fails at once, before a batch is opened, instead of waiting paused.
    networkMode: 'always',
    mutationFn: async (rows: readonly ImportRow[]): Promise<ScreenImportResult> => {
      const key = keyRef.current
      try {
        if (!key) throw new Error('Your account could not be verified.')
        const chosen = rows.filter(isSaveable)
        if (chosen.length === 0) throw new Error('Select at least one property to save.')
        if (isBrowserOffline()) throw new OfflineError()
        const saved = await importProperties(
          chosen.map((row) => withImportDefaults(row.draft)),
          source,
          async (batchId) => {
            if (keyRef.current !== key) throw new Error('Your account changed. No confirmation was sent.')
            await claimImport(key, batchId)
          },
        )
        const result = { ...saved, skippedInvalid: rows.filter((row) => row.state === 'error').length }
        if (keyRef.current === key) {
          releaseImportClaim(key, result.batchId).catch(() => undefined)
          void invalidateInventory(queryClient)
          importToast(result)
          handlers.current.onResult(result)
        }
        return result
      } catch (error) {
        if (keyRef.current === key) {
          void invalidateInventory(queryClient)
          if (isOutcomeUnknown(error)) handlers.current.onUnknown(error)
          showErrorToast(error, 'save')
        }
        throw error
      }
    },
  })
}
