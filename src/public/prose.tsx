import type * as React from 'react'
import { Link } from '@tanstack/react-router'
import { ExternalLink } from 'lucide-react'
import { spriteIcon } from '~/components/IconSprite'
import { renderBrandText } from '~/components/brand'
import { settings } from '~/core/settings'
import { cn } from '~/components/ui/cn'

// Addresses of outside pages that the public texts point to.
export const externalPages = {
  whatsappSecurity: 'https://faq.whatsapp.com/1095301557782068',
  googleSecurityTips: 'https://safety.google/security/security-tips/',
  googlePrivacy: 'https://policies.google.com/privacy',
  googleApiUserData: 'https://developers.google.com/terms/api-services-user-data-policy',
  facebookPrivacy: 'https://www.facebook.com/privacy/policy/',
  facebookTerms: 'https://www.facebook.com/terms.php',
  hostingPrivacy: 'https://www.cloudflare.com/privacypolicy/',
  androidInstallHelp: 'https://support.google.com/android/answer/9457058',
  androidStorageHelp: 'https://support.google.com/android/answer/7431795',
  iphoneHomeScreen: 'https://support.apple.com/guide/iphone/bookmark-favorite-webpages-iph42ab2f3a7/ios',
} as const

/** A paragraph whose product-name mentions render as the brand name. */
export function P({ children, className }: { children: string; className?: string }) {
  return <p className={cn('leading-relaxed text-muted-foreground', className)}>{renderBrandText(children)}</p>
}

export function H3({ children }: { children: string }) {
  return <h3 className="mt-2 text-lg font-semibold text-foreground">{renderBrandText(children)}</h3>
}

// Drawn from the page's sprite where the page lists it (the legal pages and About repeat it).
const ExternalLinkIcon = spriteIcon(ExternalLink)

const inlineLink = 'font-medium text-primary underline underline-offset-4 hover:text-primary/80'

/** A link to a page of this site, optionally at an anchor. */
export function SiteLink({ to, hash, children }: { to: string; hash?: string; children: React.ReactNode }) {
  return (
    <Link to={to} hash={hash} className={inlineLink}>
      {children}
    </Link>
  )
}

/** A link to another site: new tab, no opener, no referrer. */
export function OutsideLink({ href, children, className }: { href: string; children: React.ReactNode; className?: string }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer" className={cn(inlineLink, 'inline-flex items-baseline gap-1', className)}>
      {children}
      <ExternalLinkIcon className="size-3.5 self-center" aria-label="Opens in a new tab" role="img" />
    </a>
  )
}

export function SupportMailLink({ children, className }: { children?: React.ReactNode; className?: string }) {
  return (
    <a href={`mailto:${settings.supportEmail}`} className={cn(inlineLink, className)}>
      {children ?? settings.supportEmail}
    </a>
  )
}

/** A paragraph with inline links: plain strings pass through the brand renderer. */
export function Rich({ children, className }: { children: React.ReactNode[]; className?: string }) {
  return (
    <p className={cn('leading-relaxed text-muted-foreground', className)}>
      {children.map((piece, index) => (typeof piece === 'string' ? <span key={index}>{renderBrandText(piece)}</span> : <span key={index}>{piece}</span>))}
    </p>
  )
}

export const twoDigits = (n: number): string => String(n).padStart(2, '0')
