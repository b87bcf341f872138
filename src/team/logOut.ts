// Signing out of this device. Only this device: signing out here must not end
// the user's other sessions.
import { useQueryClient } from '@tanstack/react-query'
import { useNavigate } from '@tanstack/react-router'
import { getBackendClient } from '~/core/backendClient'
import { replyOrErrorToast } from '~/core/errorToast'

/** Signs out here; a failure is shown as the account error toast. Answers whether it signed out. */
export async function signOutHere(): Promise<boolean> {
  return (await replyOrErrorToast('account', () => getBackendClient().auth.signOut({ scope: 'local' }))) !== null
}

/** Log out: the cache is dropped first, so nothing of the account stays for whoever signs in next. */
export function useLogOut(): () => Promise<void> {
  const queryClient = useQueryClient()
  const navigate = useNavigate()
  return async () => {
    await queryClient.cancelQueries()
    queryClient.clear()
    if (await signOutHere()) await navigate({ to: '/login', replace: true })
  }
}
