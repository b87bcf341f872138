/*
 * Draws the shared look of the account pages: a frame with a form column and a picture column, and
 * the pieces that go inside it. A page passes its heading and content to the frame, which puts
 * them between a home link and a downloads link. The Google button, the divider and the notice are
 * separate, so a page places them among its children as it needs. Nothing here holds state or
 * signs anyone in; clicks go to the caller's handler or to a router link.
 */
import type { ReactNode } from 'react'
import { Link, type LinkProps } from '@tanstack/react-router'
import type { LucideIcon } from 'lucide-react'
import { cn } from '~/components/ui/cn'
import { Logo } from '~/components/Logo'
import { BrandName, renderBrandText } from '~/components/brand'
import { Button, largeButtonBox } from '~/components/ui/button'

/**
 * Title and subtitle are plain strings because both pass through renderBrandText. A missing or
 * empty subtitle leaves its paragraph out altogether.
 */
export type AuthLayoutProps = {
  title: string
  subtitle?: string
  children: ReactNode
}

/** The two-column frame of the sign-in, sign-up and password pages. */
export function AuthLayout({ title, subtitle, children }: AuthLayoutProps) {
  // Below the lg width the grid has one column and the aside is hidden. In the aside the order of
  // the children is the stacking order: the drawing, then the gradient that darkens its lower
  // part, then the white text that needs that dark ground.
  return (
    <div className="grid min-h-dvh bg-background lg:grid-cols-2">
      <div className="flex min-w-0 flex-col px-5 pt-6 pb-6 sm:px-10 sm:pt-8">
        <header>
          <Link to="/" className="tap inline-flex items-center rounded-lg outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50">
            <Logo className="h-8 sm:h-9" />
          </Link>
        </header>
        <main className="flex flex-1 items-center justify-center py-10">
          <div className="w-full max-w-[26rem]">
            <h1 className="text-[1.75rem] leading-tight font-extrabold tracking-tight text-foreground sm:text-3xl">
              {renderBrandText(title)}
            </h1>
            {subtitle ? (
              <p className="mt-2 text-[0.95rem] leading-relaxed text-muted-foreground">{renderBrandText(subtitle)}</p>
            ) : null}
            <div className="mt-8">{children}</div>
          </div>
        </main>
        <footer className="flex justify-center lg:justify-start">
          <Link
            to="/downloads"
            className="tap inline-flex items-center gap-1 rounded text-sm font-medium text-muted-foreground underline-offset-4 outline-none hover:text-foreground hover:underline focus-visible:ring-[3px] focus-visible:ring-ring/50"
          >
            <BrandName /> App Downloads
          </Link>
        </footer>
      </div>
      <aside className="relative hidden overflow-hidden bg-[#002a66] lg:block">
        <CityscapeArt />
        <div aria-hidden="true" className="absolute inset-0 bg-gradient-to-t from-[#001533]/95 via-[#001533]/45 to-transparent" />
        <div className="absolute inset-x-0 bottom-0 p-12 xl:p-16">
          <p className="max-w-xl text-4xl leading-[1.12] font-extrabold tracking-tight text-balance text-white xl:text-[2.75rem]">
            Client phone par hai?
            <br />
            <span className="text-[#ffb547]">Property 10 second mein dhoondo.</span>
          </p>
          <p className="mt-5 max-w-md text-lg leading-relaxed text-white/80">
            Add inventory by voice or WhatsApp — find it instantly while you talk.
          </p>
        </div>
      </aside>
    </div>
  )
}

/**
 * Measured in viewBox units, with h counted up from the bottom edge at 1000. The first tower
 * therefore starts at y 570, and its window area runs from x 28, y 588, 94 wide and 400 high. Each
 * x must be unique, as it is also the React key. Neighbours stand 8 to 10 units apart, and the
 * last one ends at 780 of the 800 units.
 */
const towers = [
  { x: 20, w: 110, h: 430 },
  { x: 140, w: 80, h: 560 },
  { x: 228, w: 130, h: 660 },
  { x: 368, w: 90, h: 500 },
  { x: 466, w: 120, h: 610 },
  { x: 594, w: 96, h: 450 },
  { x: 698, w: 82, h: 540 },
] as const

