// The signed-in shell and its pages override their parts' classes (see cn.ts).
import '~/components/ui/classMerge'
import type * as React from 'react'
import { Link, useRouter, useRouterState, type HistoryState } from '@tanstack/react-router'
import {
  ArrowLeft,
  AudioLines,
  Building2,
  House,
  Mic,
  Moon,
  Plus,
  Sun,
  UserRound,
  UsersRound,
  type LucideIcon,
} from 'lucide-react'
import { useQuery } from '@tanstack/react-query'
import { accountQuery, defaultAccount } from '~/core/account'
import { useTheme } from '~/core/theme'
import { Logo } from './Logo'
import { OfflineBanner } from './OfflineBanner'
import { Button } from './ui/button'
import { cn } from './ui/cn'
import { Skeleton } from './ui/skeleton'
import { LabelTooltip } from './ui/labelTooltip'

/**
 * The literal paths let the typed `Link` accept `path` as its target. A new entry needs its route
 * added to this union as well.
 */
export type MainNavItem = {
  path: '/dashboard' | '/properties' | '/clients' | '/profile'
  label: string
  icon: LucideIcon
}

/**
 * The order is what users see. The side navigation maps over the whole list, while the bottom bar
 * takes the first four by position, two on either side of its microphone button. A fifth entry
 * would therefore appear in the side navigation only.
 */
export const mainNavItems: readonly MainNavItem[] = [
  { path: '/dashboard', label: 'Home', icon: House },
  { path: '/properties', label: 'Properties', icon: Building2 },
  { path: '/clients', label: 'Clients', icon: UsersRound },
  { path: '/profile', label: 'Profile', icon: UserRound },
]

/**
 * `as const` keeps each `to` as a literal type; widened to string, the paths would lose the
 * router's route checking.
 */
const footerLinks = [
  { to: '/about', label: 'About Us' },
  { to: '/downloads', label: 'App Downloads' },
  { to: '/privacy', label: 'Privacy Policy' },
  { to: '/terms', label: 'Terms & Conditions' },
] as const

/** Home is active only on its own page; every other entry also below its path. */
export function isNavPathActive(path: string, pathname: string): boolean {
  // The exact match comes first because it holds for Home too, which the prefix rule below leaves
  // out.
  if (pathname === path) return true
  // The added slash ends the match at a segment border: '/properties' covers '/properties/abc' but
  // not '/propertiesx'.
  return path !== '/dashboard' && pathname.startsWith(`${path}/`)
}

/**
 * Selecting just the pathname spares the callers a render when only the search or the hash
 * changes.
 */
function usePathname(): string {
  return useRouterState({ select: (state) => state.location.pathname })
}

/**
 * Merges a field into the router's own type, so that the state built in `restartProps`
 * type-checks. It adds nothing at run time.
 */
declare module '@tanstack/react-router' {
  interface HistoryState {
    /** Set when a nav entry is pressed on its own page. */
    restartedAt?: number
  }
}

// A link to the page already shown would be a no-op for the router; on its own
// page a nav entry starts the page afresh instead (a new key for the history
// entry, in place of the current one), so it always leads back to the page's start.
function restartProps(path: string, pathname: string) {
  // This test is stricter than `isNavPathActive`. On '/clients/7' the Clients entry is active, yet
  // its link stays an ordinary one and leads up to the list.
  if (path !== pathname) return {}
  // `replace` keeps repeated presses from piling up history entries that Back would have to step
  // through. The spread carries over the state's other fields, and the timestamp makes the new
  // state differ from the current one.
  return { replace: true, state: (current: HistoryState): HistoryState => ({ ...current, restartedAt: Date.now() }) }
}

export function ThemeToggle() {
  const { theme, toggleTheme } = useTheme()
  // Label and icon both describe the result of a press, not the current theme: dark gives 'Switch
  // to Light Mode' with the sun.
  const label = theme === 'dark' ? 'Switch to Light Mode' : 'Switch to Dark Mode'
  const Icon = theme === 'dark' ? Sun : Moon
  const button = (
    <Button variant="ghost" size="icon" aria-label={label} title={label} onClick={toggleTheme}>
      <Icon className="size-5" aria-hidden="true" />
    </Button>
  )
  // The button shows only an icon, so one `label` value feeds its accessible name, its title and
  // the tooltip, and the three cannot drift apart.
  return <LabelTooltip label={label}>{button}</LabelTooltip>
}

/**
 * Takes a `MainNavItem` as its props, so the bar can spread an entry straight in. Unlike
 * `SideNavLink`, it works out for itself whether it is active.
 */
