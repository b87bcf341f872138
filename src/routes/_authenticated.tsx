import { useEffect } from 'react'
import { Outlet, createFileRoute } from '@tanstack/react-router'
import { AccountCheckScreen } from '~/app/AccountCheckScreen'
import { preloadToaster } from '~/components/ToastArea'

export const Route = createFileRoute('/_authenticated')({
  // Nothing split off: the account check shows at once (it is in the entry module for the
  // sign-in page anyway) while the guard's own code loads.
  codeSplitGroupings: [],
  // The session lives in local storage, so only the browser can decide.
  ssr: false,
  // The guard's code (and the account reads behind it) loads with the first signed-in page.
  beforeLoad: async ({ location }) => (await import('~/core/accountGuard')).accountGuard(location),
  pendingComponent: AccountCheckScreen,
  pendingMs: 0,
  pendingMinMs: 0,
  component: AuthenticatedLayout,
})

function AuthenticatedLayout() {
  // Failures of signed-in work are told in toasts, also those that happen offline.
  useEffect(() => preloadToaster(), [])
  return <Outlet />
}
