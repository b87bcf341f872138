// The mutation hooks of property updates and deletion. Each refreshes the
// property reads it changes by key; the screen adds its toasts and navigation.
import { useQueryClient } from '@tanstack/react-query'
import { ChangedSinceError } from '~/core/editMerge'
import { AlreadyRemovedError } from './backendErrors'
import type { Property } from './property'
import { invalidateInventory, propertyKeys } from './propertyKeys'
import { deleteProperty, DeletedPropertyError, updateProperty, UpdatedPropertyError, type PropertyPatch } from './updates'
import { useWriteMutation } from './writeMutation'

/** With `base`, the property as the edit read it: the patch is written only while it is still the stored version. */
export type PropertyUpdate = { id: string; patch: PropertyPatch; base?: Property }

type UpdateCallbacks = {
  onSuccess?: (property: Property, update: PropertyUpdate) => void
  onError?: (error: Error, update: PropertyUpdate) => void
}

/**
 * Drops a property that is gone from the cache: its detail is cancelled and
 * removed, so nothing reads it again, and every other property read refreshes.
 */
export function useForgetProperty() {
  const queryClient = useQueryClient()
  return async (id: string) => {
    const detail = propertyKeys.detail(id)
    await queryClient.cancelQueries({ queryKey: detail })
    queryClient.removeQueries({ queryKey: detail })
    void invalidateInventory(queryClient)
  }
}

/**
 * Changes a property. Every property read refreshes after it, and also after
 * `UpdatedPropertyError`, since the change is then stored, and after
 * `ChangedSinceError`, since someone else's change is; the mutation settles
 * once the refresh is done. After `AlreadyRemovedError` every read but the
 * property's own refreshes: the screen showing it decides when to let it go.
 */
export function useUpdateProperty({ onSuccess, onError }: UpdateCallbacks = {}) {
  const queryClient = useQueryClient()
  const refresh = () => invalidateInventory(queryClient)
  const refreshOthers = (id: string) => invalidateInventory(queryClient, propertyKeys.detail(id))
  return useWriteMutation({
    mutationFn: ({ id, patch, base }: PropertyUpdate) => (base ? updateProperty(id, patch, base) : updateProperty(id, patch)),
    onSuccess: async (property, update) => {
      const refreshed = refresh()
      onSuccess?.(property, update)
      await refreshed
    },
    onError: async (error, update) => {
      const refreshed =
        error instanceof AlreadyRemovedError
          ? refreshOthers(update.id)
          : error instanceof UpdatedPropertyError || error instanceof ChangedSinceError
            ? refresh()
            : undefined
      onError?.(error, update)
      await refreshed
    },
  })
}

type DeleteCallbacks = {
  onSuccess?: (id: string) => void
  onError?: (error: Error, id: string) => void
  /**
   * Runs once the row is gone, also when some of its files remain or it was
   * already removed; the mutation stays pending until it ends.
   */
  onGone?: (id: string) => Promise<unknown> | void
}

/** Deletes a property; once its row is gone the property is dropped from the cache. */
export function useDeleteProperty({ onSuccess, onError, onGone }: DeleteCallbacks = {}) {
  const forget = useForgetProperty()
  const gone = async (id: string) => {
    await forget(id)
    await onGone?.(id)
  }
  return useWriteMutation({
    mutationFn: (id: string) => deleteProperty(id),
    onSuccess: async (_nothing, id) => {
      onSuccess?.(id)
      await gone(id)
    },
    onError: async (error, id) => {
      onError?.(error, id)
      if (error instanceof DeletedPropertyError || error instanceof AlreadyRemovedError) await gone(id)
    },
  })
}
