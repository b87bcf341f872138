/*
 * Draws the static pieces of the downloads pages: a section heading, a link that opens a new tab,
 * and a phone mock-up with sample property cards. None of them keeps state or runs effects, so the
 * output follows from the props and a few imported values. DevicePreview builds its two cards
 * through SampleCard, and both cards crop the same photo at different spots, so one image serves
 * them.
 */
import type * as React from 'react'
import { BatteryFull, ExternalLink, Home, Mic, Plus, Search, Signal, UserCircle2, Users, Wifi, Building } from './icons'
import { renderBrandText } from '~/components/brand'
import { Logo } from '~/components/Logo'
import { cn } from '~/components/ui/cn'
// A file of its own: the browser fetches it once for every place it is shown.
import heroPhoto from '../residential-hero.svg?url&no-inline'
import { productHost } from './downloadsContent'

/**
 * Eyebrow and title pass through renderBrandText, while children are placed as given. Without
 * children the dl-lead block is left out altogether, so no empty box adds space under the title.
 */
export function DownloadsSectionHeading({
  eyebrow,
  title,
  children,
  centered = false,
  id,
}: {
  eyebrow: string
  title: string
  children?: React.ReactNode
  centered?: boolean
  /**
   * Lands on the h2 itself, so a section can name it in aria-labelledby or a fragment link can
   * target it. It has to be unique on the page; when omitted, the h2 has no id attribute.
   */
  id?: string
}) {
  return (
    <div className={cn('max-w-3xl', centered && 'mx-auto text-center')}>
      <p className={cn('dl-eyebrow', centered && 'justify-center')}>
        <span className="dl-bar" aria-hidden="true" />
        <span>{renderBrandText(eyebrow)}</span>
      </p>
      <h2 id={id} className="dl-h2">
        {renderBrandText(title)}
      </h2>
      {children ? <div className="dl-lead">{children}</div> : null}
    </div>
  )
}

/**
 * Opens in a new tab with noopener, so the opened page gets no window.opener handle on this one,
 * and with the referrer withheld by both rel and referrerPolicy. The icon carries a label instead
 * of being hidden, which makes the new-tab notice part of the link's accessible name.
 */
export function ExternalHelpLink({ href, children, className }: { href: string; children: React.ReactNode; className?: string }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer" className={cn('inline-flex items-center gap-1 font-medium text-primary underline underline-offset-4 hover:text-primary/80', className)}>
      {children}
      <ExternalLink className="size-3.5" role="img" aria-label="Opens in a new tab" />
    </a>
  )
}

/**
 * `position` is a CSS object-position: it picks the part of the shared photo that stays in view
 * where the image is cropped. "10% 80%" leans to the lower left, "40% 60%" stays nearer the
 * middle, so the two cards look different.
 */
function SampleCard({ kind, purpose, position }: { kind: string; purpose: string; position: string }) {
  // "View property →" is a plain span on purpose of the setting: the card sits inside an
  // aria-hidden mock-up, where a real link would still take keyboard focus without being
  // announced.
  return (
    <div className="dl-phone-card">
      <img src={heroPhoto} alt="" loading="lazy" style={{ objectPosition: position }} />
      <div>
        <div className="dl-phone-card-head">
          <span>{kind}</span>
          <span>{purpose}</span>
        </div>
        <p>Location · Size · Price</p>
        <div className="dl-phone-card-foot">
          <span>Property details</span>
          <span>View property →</span>
        </div>
      </div>
    </div>
  )
}

/** An illustrative phone showing the inventory screen; no real data. */
export function DevicePreview({ iphone = false, className }: { iphone?: boolean; className?: string }) {
  // The article is part of the string because only one of the two needs it: the label reads "on
  // iPhone Safari" or "on an Android phone".
  const device = iphone ? 'iPhone Safari' : 'an Android phone'
  // The outer div is a single labelled image for assistive technology, and the drawing inside is
  // aria-hidden, so its mock text is not read out as page content. `iphone` changes the label, the
  // camera cut-out, the address bar and the caption's wording; the rest is shared.
  return (
    <figure className={cn('mx-auto w-full max-w-[18rem]', className)}>
      <div role="img" aria-label={`Illustrative KivoNest property inventory preview on ${device}; no customer data`} className="device-frame">
        {/* The mock-up's look is the page stylesheet's (dl-phone-…): two of them on the page. */}
        <div aria-hidden="true" className="dl-phone">
          <div className="dl-phone-status">
            <span>9:41</span>
            <span className={iphone ? 'dl-phone-island' : 'dl-phone-camera'} />
            <span>
              <Signal className="size-3" />
              <Wifi className="size-3" />
              <BatteryFull className="size-3.5" />
            </span>
          </div>
          <div className="dl-phone-row py-2">
            <Logo className="h-5 dark:[filter:none]" />
            <UserCircle2 className="size-6 text-slate-400" />
          </div>
          <div className="dl-phone-row pt-1">
            <p className="text-sm font-bold">Your inventory</p>
            <span className="dl-phone-add">
              <Plus className="size-4" />
            </span>
          </div>
          <div className="dl-phone-search">
            <Search className="size-3.5" />
            Search your properties
          </div>
          <div className="dl-phone-chips">
            <span>All properties</span>
            <span>For sale</span>
            <span>For rent</span>
          </div>
          <div className="space-y-2 px-4 py-3">
            <SampleCard kind="House" purpose="For sale" position="10% 80%" />
            <SampleCard kind="Apartment" purpose="For rent" position="40% 60%" />
          </div>
          {iphone ? <div className="dl-phone-address">{productHost}</div> : null}
          <div className="dl-phone-tabs">
            <span><Home className="size-3.5" />Home</span>
            <span><Building className="size-3.5" />Properties</span>
            <span className="-mt-4">
              <span className="dl-phone-voice"><Mic className="size-4" /></span>
              Voice
            </span>
            <span><Users className="size-3.5" />Clients</span>
            <span><UserCircle2 className="size-3.5" />Profile</span>
          </div>
        </div>
      </div>
      <figcaption className="mt-3 text-center text-xs text-muted-foreground">{`Illustrative ${iphone ? 'website' : 'app'} preview · No customer data`}</figcaption>
    </figure>
  )
}
