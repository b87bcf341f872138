import { QueryClient } from '@tanstack/react-query'
import { createRouter } from '@tanstack/react-router'
import { createIsomorphicFn, getGlobalStartContext } from '@tanstack/react-start'
import { routeTree } from './routeTree.gen'

// The content-policy nonce the web server chose for this response; the router
// puts it on every script and link it renders. The browser reads the page's own.
const requestNonce = createIsomorphicFn().server((): string | undefined => {
  let context: { nonce?: unknown } | undefined
  try {
    // The request context is the one the server entry's caller passed (`{ nonce }`).
    context = getGlobalStartContext() as typeof context
  } catch {
    // A router made outside a request has no nonce to carry.
    return undefined
  }
  return typeof context?.nonce === 'string' ? context.nonce : undefined
})

export type RouterContext = { queryClient: QueryClient }

export function getRouter() {
  // One cache per page load (and per server request), never shared between them.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: 1, refetchOnWindowFocus: false } },
  })
  return createRouter({
    routeTree,
    context: { queryClient } satisfies RouterContext,
    scrollRestoration: true,
    ssr: { nonce: requestNonce() },
    defaultPreload: 'intent',
    defaultPreloadStaleTime: 0,
  })
}

declare module '@tanstack/react-router' {
  interface Register {
    router: ReturnType<typeof getRouter>
  }
}