/** A decorative evening skyline; drawn, so it costs no download. */
function CityscapeArt() {
  // The drawing fills its box and is cropped rather than stretched. It is anchored at the bottom
  // centre, so a square box loses the top 200 units and never the ground. Shapes are painted in
  // order, which lets the ground strip from y 960 cover the feet of the towers. The window pattern
  // is laid out in drawing units, so all towers share one grid. The gradient and pattern ids are
  // looked up in the whole document and must stay unique on the page.
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      className="absolute inset-0 size-full opacity-70"
      viewBox="0 0 800 1000"
      preserveAspectRatio="xMidYMax slice"
    >
      <defs>
        <linearGradient id="auth-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#0b4fb3" />
          <stop offset="0.6" stopColor="#0045a7" />
          <stop offset="1" stopColor="#f08c00" stopOpacity="0.55" />
        </linearGradient>
        <pattern id="auth-windows" width="22" height="30" patternUnits="userSpaceOnUse">
          <rect x="5" y="6" width="10" height="14" rx="1.5" fill="#ffd38a" fillOpacity="0.55" />
        </pattern>
      </defs>
      <rect width="800" height="1000" fill="url(#auth-sky)" />
      <circle cx="610" cy="250" r="120" fill="#ffb547" fillOpacity="0.14" />
      <circle cx="610" cy="250" r="60" fill="#ffb547" fillOpacity="0.9" />
      {towers.map((tower) => (
        <g key={tower.x}>
          <rect x={tower.x} y={1000 - tower.h} width={tower.w} height={tower.h} fill="#002a66" />
          <rect
            x={tower.x + 8}
            y={1000 - tower.h + 18}
            width={tower.w - 16}
            height={tower.h - 30}
            fill="url(#auth-windows)"
          />
        </g>
      ))}
      <rect y="960" width="800" height="40" fill="#001533" />
    </svg>
  )
}

/** The Google "G", drawn in the current text colour. */
function GoogleGlyph() {
  // Hidden from assistive technology because the button's label already says what it does.
  return (
    <svg aria-hidden="true" focusable="false" viewBox="0 0 24 24" className="size-[18px]" fill="currentColor">
      <path d="M12.48 10.92v3.28h7.84c-.24 1.84-.853 3.187-1.787 4.133-1.147 1.147-2.933 2.4-6.053 2.4-4.827 0-8.6-3.893-8.6-8.72s3.773-8.72 8.6-8.72c2.6 0 4.507 1.027 5.907 2.347l2.307-2.307C18.747 1.44 16.133 0 12.48 0 5.867 0 .307 5.387.307 12s5.56 12 12.173 12c3.573 0 6.267-1.173 8.373-3.36 2.16-2.16 2.84-5.213 2.84-7.667 0-.76-.053-1.467-.173-2.053H12.48z" />
    </svg>
  )
}

/**
 * Does nothing but report the click; the sign-in itself is up to the caller. The explicit button
 * type keeps it from submitting a form it stands in. Size is null so that the dimensions come from
 * largeButtonBox and not from one of the button's own sizes.
 */
export function GoogleButton({ label = 'Continue with Google', onClick }: { label?: string; onClick: () => void }) {
  return (
    <Button type="button" variant="outline" size={null} className={`${largeButtonBox} w-full text-[0.95rem]`} onClick={onClick}>
      <GoogleGlyph />
      {label}
    </Button>
  )
}

type AuthNoticeProps = {
  /** "status" for news the visitor waited for, "alert" for a refusal. */
  role: 'status' | 'alert'
  /**
   * The icon component itself, not a rendered element, so that the notice can set its size and
   * colour.
   */
  icon: LucideIcon
  /** The icon's colour and the panel's background. */
  iconClassName: string
  panelClassName: string
  children: ReactNode
  /**
   * The target has the router's own link type, so a path that is not a route fails the typecheck.
   * Without a variant the button falls back to its default look.
   */
  action: { to: LinkProps['to']; label: string; variant?: 'outline' }
}

/** A page's one message in place of its form, with the one link on from it. */
export function AuthNotice({ role, icon: Icon, iconClassName, panelClassName, children, action }: AuthNoticeProps) {
  // The children are placed inside a paragraph, so pass text and inline elements; a block such as
  // a div or a list would be invalid there. The role sits on the panel alone, which keeps the link
  // below out of the announced message. With asChild the link itself takes the button's look, so
  // no link is nested in a button.
  return (
    <div className="grid gap-6">
      <div role={role} className={cn('flex gap-3 rounded-xl border border-border p-4 text-sm leading-relaxed text-foreground', panelClassName)}>
        <Icon aria-hidden="true" className={cn('mt-0.5 size-5 shrink-0', iconClassName)} />
        <p>{children}</p>
      </div>
      <Button asChild size="lg" variant={action.variant} className="w-full">
        <Link to={action.to}>{action.label}</Link>
      </Button>
    </div>
  )
}

/**
 * The two rules grow equally to fill the width left by the word. Capitals come from the styling,
 * so the text itself stays a lower-case word.
 */
export function OrDivider() {
  return (
    <div className="my-6 flex items-center gap-3">
      <hr className="flex-1 border-border" />
      <span className="text-xs font-semibold tracking-wider text-muted-foreground uppercase"> or </span>
      <hr className="flex-1 border-border" />
    </div>
  )
}