export function BottomNavItem({ path, label, icon: Icon }: MainNavItem) {
  const pathname = usePathname()
  const active = isNavPathActive(path, pathname)
  // An inactive link gets undefined for `aria-current` and `data-active`, which drops both
  // attributes. A selector on the mere presence of `data-active` therefore matches active links
  // only.
  return (
    <Link
      to={path}
      {...restartProps(path, pathname)}
      aria-current={active ? 'page' : undefined}
      data-active={active || undefined}
      className={cn(
        'flex flex-col items-center justify-center gap-1 rounded-lg py-1.5 text-[11px] leading-none font-medium text-muted-foreground transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50',
        active ? 'text-primary' : 'hover:text-foreground',
      )}
    >
      <Icon className="size-[22px]" strokeWidth={active ? 2.4 : 2} aria-hidden="true" />
      <span>{label}</span>
    </Link>
  )
}

/**
 * The parent decides `active` and passes it in; the pathname is read here again only for the
 * restart on the entry's own page.
 */
function SideNavLink({
  to,
  label,
  icon: Icon,
  active,
}: {
  /**
   * Voice Test is allowed here but is not in `mainNavItems`, which keeps it out of the bottom bar.
   */
  to: MainNavItem['path'] | '/voice-test'
  label: string
  icon: LucideIcon
  active: boolean
}) {
  const pathname = usePathname()
  return (
    <Link
      to={to}
      {...restartProps(to, pathname)}
      aria-current={active ? 'page' : undefined}
      data-active={active || undefined}
      className={cn(
        'group flex items-center gap-3 rounded-lg px-3 py-2.5 text-sm font-medium text-muted-foreground transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50',
        active ? 'bg-accent font-semibold text-accent-foreground' : 'hover:bg-muted hover:text-foreground',
      )}
    >
      <Icon
        className={cn('size-5', active ? 'text-primary' : 'text-muted-foreground group-hover:text-foreground')}
        aria-hidden="true"
      />
      {label}
    </Link>
  )
}

function SideNav() {
  const pathname = usePathname()
  // `isLoading` holds only during a first fetch without data. A cached Account shows at once, and
  // a later refetch does not bring the skeleton back.
  const account = useQuery(accountQuery())
  // `??` keeps a loaded empty name as it is. The default steps in only without data, for example
  // after a failed load, when the card shows text instead of the skeleton.
  const agency = account.data?.agency ?? defaultAccount.agency
  // Fixed to the start edge and shown from `lg` up. Its `w-64` must equal the `lg:ps-64` in
  // `AppShell`, or the content would slide under it or leave a gap. The navigation in the middle
  // scrolls by itself, so Voice Add stays in view on a short screen.
  return (
    <aside className="fixed inset-y-0 start-0 z-30 hidden w-64 flex-col border-e border-border bg-sidebar lg:flex">
      <div className="px-5 pt-5 pb-4">
        <Link to="/dashboard" className="inline-flex rounded-md outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50">
          <Logo className="h-11" />
        </Link>
      </div>
      <div className="mx-4 flex items-center gap-3 rounded-xl border border-border bg-background px-3 py-2.5">
        <span className="flex size-8 shrink-0 items-center justify-center rounded-lg bg-primary/10 text-primary">
          <Building2 className="size-4" aria-hidden="true" />
        </span>
        {account.isLoading ? (
          <Skeleton className="h-4 w-32" />
        ) : (
          // An empty name (no agency yet, or signed out) is a loaded state too.
          <p className="min-w-0 truncate text-sm font-semibold text-foreground" title={agency || undefined}>
            <bdi>{agency}</bdi>
          </p>
        )}
      </div>
      <nav aria-label="Main navigation" className="mt-5 flex flex-1 flex-col gap-1 overflow-y-auto px-4">
        {mainNavItems.map((item) => (
          <SideNavLink
            key={item.path}
            to={item.path}
            label={item.label}
            icon={item.icon}
            active={isNavPathActive(item.path, pathname)}
          />
        ))}
        <div className="my-3 h-px bg-border" role="presentation" />
        <SideNavLink to="/voice-test" label="Voice Test" icon={AudioLines} active={isNavPathActive('/voice-test', pathname)} />
      </nav>
      <div className="p-4">
        <Button asChild size="lg" className="w-full">
          <Link to="/add" search={{ mode: 'voice' }}>
            <Mic className="size-5" aria-hidden="true" />
            Voice Add
          </Link>
        </Button>
      </div>
    </aside>
  )
}

/**
 * The counterpart of `SideNav` for widths below `lg`. The two breakpoint classes must change
 * together, otherwise some widths would show both navigations or none.
 */
