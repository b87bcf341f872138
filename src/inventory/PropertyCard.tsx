// The property card every list shows, in its text-first (compact) and photo forms.
import { Link } from '@tanstack/react-router'
import { ChevronRight, Images, MapPin, MessageCircle, Ruler, TriangleAlert } from 'lucide-react'
import type * as React from 'react'
import { memo } from 'react'
import type { Property, PropertyStatus } from '~/core/api/property'
import { detailChips } from '~/core/detailCatalogue'
import {
  confirmedAgo,
  displayOrDash,
  formatDemand,
  formatLocation,
  formatSize,
  isStaleListing,
  propertyTitle,
  whatsappShareUrl,
} from '~/core/format'
import { pakistanDate } from '~/core/pakistanDays'
import { AddressText } from '~/components/BidiText'
import { buttonVariants } from '~/components/ui/button'
import { cn } from '~/components/ui/cn'

/** The chevron of the card's "Detail" button and the dashboard's "See all" link. */
export { ChevronRight as ChevronRightIcon } from 'lucide-react'

// Badge text is drawn a step towards the page's text colour, so it reads on its tinted ground in both themes.
const statusStyles: Record<'available' | 'sold' | 'rented', string> = {
  available: 'bg-success/15 text-[color-mix(in_oklab,var(--success)_70%,var(--foreground))] ring-success/25',
  sold: 'bg-destructive/12 text-[color-mix(in_oklab,var(--destructive)_70%,var(--foreground))] ring-destructive/25',
  rented: 'bg-warning/15 text-[color-mix(in_oklab,var(--warning)_70%,var(--foreground))] ring-warning/25',
}

/**
 * The comparison is exact, and whatever is neither Available nor Sold gets the rented colours. A
 * status added later would therefore still be styled, but would look like Rented until it has its
 * own branch.
 */
function statusStyle(status: PropertyStatus | string): string {
  if (status === 'Available') return statusStyles.available
  if (status === 'Sold') return statusStyles.sold
  return statusStyles.rented
}

/**
 * Shared by the status badge and the purpose label on the photo. It sets no colours, so each user
 * has to add a background, a text colour and a ring colour.
 */
const badgeBase =
  'inline-flex w-fit shrink-0 items-center rounded-full px-2.5 py-0.5 text-xs font-semibold whitespace-nowrap ring-1 ring-inset'

/**
 * The className is taken out of the other props so that a caller's classes join the badge's own
 * instead of replacing them. The remaining props are spread after the data attributes and can
 * override those, but passed children lose to the status text.
 */
export function StatusBadge({ status, className, ...props }: { status: PropertyStatus } & React.ComponentProps<'span'>) {
  return (
    <span data-slot="status-badge" data-status={status} className={cn(badgeBase, statusStyle(status), className)} {...props}>
      {status}
    </span>
  )
}

/**
 * Both card forms read photos through this filter, so the count and the picture shown agree on
 * what a photo is. Order is kept and entries are returned untrimmed; ['', 'a.jpg', ' ', 'b.jpg']
 * gives ['a.jpg', 'b.jpg'], and a list of blanks gives an empty array.
 */
function visiblePhotos(p: Property): string[] {
  return p.photos.filter((photo) => typeof photo === 'string' && photo.trim() !== '')
}

/** Detail chips and the owner's name; nothing when there are neither. */
export function PropertyFactsLine({ p }: { p: Property }) {
  // Each chip's text is also its React key, so the texts must differ within one card.
  const chips = detailChips(p.details, p.type)
  // A name made only of spaces trims to an empty string and counts as no owner, just like a
  // missing one.
  const owner = p.ownerName?.trim()
  // An empty div would still be a flex item of the card and take up an extra gap, so nothing is
  // rendered at all.
  if (chips.length === 0 && !owner) return null
  return (
    <div className="flex flex-wrap items-center gap-1.5 text-xs">
      {chips.map((chip) => (
        <span key={chip} className="rounded-md bg-secondary px-2 py-0.5 font-medium text-secondary-foreground">
          <bdi>{chip}</bdi>
        </span>
      ))}
      {owner ? (
        <span className="text-muted-foreground [overflow-wrap:anywhere]">
          Owner: <bdi>{owner}</bdi>
        </span>
      ) : null}
    </div>
  )
}

/** "Added" and the long date of creation, never "Today". */
export function AddedDateLine({ p }: { p: Property }) {
  // The attribute carries the stored timestamp, while the text is the calendar day in Pakistan.
  // The two can differ by a day: 20:00 UTC on 3 May is already 4 May there.
  return (
    <p className="text-xs text-muted-foreground">
      Added <time dateTime={p.createdAt}>{pakistanDate(p.createdAt)}</time>
    </p>
  )
}

