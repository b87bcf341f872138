import type * as React from 'react'
import { BatteryFull, ExternalLink, Home, Mic, Plus, Search, Signal, UserCircle2, Users, Wifi, Building } from 'lucide-react'
import { renderBrandText } from '~/components/brand'
import { Logo } from '~/components/Logo'
import { cn } from '~/components/ui/cn'
import heroPhoto from '../residential-hero.svg?url'
import { productHost } from './downloadsContent'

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
  id?: string
}) {
  return (
    <div className={cn('max-w-3xl', centered && 'mx-auto text-center')}>
      <p className={cn('flex items-center gap-3 text-xs font-bold tracking-widest text-primary uppercase', centered && 'justify-center')}>
        <span className="h-0.5 w-8 rounded-full bg-listing-accent" aria-hidden="true" />
        <span>{renderBrandText(eyebrow)}</span>
      </p>
      <h2 id={id} className="mt-3 text-3xl font-extrabold tracking-tight text-foreground sm:text-4xl">
        {renderBrandText(title)}
      </h2>
      {children ? <div className="mt-4 space-y-3 text-lg leading-relaxed text-muted-foreground">{children}</div> : null}
    </div>
  )
}

export function ExternalHelpLink({ href, children, className }: { href: string; children: React.ReactNode; className?: string }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer" className={cn('inline-flex items-center gap-1 font-medium text-primary underline underline-offset-4 hover:text-primary/80', className)}>
      {children}
      <ExternalLink className="size-3.5" role="img" aria-label="Opens in a new tab" />
    </a>
  )
}

function SampleCard({ kind, purpose, position }: { kind: string; purpose: string; position: string }) {
  return (
    <div className="overflow-hidden rounded-xl border border-slate-200 bg-white shadow-sm">
      <img src={heroPhoto} alt="" loading="lazy" className="h-20 w-full object-cover" style={{ objectPosition: position }} />
      <div className="space-y-1 p-2.5">
        <div className="flex items-center justify-between text-[11px] font-semibold">
          <span className="text-slate-900">{kind}</span>
          <span className="rounded-full bg-blue-50 px-2 py-0.5 text-[10px] text-blue-800">{purpose}</span>
        </div>
        <p className="text-[10px] text-slate-500">Location · Size · Price</p>
        <div className="flex items-center justify-between border-t border-slate-100 pt-1.5 text-[10px]">
          <span className="text-slate-500">Property details</span>
          <span className="font-semibold text-blue-800">View property →</span>
        </div>
      </div>
    </div>
  )
}

/** An illustrative phone showing the inventory screen; no real data. */
export function DevicePreview({ iphone = false, className }: { iphone?: boolean; className?: string }) {
  const device = iphone ? 'iPhone Safari' : 'an Android phone'
  return (
    <figure className={cn('mx-auto w-full max-w-[18rem]', className)}>
      <div role="img" aria-label={`Illustrative KivoNest property inventory preview on ${device}; no customer data`} className="device-frame rounded-[2.6rem] border-[10px] border-slate-900 bg-slate-900 shadow-2xl">
        <div aria-hidden="true" className="relative overflow-hidden rounded-[2rem] bg-slate-50 text-slate-900">
          <div className="flex items-center justify-between px-5 pt-2.5 pb-1 text-[11px] font-semibold">
            <span>9:41</span>
            <span className={cn('absolute left-1/2 top-2 -translate-x-1/2 bg-slate-900', iphone ? 'h-5 w-20 rounded-full' : 'size-3.5 rounded-full')} />
            <span className="flex items-center gap-1">
              <Signal className="size-3" />
              <Wifi className="size-3" />
              <BatteryFull className="size-3.5" />
            </span>
          </div>
          <div className="flex items-center justify-between px-4 py-2">
            <Logo className="h-5 dark:[filter:none]" />
            <UserCircle2 className="size-6 text-slate-400" />
          </div>
          <div className="flex items-center justify-between px-4 pt-1">
            <p className="text-sm font-bold">Your inventory</p>
            <span className="grid size-7 place-items-center rounded-lg bg-blue-800 text-white">
              <Plus className="size-4" />
            </span>
          </div>
          <div className="mx-4 mt-2 flex items-center gap-2 rounded-lg border border-slate-200 bg-white px-2.5 py-1.5 text-[11px] text-slate-600">
            <Search className="size-3.5" />
            Search your properties
          </div>
          <div className="mx-4 mt-2 flex gap-1.5 text-[10px] font-semibold">
            <span className="rounded-full bg-blue-800 px-2.5 py-1 text-white">All properties</span>
            <span className="rounded-full bg-white px-2.5 py-1 text-slate-600 ring-1 ring-slate-200">For sale</span>
            <span className="rounded-full bg-white px-2.5 py-1 text-slate-600 ring-1 ring-slate-200">For rent</span>
          </div>
          <div className="space-y-2 px-4 py-3">
            <SampleCard kind="House" purpose="For sale" position="10% 80%" />
            <SampleCard kind="Apartment" purpose="For rent" position="40% 60%" />
          </div>
          {iphone ? <div className="mx-4 mb-1 rounded-md bg-slate-200/80 py-1 text-center text-[10px] text-slate-600">{productHost}</div> : null}
          <div className="flex items-end justify-between border-t border-slate-200 bg-white px-3 pt-1.5 pb-2.5 text-[9px] text-slate-500">
            <span className="flex flex-col items-center gap-0.5"><Home className="size-3.5" />Home</span>
            <span className="flex flex-col items-center gap-0.5"><Building className="size-3.5" />Properties</span>
            <span className="-mt-4 flex flex-col items-center gap-0.5">
              <span className="grid size-9 place-items-center rounded-full bg-listing-accent text-white shadow-md"><Mic className="size-4" /></span>
              Voice
            </span>
            <span className="flex flex-col items-center gap-0.5"><Users className="size-3.5" />Clients</span>
            <span className="flex flex-col items-center gap-0.5"><UserCircle2 className="size-3.5" />Profile</span>
          </div>
        </div>
      </div>
      <figcaption className="mt-3 text-center text-xs text-muted-foreground">{`Illustrative ${iphone ? 'website' : 'app'} preview · No customer data`}</figcaption>
    </figure>
  )
}
