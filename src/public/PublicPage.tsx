// This page overrides its parts' classes (see cn.ts).
import '~/components/ui/classMerge'
import { useEffect, useState, type ReactNode } from 'react'
import { Link } from '@tanstack/react-router'
import { backendClient } from '~/core/backendClient'
import { BrandName, BrandTextProvider } from '~/components/brand'
import { Logo } from '~/components/Logo'
import { Button } from '~/components/ui/button'
import { cn } from '~/components/ui/cn'
import { useSessionPresence, type SessionSource } from './useSessionPresence'

export type PublicPageProps = { children: ReactNode; edgeToEdge?: boolean }

const authSource = (): SessionSource => backendClient.auth

const footerLinks = [
  { to: '/', label: 'Home' },
  { to: '/about', label: 'About Us' },
  { to: '/downloads', label: 'App Downloads' },
  { to: '/privacy', label: 'Privacy Policy' },
  { to: '/terms', label: 'Terms of Service' },
] as const

/**
 * The device's year. The server's year is kept through hydration (the clocks may
 * disagree), then the element is replaced with the device's own.
 */
function FooterYear() {
  const [deviceYear, setDeviceYear] = useState<number | null>(null)
  useEffect(() => setDeviceYear(new Date().getFullYear()), [])
  return (
    <span key={deviceYear === null ? 'rendered' : 'device'} suppressHydrationWarning>
      {deviceYear ?? new Date().getFullYear()}
    </span>
  )
}

/** The frame of every public page: header, content and footer. */
export function PublicPage({ children, edgeToEdge = false }: PublicPageProps) {
  const signedIn = useSessionPresence(authSource)
  return (
    <BrandTextProvider>
      <div className="public-page-light flex min-h-dvh flex-col bg-background text-foreground">
        <header className="sticky top-0 z-40 border-b border-border/70 bg-card/90 backdrop-blur supports-[backdrop-filter]:bg-card/75">
          <div className="mx-auto flex h-16 max-w-7xl items-center justify-between gap-3 px-4 sm:px-6 lg:px-8">
            <Link to="/" aria-label="KivoNest home" className="tap inline-flex items-center rounded-md outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50">
              <Logo className="h-8 sm:h-9" />
            </Link>
            <div className="flex items-center gap-2 sm:gap-5">
              <nav aria-label="Website navigation">
                <Link
                  to="/downloads"
                  className="tap inline-flex items-center rounded-md px-2 py-1 text-sm font-semibold text-foreground/80 transition-colors outline-none hover:text-primary focus-visible:ring-[3px] focus-visible:ring-ring/50"
                  activeProps={{ className: 'text-primary', 'aria-current': 'page' }}
                >
                  Downloads
                </Link>
              </nav>
              <Button asChild>
                {signedIn ? <Link to="/dashboard">Dashboard</Link> : <Link to="/login">Login</Link>}
              </Button>
            </div>
          </div>
        </header>
        <main
          className={cn(
            'flex-1 break-words [overflow-wrap:anywhere]',
            edgeToEdge ? 'w-full' : 'mx-auto w-full max-w-5xl px-4 py-10 sm:px-6 lg:px-8',
          )}
        >
          {children}
        </main>
        <footer className="border-t border-border bg-card">
          {/* Phones: the notice on its own line over two even columns of links. */}
          <div className="mx-auto grid max-w-7xl grid-cols-2 items-center gap-x-4 gap-y-1 px-4 py-8 text-sm text-muted-foreground sm:flex sm:flex-wrap sm:gap-x-6 sm:gap-y-3 sm:px-6 lg:px-8">
            <p className="col-span-2 mb-2 sm:mr-auto sm:mb-0">
              {'\u00A9 '}
              <FooterYear /> <BrandName />
            </p>
            {footerLinks.map((link) => (
              <Link key={link.to} to={link.to} className="public-footer-link">
                {link.label}
              </Link>
            ))}
          </div>
        </footer>
      </div>
    </BrandTextProvider>
  )
}

type BreadcrumbProps = {
  /** The page's own name, last in the trail. */
  current: ReactNode
  /** What the first step names; "Home" unless given. */
  home?: ReactNode
  /** A plain link for the first step (a full page load), in place of the router's link to "/". */
  homeHref?: string
  /** Light text, for a header over a photo. */
  onPhoto?: boolean
  wrap?: boolean
}

/** The trail from the home page to this public page. */
export function Breadcrumb({ current, home = 'Home', homeHref, onPhoto = false, wrap = false }: BreadcrumbProps) {
  const homeClass = cn('tap inline-flex items-center', onPhoto ? 'hover:text-white' : 'hover:text-primary')
  return (
    <nav aria-label="Breadcrumb" className={cn('text-sm', onPhoto ? 'text-white/75' : 'text-muted-foreground')}>
      <ol className={cn('flex items-center gap-2', wrap && 'flex-wrap')}>
        <li>
          {homeHref ? (
            <a href={homeHref} className={homeClass}>
              {home}
            </a>
          ) : (
            <Link to="/" className={homeClass}>
              {home}
            </Link>
          )}
        </li>
        <li aria-hidden="true">/</li>
        <li aria-current="page" className={cn('font-medium', onPhoto ? 'text-white' : 'text-foreground')}>
          {current}
        </li>
      </ol>
    </nav>
  )
}