function ConfirmationLine({ p }: { p: Property }) {
  const ago = confirmedAgo(p.lastConfirmedAt)
  // Staleness is judged from the whole property and not just from the confirmation date, because
  // the status matters too: a sold listing is not asked to be reconfirmed. The icon is hidden from
  // screen readers, as the words already carry the warning.
  if (isStaleListing(p)) {
    return (
      <p className="inline-flex items-center gap-1.5 text-xs font-semibold text-warning">
        <TriangleAlert aria-hidden="true" className="size-3.5 shrink-0" />
        {ago} — reconfirm
      </p>
    )
  }
  return <p className="text-xs text-muted-foreground">{ago}</p>
}

/** The added date and the confirmation side by side, wrapping only when they do not fit. */
function DatesLine({ p }: { p: Property }) {
  // The row gap is small and the column gap wide, so the two lines read as one block when they
  // wrap and stay apart when side by side.
  return (
    <div className="flex flex-wrap items-center gap-x-3 gap-y-0.5">
      <AddedDateLine p={p} />
      <ConfirmationLine p={p} />
    </div>
  )
}

function CardActions({ p }: { p: Property }) {
  // The automatic top margin pushes the buttons to the bottom of the card, so they line up across
  // a grid row even when the cards hold different amounts of text. This works only while the
  // parent is a flex column with height to spare. The share link is a plain anchor because it
  // leaves the app, and a new tab keeps the list open behind it; the detail link goes through the
  // router.
  return (
    <div className="mt-auto grid grid-cols-2 gap-2 pt-1">
      <a
        href={whatsappShareUrl(p)}
        target="_blank"
        rel="noopener noreferrer"
        className={cn(buttonVariants({ variant: 'outline', size: 'sm' }), 'md:h-9')}
      >
        <MessageCircle aria-hidden="true" />
        WhatsApp
      </a>
      <Link
        to="/properties/$id"
        params={{ id: p.id }}
        className={cn(buttonVariants({ variant: 'default', size: 'sm' }), 'md:h-9')}
      >
        Detail
        <ChevronRight aria-hidden="true" className="rtl:-scale-x-100" />
      </Link>
    </div>
  )
}

/**
 * The full height makes cards in one grid row equally tall, which the bottom-aligned buttons rely
 * on. The zero minimum width lets a card shrink below its longest word, and the hidden overflow
 * clips the photo to the rounded corners.
 */
const cardShell =
  'flex h-full min-w-0 flex-col overflow-hidden rounded-xl border border-border bg-card text-card-foreground shadow-xs'

// The title link reaches past its line so a thumb finds it, without moving its neighbours.
function LocationLine({ p }: { p: Property }) {
  // The text may break anywhere, and its span may shrink below its content; without both, one long
  // unbroken society name would push the card wider than its column.
  return (
    <p className="flex items-start gap-1.5 text-sm text-muted-foreground">
      <MapPin aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
      <span className="min-w-0 [overflow-wrap:anywhere]">
        <AddressText text={formatLocation(p)} />
      </span>
    </p>
  )
}

/**
 * The padding enlarges the touch area and the equal negative margin takes the same space back from
 * the layout, so the two values must change together. From the md width up both are reset and the
 * link is inline. The outline is removed, which leaves the underline as the sign of keyboard
 * focus.
 */
const titleLinkClass =
  'block py-3 -my-3 outline-none hover:underline focus-visible:underline md:inline md:py-0 md:my-0'

/**
 * This form loads no pictures: photos appear only as a count that links to the detail page. The
 * title serves as the heading, as the name of the article and inside the photo link's label, which
 * tells that link apart from the title link.
 */
