// Signing out of this device: the cache is dropped first, so nothing of the
// account stays on screen or in memory for whoever signs in next.
import { useQueryClient } from '@tanstack/react-query'
import { useNavigate } from '@tanstack/react-router'
import { getBackendClient } from '~/core/backendClient'
import { showErrorToast } from '~/core/errorToast'

export function useLogOut(): () => Promise<void> {
  const queryClient = useQueryClient()
  const navigate = useNavigate()
  return async () => {
    await queryClient.cancelQueries()
    queryClient.clear()
    try {
      // This device only: signing out here must not end the user's other sessions.
      const { error } = await getBackendClient().auth.signOut({ scope: 'local' })
      if (error) {
        showErrorToast(error, 'account')
        return
      }
    } catch (error) {
      showErrorToast(error, 'account')
      return
    }
    await navigate({ to: '/login', replace: true })
  }
}
