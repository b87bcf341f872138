import { Outlet, createFileRoute } from '@tanstack/react-router'
import { AccountCheckScreen } from '~/app/AccountCheckScreen'
import { accountGuard } from '~/core/accountGuard'

export const Route = createFileRoute('/_authenticated')({
  // The session lives in local storage, so only the browser can decide.
  ssr: false,
  beforeLoad: ({ location }) => accountGuard(location),
  pendingComponent: AccountCheckScreen,
  pendingMs: 0,
  pendingMinMs: 0,
  component: AuthenticatedLayout,
})

function AuthenticatedLayout() {
  return <Outlet />
}
