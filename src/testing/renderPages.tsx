// Test support for screens that link or read the URL: they render inside a
// memory router, with the providers the app gives them. Imported by tests only.
import type { ReactNode } from 'react'
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query'
import { render } from '@testing-library/react'
import {
  Outlet,
  RouterProvider,
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  type ErrorComponentProps,
  type RouteComponent,
} from '@tanstack/react-router'
import { ThemeProvider } from '~/core/theme'

export type TestPage = {
  path: string
  component?: () => ReactNode
  validateSearch?: (raw: Record<string, unknown>) => object
  loader?: () => unknown
}

type RenderPagesOptions = {
  /** Where the router starts. */
  url?: string
  /** The app's query client, shared by every page. */
  queryClient?: QueryClient
  /** Inside the theme, as the signed-in screens are. */
  theme?: boolean
  root?: { component?: RouteComponent; errorComponent?: (props: ErrorComponentProps) => ReactNode }
}

/** Renders the pages in a memory router; a page given by its path alone renders nothing, only so that links to it resolve. */
export function renderPages(
  pages: Array<TestPage | string>,
  { url = '/', queryClient, theme = false, root = { component: Outlet } }: RenderPagesOptions = {},
) {
  const rootRoute = createRootRoute(root)
  const routes = pages.map((page) => {
    const { component = () => null, ...route } = typeof page === 'string' ? { path: page } : page
    return createRoute({ getParentRoute: () => rootRoute, component, ...route })
  })
  const router = createRouter({
    routeTree: rootRoute.addChildren(routes),
    history: createMemoryHistory({ initialEntries: [url] }),
  })
  let tree: ReactNode = <RouterProvider router={router} />
  if (queryClient) tree = <QueryClientProvider client={queryClient}>{tree}</QueryClientProvider>
  if (theme) tree = <ThemeProvider>{tree}</ThemeProvider>
  return { router, view: render(tree) }
}
