/** Warns of a slow connection. Mounted by the root; its checks arrive with the network monitor. */
export function SlowNetworkBanner() {
  return null
}