function BottomBar() {
  // Each position may be undefined to the type checker, hence the null cases below. The grid has
  // five columns: two entries, the microphone, two entries. With fewer than four entries no empty
  // cell is kept, so whatever follows moves forward.
  const [first, second, third, fourth] = mainNavItems
  return (
    <nav
      aria-label="Main navigation"
      className="fixed inset-x-0 bottom-0 z-30 border-t border-border bg-card/95 pb-[env(safe-area-inset-bottom)] shadow-[0_-4px_16px_-8px_rgb(15_23_42/0.12)] backdrop-blur-md supports-[backdrop-filter]:bg-card/85 lg:hidden"
    >
      <div className="mx-auto grid h-16 max-w-lg grid-cols-5 items-center px-2">
        {first ? <BottomNavItem {...first} /> : null}
        {second ? <BottomNavItem {...second} /> : null}
        <div className="flex justify-center">
          <Link
            to="/add"
            search={{ mode: 'voice' }}
            aria-label="Voice Add"
            className="-mt-7 flex size-14 items-center justify-center rounded-full bg-primary text-primary-foreground shadow-lg ring-4 ring-background transition-transform outline-none hover:bg-primary/90 focus-visible:ring-ring/60 active:scale-95"
          >
            <Mic className="size-6" aria-hidden="true" />
          </Link>
        </div>
        {third ? <BottomNavItem {...third} /> : null}
        {fourth ? <BottomNavItem {...fourth} /> : null}
      </div>
    </nav>
  )
}

/**
 * The fixed bottom bar covers the end of the page, so the footer pads itself by 5.5rem plus the
 * safe area: the bar's 4rem row and 1.5rem to spare. From `lg` up the bar is hidden and the
 * padding drops to 0.
 */
function SiteFooter({ fullWidth }: { fullWidth: boolean }) {
  return (
    <footer
      aria-label="KivoNest information"
      className="mt-auto border-t border-border pb-[calc(5.5rem+env(safe-area-inset-bottom))] lg:pb-0"
    >
      <div
        className={cn(
          'flex flex-wrap items-center justify-center gap-x-6 gap-y-2 px-4 py-5 text-sm text-muted-foreground sm:px-6 lg:justify-start lg:px-8',
          !fullWidth && 'mx-auto max-w-[72rem]',
        )}
      >
        {footerLinks.map((link) => (
          <Link
            key={link.to}
            to={link.to}
            className="tap inline-flex items-center rounded-sm transition-colors outline-none hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50"
          >
            {link.label}
          </Link>
        ))}
      </div>
    </footer>
  )
}

/**
 * Only `children` is required. Without a `title` there is no `h1` at all, and without `back` the
 * header shows the logo on small screens. `fullWidth` defaults to true; false caps header, content
 * and footer at the same 72rem, so their edges stay aligned.
 */
export type AppShellProps = {
  children: React.ReactNode
  title?: React.ReactNode
  back?: boolean
  actions?: React.ReactNode
  fullWidth?: boolean
}

/** The frame of every signed-in page. */
export function AppShell({ children, title, back = false, actions, fullWidth = true }: AppShellProps) {
  // Needed for the Back button, which steps to the previous history entry rather than to a fixed
  // parent page.
  const router = useRouter()
  // The column is at least one screen high and `main` takes the free space, so the footer sits at
  // the bottom even on a short page. The header's `z-20` stays below the `z-30` of both
  // navigations.
  return (
    <div className="min-h-dvh bg-background text-foreground">
      <SideNav />
      <div className="flex min-h-dvh flex-col lg:ps-64">
        <OfflineBanner />
        <header className="sticky top-0 z-20 border-b border-border bg-background/90 backdrop-blur-md supports-[backdrop-filter]:bg-background/75">
          <div
            className={cn('flex h-16 items-center gap-3 px-4 sm:px-6 lg:px-8', !fullWidth && 'mx-auto max-w-[72rem]')}
          >
            {back ? (
              <Button variant="ghost" size="icon" aria-label="Back" className="-ms-2 shrink-0" onClick={() => router.history.back()}>
                <ArrowLeft className="size-5 rtl:-scale-x-100" aria-hidden="true" />
              </Button>
            ) : (
              <Link
                to="/dashboard"
                className="tap inline-flex shrink-0 items-center rounded-md outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50 lg:hidden"
              >
                <Logo className="h-8" />
              </Link>
            )}
            {/* Phones give a long title a second line before cutting it. */}
            {title ? (
              <h1 className="min-w-0 text-lg leading-tight font-bold tracking-tight max-md:line-clamp-2 max-md:[overflow-wrap:anywhere] sm:text-xl md:truncate">
                {title}
              </h1>
            ) : null}
            <div className="ms-auto flex shrink-0 items-center gap-2">
              {actions}
              <Button asChild className="hidden lg:inline-flex">
                <Link to="/add" search={{ mode: 'manual' }}>
                  <Plus aria-hidden="true" />
                  Add Property
                </Link>
              </Button>
              <ThemeToggle />
            </div>
          </div>
        </header>
        <main
          id="main-content"
          className={cn('w-full flex-1 px-4 py-6 sm:px-6 lg:px-8 lg:py-8', !fullWidth && 'mx-auto max-w-[72rem]')}
        >
          {children}
        </main>
        <SiteFooter fullWidth={fullWidth} />
      </div>
      <BottomBar />
    </div>
  )
}
