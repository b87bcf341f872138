import { AccountCheckScreen } from './AccountCheckScreen'

/** The sign-in page. Until its sign-in gate has decided, it shows the account check. */
export function LoginPage() {
  return <AccountCheckScreen />
}