export function CompactPropertyCard({ p }: { p: Property }) {
  const title = propertyTitle(p)
  // Counted after filtering, because p.photos.length would include blank entries and could offer a
  // link to photos that do not exist.
  const photoCount = visiblePhotos(p).length
  // Zero would also give the plural, but the link that uses the word is rendered only for counts
  // above zero.
  const photoWord = photoCount === 1 ? 'photo' : 'photos'
  return (
    <article className={cn(cardShell, 'gap-2.5 p-3.5')} aria-label={title}>
      <div className="flex flex-wrap items-center gap-2">
        <StatusBadge status={p.status} />
        {p.purpose ? <span className="text-xs font-medium text-muted-foreground">For {p.purpose}</span> : null}
        {photoCount > 0 ? (
          <Link
            to="/properties/$id"
            params={{ id: p.id }}
            title={`View ${photoCount} ${photoWord}`}
            aria-label={`View photos of ${title}`}
            className="tap ms-auto inline-flex items-center justify-center gap-1 rounded-md px-1.5 py-0.5 text-xs font-medium text-muted-foreground outline-none hover:bg-accent hover:text-accent-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50 max-md:-my-3"
          >
            <Images aria-hidden="true" className="size-3.5" />
            {photoCount}
          </Link>
        ) : null}
      </div>

      <div className="min-w-0 space-y-0.5">
        <h3 className="text-base leading-snug font-semibold [overflow-wrap:anywhere]">
          <Link to="/properties/$id" params={{ id: p.id }} className={titleLinkClass}>
            {title}
          </Link>
        </h3>
        <p className="text-lg leading-snug font-bold text-primary [overflow-wrap:anywhere]">{formatDemand(p)}</p>
        <LocationLine p={p} />
      </div>

      <dl className="grid grid-cols-2 gap-x-3 text-sm">
        <div className="flex min-w-0 items-baseline gap-1.5">
          <dt className="text-xs text-muted-foreground">Area</dt>
          <dd className="flex min-w-0 items-center gap-1 font-medium">
            <Ruler aria-hidden="true" className="size-3.5 shrink-0 self-center text-muted-foreground" />
            <span className="[overflow-wrap:anywhere]">{formatSize(p)}</span>
          </dd>
        </div>
        <div className="flex min-w-0 items-baseline gap-1.5">
          <dt className="text-xs text-muted-foreground">Type</dt>
          <dd className="min-w-0 font-medium">
            {displayOrDash(p.type)}
            {p.category ? <span className="block text-xs font-normal text-muted-foreground">{p.category}</span> : null}
          </dd>
        </div>
      </dl>

      <PropertyFactsLine p={p} />
      <DatesLine p={p} />
      <CardActions p={p} />
    </article>
  )
}

/**
 * The frame keeps a 4:3 shape with or without a picture, so cards stay aligned, and the image's
 * 1024 by 768 has the same ratio. A picture of another shape is cropped to fill the frame. The
 * picture and the title are two separate links to the same page.
 */
function PhotoPropertyCard({ p }: { p: Property }) {
  const title = propertyTitle(p)
  // Undefined when no usable photo exists. The frame then shows a hidden icon, so the link takes
  // the title as its label; with a photo the label is left off and the link is named by its
  // content, beginning with the image's alt text.
  const photo = visiblePhotos(p)[0]
  return (
    <article className={cardShell} aria-label={title}>
      <Link
        to="/properties/$id"
        params={{ id: p.id }}
        aria-label={photo ? undefined : title}
        className="relative block aspect-[4/3] overflow-hidden bg-muted outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
      >
        {photo ? (
          <img
            src={photo}
            alt={title}
            width={1024}
            height={768}
            loading="lazy"
            decoding="async"
            className="size-full object-cover"
          />
        ) : (
          <span className="flex size-full items-center justify-center text-muted-foreground">
            <Images aria-hidden="true" className="size-10 opacity-50" />
          </span>
        )}
        <span className="absolute start-2 top-2 flex flex-wrap gap-1.5">
          <StatusBadge status={p.status} className="bg-card/90 shadow-xs backdrop-blur" />
          {p.purpose ? (
            <span className={cn(badgeBase, 'bg-card/90 text-foreground shadow-xs ring-border backdrop-blur')}>
              For {p.purpose}
            </span>
          ) : null}
        </span>
      </Link>

      <div className="flex flex-1 flex-col gap-2.5 p-4">
        <div className="flex items-start justify-between gap-3">
          <h3 className="min-w-0 text-base leading-snug font-semibold [overflow-wrap:anywhere]">
            <Link to="/properties/$id" params={{ id: p.id }} className={titleLinkClass}>
              {title}
            </Link>
          </h3>
          <p className="shrink-0 text-end text-lg font-bold text-primary">{formatDemand(p)}</p>
        </div>
        <LocationLine p={p} />
        <p className="flex items-center gap-1.5 text-sm">
          <Ruler aria-hidden="true" className="size-3.5 shrink-0 text-muted-foreground" />
          <span>{formatSize(p)}</span>
          <span aria-hidden="true" className="text-muted-foreground">
            ·
          </span>
          <span className="text-muted-foreground">{displayOrDash(p.category)}</span>
        </p>
        <PropertyFactsLine p={p} />
        <DatesLine p={p} />
        <CardActions p={p} />
      </div>
    </article>
  )
}

/**
 * Leaving out compact gives the photo form.
 */
export type PropertyCardProps = { p: Property; compact?: boolean }

/** Memoised: a loaded page keeps its property objects, so "Load more" renders only the new cards. */
export const PropertyCard = memo(function PropertyCard({ p, compact = false }: PropertyCardProps) {
  // The memo compares p by identity, so a changed property has to arrive as a new object; editing
  // one in place would leave the old card on screen.
  return compact ? <CompactPropertyCard p={p} /> : <PhotoPropertyCard p={p} />
})
