/// <reference types="vite/client" />
import type { ReactNode } from 'react'
import { HeadContent, Scripts, createRootRouteWithContext, useRouter } from '@tanstack/react-router'
import type { RouterContext } from '~/router'
import { AppRoot, AuthEvents } from '~/app/AppRoot'
import { RootErrorPage } from '~/components/RootErrorPage'
import { themeScript } from '~/core/theme'
import { NotFoundPage } from '~/components/NotFoundPage'
import appCss from '~/styles.css?url'
// The face the first paint uses: Latin text in every weight.
import firstPaintFont from '@fontsource-variable/plus-jakarta-sans/files/plus-jakarta-sans-latin-wght-normal.woff2?url'

const TITLE = 'KivoNest — Property inventory for dealers'
const DESCRIPTION = 'Add and find property inventory by voice or WhatsApp in seconds.'

export const Route = createRootRouteWithContext<RouterContext>()({
  head: () => ({
    meta: [
      { charSet: 'utf-8' },
      { name: 'viewport', content: 'width=device-width, initial-scale=1, viewport-fit=cover' },
      { name: 'theme-color', content: '#0045A7' },
      { title: TITLE },
      { name: 'description', content: DESCRIPTION },
      { property: 'og:title', content: TITLE },
      { property: 'og:description', content: DESCRIPTION },
      { property: 'og:type', content: 'website' },
      { name: 'twitter:card', content: 'summary_large_image' },
    ],
    links: [
      { rel: 'stylesheet', href: appCss },
      { rel: 'icon', href: '/favicon.ico', type: 'image/x-icon', sizes: '16x16 32x32 48x48' },
      { rel: 'icon', href: '/favicon.png', type: 'image/png', sizes: '64x64' },
      { rel: 'icon', href: '/favicon-16x16.png', type: 'image/png', sizes: '16x16' },
      { rel: 'icon', href: '/favicon-32x32.png', type: 'image/png', sizes: '32x32' },
      { rel: 'manifest', href: '/manifest.webmanifest' },
      { rel: 'apple-touch-icon', href: '/apple-touch-icon.png', type: 'image/png', sizes: '180x180' },
      // The development server serves the stylesheet's font under another address than this
      // import's, so a preload there is never used and only earns the browser's warning.
      ...(import.meta.env.PROD ? [{ rel: 'preload', href: firstPaintFont, as: 'font', type: 'font/woff2', crossOrigin: 'anonymous' as const }] : []),
    ],
  }),
  shellComponent: RootDocument,
  component: AppRoot,
  notFoundComponent: NotFoundPage,
  errorComponent: RootErrorPage,
})

function RootDocument({ children }: { children: ReactNode }) {
  // The page's nonce: the content policy runs no inline script without it.
  const nonce = useRouter().options.ssr?.nonce
  return (
    // The theme script may change class, data-theme and color-scheme before hydration.
    <html lang="en" dir="ltr" suppressHydrationWarning>
      <head>
        <HeadContent />
        {/* Runs before paint; its text may differ between the server's and the browser's bundles. */}
        <script nonce={nonce} suppressHydrationWarning dangerouslySetInnerHTML={{ __html: themeScript }} />
      </head>
      <body>
        <AuthEvents />
        {children}
        <Scripts />
      </body>
    </html>
  )
}
