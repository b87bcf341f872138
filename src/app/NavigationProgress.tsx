import { useRouterState } from '@tanstack/react-router'

/**
 * A thin bar at the top while a navigation waits (the guard's account check,
 * a loader): the address and the nav highlight change at once, the page only
 * when it is ready. It fades in late, so quick navigations show nothing.
 */
export function NavigationProgress() {
  const loading = useRouterState({ select: (state) => state.isLoading })
  if (!loading) return null
  return (
    <div
      data-slot="navigation-progress"
      role="progressbar"
      aria-label="Loading page"
      className="fixed inset-x-0 top-0 z-[60] h-1 overflow-hidden bg-primary/20"
    >
      <div className="h-full w-1/3 bg-primary motion-safe:animate-pulse" />
    </div>
  )
}
