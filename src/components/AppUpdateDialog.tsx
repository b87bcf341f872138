/** Offers a verified Android update. Mounted by the root; inert outside the Android app for now. */
export function AppUpdateDialog() {
  return null
}
