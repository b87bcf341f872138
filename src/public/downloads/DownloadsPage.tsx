// This page overrides its parts' classes (see cn.ts).
import '~/components/ui/classMerge'
import type * as React from 'react'
import { Link } from '@tanstack/react-router'
import {
  ArrowRight, BadgeCheck, Check, ChevronDown, ClipboardList, Download, ExternalLink, FolderOpen, Globe, HelpCircle, Lock, Mail,
  MessageSquareText, Mic, PlusSquare, Search, Share, ShieldCheck, Smartphone, UserPlus, Wrench, Building2,
  GitCompareArrows, Compass, LogIn, KeyRound, Signal, Wifi, BatteryFull, Home, Plus, Users, UserCircle2, Building, Facebook,
} from './icons'
import { IconSprite } from '~/components/IconSprite'
import { BrandName, renderBrandText } from '~/components/brand'
import { Button } from '~/components/ui/button'
import { cn } from '~/components/ui/cn'
import { formatDownloadSize } from '~/core/androidRelease'
import { settings } from '~/core/settings'
import { Breadcrumb, PublicPage } from '../PublicPage'
import { externalPages, twoDigits } from '../prose'
// A file of its own: the browser fetches it once for every place it is shown.
import heroPhoto from '../residential-hero.svg?url&no-inline'
import { FindableAccordion } from './FindableAccordion'
import { AppInstallButton } from './AppInstallButton'
import { DevicePreview, DownloadsSectionHeading, ExternalHelpLink } from './DownloadsParts'
import { downloadsAudiences, downloadsFaq, downloadsFeatures, downloadsTroubleshooting, productHost } from './downloadsContent'
import { pageRelease } from './pageRelease'

/**
 * Builds the public downloads page, whose wording depends on whether a release is on offer. The
 * release is read once while the module loads, and the switching texts, the requirements note, the
 * troubleshooting entries and the FAQ are all derived from it then, so a later change shows up
 * only after the module is loaded again. DownloadsPage stacks the section components in reading
 * order; they take no props and read these shared constants. The functions here keep no state of
 * their own: installing and opening answers are left to AppInstallButton and FindableAccordion.
 */
const release = pageRelease
/**
 * A null release is the sole signal for "not available": fields such as publicationApproved are
 * not looked at here, so any non-null value switches the page to its download wording. The two
 * branches of copy below have to keep the same keys, because the sections read them without a
 * check. Several of these texts say "above", which ties them to the present order of the sections.
 */
const available = release !== null
/**
 * Both content lists are built once, next to the other texts, so the answers agree with the
 * wording of the sections. Their order matters further down, where the position of an entry
 * becomes part of its accordion id.
 */
const troubleshooting = downloadsTroubleshooting(release)
const faq = downloadsFaq(release)

/** The texts that switch with whether a verified release is on offer. */
const copy = available
  ? {
      heroAccess: ' Download the verified release from this page.',
      androidStatus: 'Available',
      cardLine: 'Ready for your phone.',
      cardSentence: 'Install KivoNest below and review the version details before continuing.',
      installCopy: 'Install the official KivoNest App on Android.',
      stepOne: 'On your Android phone, tap Install KivoNest above. Wait while your KivoNest download is verified. Tap Open on the download message to start installing.',
      facebookNote: 'Use the official Android release above; sharing destinations and support can vary by device.',
      startEyebrow: 'Get started with KivoNest',
      startFirst: 'Use the official app or website with your existing account.',
      officialPhrase: 'the official app download',
      closingSentence: 'Download the official Android release above.',
      closingState: 'release available',
    }
  : {
      heroAccess: ' Website access is available now.',
      androidStatus: 'Coming soon',
      cardLine: 'Good things are on the way.',
      cardSentence: 'The signed production KivoNest Android App is not available to download yet. This page will be updated when the official release is ready.',
      installCopy: 'How to install KivoNest on Android when the official production release becomes available.',
      stepOne: 'Return to this page and use Install KivoNest once it is available. Let the download finish before opening the file.',
      facebookNote: 'Native Android sharing still needs real-device verification; the official Android download remains Coming Soon.',
      startEyebrow: 'Start with the website today',
      startFirst: 'There is no need to wait for the Android release to explore the website.',
      officialPhrase: 'a future app download',
      closingSentence: 'Return here for the official Android release.',
      closingState: 'download coming soon',
    }

/**
 * Three outcomes, tested in this order. No release gives the "not yet published" text. A release
 * with a compatibility text quotes it: 'Android 9 or newer' becomes "Verified release
 * requirements: Android 9 or newer." with the full stop added here, so the stored text should not
 * bring its own. A release whose compatibility is null or empty falls through to the advice to
 * contact support.
 */
const deviceRequirementsNote = !release
  ? 'Production compatibility is not yet published. Minimum Android version and device requirements will appear with a verified release.'
  : release.compatibility
    ? `Verified release requirements: ${release.compatibility}.`
    : 'A complete device compatibility list is not published; contact official support if you are unsure about your phone.'

/**
 * Short wrapper for plain strings that may hold the brand name, including those from
 * downloadsContent. It takes a string and nothing else, so a sentence with a link or line break
 * inside is written as separate pieces, with BrandName placed by hand.
 */
const T = (text: string) => renderBrandText(text)

/**
 * Shared frame for most sections. The id doubles as the target of in-page links, so renaming one
 * also means changing the matching href. labelledBy has to equal the id of a heading inside the
 * band; when either value is left out, React omits the attribute. Extra classes are appended to
 * downloads-band and do not replace it, so the base styling stays.
 */
function Band({ id, labelledBy, className, children }: { id?: string; labelledBy?: string; className?: string; children: React.ReactNode }) {
  return (
    <section id={id} aria-labelledby={labelledBy} className={className ? `downloads-band ${className}` : 'downloads-band'}>
      <div>{children}</div>
    </section>
  )
}

/**
 * The text of an item is also its React key, so two equal items in one list would clash. The tick
 * is hidden from screen readers, because the list itself already conveys what it shows.
 */
function CheckList({ items }: { items: readonly string[] }) {
  return (
    <ul className="dl-checklist">
      {items.map((item) => (
        <li key={item}>
          <Check aria-hidden="true" />
          <span>{T(item)}</span>
        </li>
      ))}
    </ul>
  )
}

/**
 * Renders a list item, so it has to stand directly inside an ol or ul. The title passes through T
 * here, while children are rendered as given: callers wrap their own text when it holds the brand
 * name. The badge is a ready-made string, and nothing here checks that it agrees with the step's
 * position in the list.
 */
function Step({ badge, icon: Icon, title, children }: { badge: string; icon: React.ComponentType<{ className?: string; 'aria-hidden'?: 'true' }>; title: string; children: React.ReactNode }) {
  return (
    <li className="dl-step">
      <div>
        <span>
          <Icon className="size-5" aria-hidden="true" />
        </span>
        <span className="dl-badge">{badge}</span>
      </div>
      <h3>{T(title)}</h3>
      <div className="dl-step-text">{children}</div>
    </li>
  )
}

/**
 * Paired with downloadsFeatures by position alone: index 0 takes Mic, index 2 takes FolderOpen,
 * index 7 takes Facebook. Moving or inserting a feature needs the same change here, or the icons
 * after it shift to the wrong cards without a type error.
 */
const featureIcons = [Mic, MessageSquareText, FolderOpen, Search, Building2, Wrench, GitCompareArrows, Facebook]

// The icons this page repeats, drawn once each.
const repeatedIcons = [
  ChevronDown, Check, ArrowRight, Download, Smartphone, Mic, Search, UserCircle2, ExternalLink, Globe, ShieldCheck,
  MessageSquareText, FolderOpen, GitCompareArrows, ClipboardList, UserPlus, Signal, Wifi, BatteryFull, Home, Plus, Users,
  Building, Compass, PlusSquare, Facebook,
]

/**
 * Sets the order of the page. IconSprite encloses the whole article, so icons in all sections fall
 * under the one repeatedIcons list; an icon that comes to be used in several places belongs in
 * that list. Hero comes first and supplies the h1.
 */
export function DownloadsPage() {
  // The links in the section bar are plain fragments, #android, #iphone and #help, and work as
  // long as bands with those ids exist below. The bar is sticky at top-16, 4rem from the top of
  // the viewport. The Android status takes both its text and its colour from the same availability
  // test, so the two cannot disagree.
  return (
    <PublicPage edgeToEdge>
      <IconSprite prefix="i" icons={repeatedIcons}>
        <article className="downloads-page">
          <Hero />
          <nav aria-label="Downloads page sections" className="sticky top-16 z-30 border-y border-border bg-card/95 backdrop-blur">
            <ul className="mx-auto flex max-w-7xl gap-1 overflow-x-auto px-4 py-2 text-sm font-semibold sm:px-6 lg:px-8">
              <li>
                <a href="#android" className="dl-section-link">
                  <Smartphone className="size-4 text-primary" aria-hidden="true" />
                  {'Android App '}
                  <span className={available ? 'text-success' : 'text-listing-accent'}>{copy.androidStatus}</span>
                </a>
              </li>
              <li>
                <a href="#iphone" className="dl-section-link">
                  <Globe className="size-4 text-primary" aria-hidden="true" />
                  {'iPhone '}
                  <span className="text-muted-foreground">Website access</span>
                </a>
              </li>
              <li>
                <a href="#help" className="dl-section-link">
                  <HelpCircle className="size-4 text-primary" aria-hidden="true" />
                  <span>
                    <BrandName /> help
                  </span>
                </a>
              </li>
            </ul>
          </nav>
          <AndroidSection />
          <InstallationSection />
          <IphoneSection />
          <FeaturesSection />
          <ClientRequirementsSection />
          <FacebookSection />
          <AudiencesSection />
          <GetStartedSection />
          <OfficialAccessSection />
          <HelpSection />
          <FaqSection />
          <ClosingBand />
        </article>
      </IconSprite>
    </PublicPage>
  )
}

/**
 * The section is named by its h1 through the downloads-heading id. Photo and veil use negative
 * z-indexes to lie behind the text, the photo at -20 below the veil at -10. The isolate class
 * keeps that layering inside the section; without it they could slip behind the background of an
 * ancestor.
 */
function Hero() {
  // The photo has an empty alt because it is decoration, and a high fetch priority because it
  // fills the first view. This column also holds the first of the page's three install controls.
  // The control adapts to the visitor by itself, so nothing here tests for Android or iPhone, and
  // the link to the iPhone section is shown to everybody.
  return (
    <section aria-labelledby="downloads-heading" className="relative isolate overflow-hidden">
      <img src={heroPhoto} alt="" fetchPriority="high" className="absolute inset-0 -z-20 size-full object-cover" />
      <div className="downloads-veil absolute inset-0 -z-10" />
      <div className="mx-auto grid max-w-7xl items-center gap-12 px-4 py-12 sm:px-6 lg:grid-cols-[minmax(0,1.15fr)_minmax(0,0.85fr)] lg:px-8 lg:py-20">
        <div>
          <Breadcrumb current="App downloads" home={<BrandName />} homeHref="/home" />
          <p className="mt-8 flex items-center gap-3 text-xs font-bold tracking-widest text-primary uppercase">
            <span className="dl-bar" aria-hidden="true" />
            Your inventory. Wherever you go.
          </p>
          <h1 id="downloads-heading" className="mt-4 text-5xl font-extrabold tracking-tight text-foreground sm:text-6xl">
            Install
            <br />
            <BrandName className="text-primary" />
            <span className="text-listing-accent">.</span>
          </h1>
          <p className="mt-4 text-xl font-semibold text-foreground sm:text-2xl">
            Manage Your Real Estate <br className="hidden lg:inline" />
            Inventory Smarter
          </p>
          <p className="mt-4 max-w-xl leading-relaxed text-muted-foreground">
            {T('Keep your listings in one place, add properties by voice, turn WhatsApp messages into records, search your inventory, match client requirements when you choose and prepare reviewed images for Facebook.')}
          </p>
          <div className="mt-8 flex flex-col gap-3 sm:flex-row sm:flex-wrap sm:items-start">
            <AppInstallButton />
            <Button asChild size="lg" variant="outline" className="h-12">
              <Link to="/">
                <span>
                  <span>
                Explore <BrandName />
              </span>
                </span>
                <ArrowRight aria-hidden="true" />
              </Link>
            </Button>
          </div>
          <p className="mt-5 flex gap-2 text-sm text-muted-foreground">
            <ShieldCheck className="mt-0.5 size-4 shrink-0 text-success" aria-hidden="true" />
            <span>
              {`Official access at ${productHost}.`}
              <br />
              {copy.heroAccess}
            </span>
          </p>
          <ul className="dl-hero-tags">
            {[
              [Mic, 'Voice entry'],
              [MessageSquareText, 'WhatsApp Paste'],
              [Search, 'Inventory search'],
              [ClipboardList, 'Client requirements'],
            ].map(([Icon, label]) => {
              // The array literal mixes components and strings, so TypeScript gives both places of
              // a pair the same union type. The casts put the real types back: icon first, label
              // second. They are not checked at run time, so a pair written the other way round
              // would compile and then fail to render properly. A JSX tag cannot hold a cast,
              // hence the local constant.
              const I = Icon as typeof Mic
              return (
                <li key={label as string}>
                  <I aria-hidden="true" />
                  {label as string}
                </li>
              )
            })}
          </ul>
          {/* Inline, so the arrow follows the last word when the line wraps. */}
          <a href="#iphone" className="tap mt-6 block w-fit text-sm font-semibold text-primary hover:underline max-md:py-3">
            {'Using an iPhone? Explore website access '}
            <ArrowRight className="inline size-4 align-[-0.2em]" aria-hidden="true" />
          </a>
        </div>
        {/* The notes stand beside the phone, never over its screen: under it on mid-sized screens, to its left on wide ones. */}
        <div className="relative">
          <DevicePreview className="xl:me-0" />
          <div className="mt-4 flex justify-center gap-3 xl:mt-0">
            <MockupNote title="Say it. Save it." className="xl:top-10">
              Your property details,
              <br />
              ready to review.
            </MockupNote>
            <MockupNote title="Your next match." className="xl:bottom-24">
              Compare client needs
              <br />
              with available listings.
            </MockupNote>
          </div>
        </div>
      </div>
    </section>
  )
}

/**
 * Below the xl breakpoint the notes are ordinary items in a centred row. From xl they are
 * absolutely positioned against the relative wrapper in Hero, with their right edge 18 - 0.625 =
 * 17.375rem from the wrapper's right side. Callers supply the vertical place, top-10 for one and
 * bottom-24 for the other, so that the two do not land on each other.
 */
function MockupNote({ title, className, children }: { title: string; className: string; children: React.ReactNode }) {
  // Children sit inside a paragraph, so they have to be inline content such as text and br; a
  // block element there would be invalid HTML.
  return (
    <div className={cn('downloads-note w-44 rounded-xl border border-border bg-card p-3 shadow-lg xl:absolute xl:right-[calc(18rem-0.625rem)]', className)}>
      <p className="text-sm font-bold">{title}</p>
      <p className="text-xs text-muted-foreground">{children}</p>
    </div>
  )
}

/**
 * The card changes with the release in three places: its two lines of text, the install control,
 * and the block below, which is either the table of facts or a notice that nothing unverified is
 * offered. The link to the web version stays in both cases.
 */
function AndroidSection() {
  // A missing date or compatibility becomes an empty string and the filter then removes the pair,
  // so no label appears without a value. With version 1.0.2, a date, 6,799,835 bytes and a null
  // compatibility, four pairs go in and three rows come out. as const keeps the pairs as tuples,
  // which gives label and value their own places when they are unpacked. The empty array keeps
  // facts mappable when there is no release.
  const facts = release
    ? ([
        ['Version', release.version],
        ['Release date', release.releaseDate ?? ''],
        ['Download size', formatDownloadSize(release.downloadSizeBytes)],
        ['Device requirements', release.compatibility ?? ''],
      ] as const).filter(([, value]) => value !== '')
    : []
  // The width classes on the install control are stated for the control itself and for the nested
  // elements marked data-slot=button, and again with the sm prefix. A plain w-full would lose to a
  // width set at the sm breakpoint, and the button would then stop filling the card.
  return (
    <Band id="android">
      <div className="grid gap-10 lg:grid-cols-[minmax(0,1fr)_26rem]">
        <div className="space-y-6">
          <DownloadsSectionHeading eyebrow="Android · KivoNest" title="KivoNest for Android">
            <p>{T('Take your inventory with you to site visits and client meetings. KivoNest keeps your listings, voice entries and client requirements at hand when you are away from the desk.')}</p>
          </DownloadsSectionHeading>
          <h3 className="text-xl font-bold">Built around your property inventory</h3>
          <p className="leading-relaxed text-muted-foreground">
            {T('The phone app brings the same tools as the website: voice entry, WhatsApp conversion, inventory management, typed or spoken search, and client demands matched with your properties when you choose.')}
          </p>
          <CheckList
            items={[
              'Voice and manual property entry',
              'Editable WhatsApp property drafts',
              'Property details and photos',
              'Search your saved inventory',
              'Listing review and maintenance',
              'Supported agency workspace',
              'Client requirements and status tracking',
              'Manual Exact and Similar property matching',
            ]}
          />
        </div>
        <div className="self-start rounded-3xl border border-border bg-card p-6 shadow-lg">
          <p className="flex items-center gap-2 font-semibold text-primary">
            <Smartphone className="size-5" aria-hidden="true" />
            <span>
              Install <BrandName />
            </span>
          </p>
          <p className="mt-4 text-2xl font-extrabold tracking-tight">{copy.cardLine}</p>
          <p className="dl-card-text">{T(copy.cardSentence)}</p>
          <AppInstallButton className="mt-5 w-full sm:w-full [&_[data-slot=button]]:w-full sm:[&_[data-slot=button]]:w-full" />
          {release ? (
            <dl className="mt-5 divide-y divide-border rounded-xl border border-border text-sm">
              {facts.map(([label, value]) => (
                <div key={label} className="flex justify-between gap-4 px-4 py-2.5">
                  <dt className="text-muted-foreground">{label}</dt>
                  <dd className="text-right font-semibold">{value}</dd>
                </div>
              ))}
            </dl>
          ) : (
            <p className="mt-5 rounded-xl bg-muted p-4 text-sm text-muted-foreground">
              App version, release date, download size and Android compatibility will be published only after verification. No unverified file is offered here.
            </p>
          )}
          <Link to="/login" className="tap mt-5 inline-flex items-center gap-1 text-sm font-semibold text-primary hover:underline">
            <span>
              Use <BrandName /> on the web now
            </span>
            <ArrowRight className="size-4" aria-hidden="true" />
          </Link>
        </div>
      </div>
    </Band>
  )
}

/**
 * The first step depends on the release, and its available wording sends the reader to the button
 * "above", so this section has to stay after the Android card. The other steps read the same with
 * or without a release.
 */
function InstallationSection() {
  // The badges are typed in by hand because these steps are written out and not mapped from a
  // list; adding or removing one means renumbering those after it. In the last card, the
  // requirements note and the sentence starting " For general" share one paragraph. The second
  // brings its own leading space, and the page test matches across the join, so they have to stay
  // together.
  return (
    <Band id="android-installation" className="bg-muted/50">
      <DownloadsSectionHeading eyebrow="Install KivoNest" title="From download to your first listing">
        <p>
          {T(copy.installCopy)}
          {' Your phone’s prompts may vary; always check the verified release requirements.'}
        </p>
      </DownloadsSectionHeading>
      <ol className="mt-10 grid gap-4 md:grid-cols-2 xl:grid-cols-4">
        <Step badge="01" icon={Download} title="Install KivoNest">{T(copy.stepOne)}</Step>
        <Step badge="02" icon={BadgeCheck} title="Open and review">
          {T('Open the file from your browser’s downloads and check that it came from the official KivoNest Downloads page.')}
        </Step>
        <Step badge="03" icon={ShieldCheck} title="Allow KivoNest on your phone">
          {T('If Android asks, allow installs from this source, tap Install or Update, then Open. You can turn the permission off again afterwards.')}
        </Step>
        <Step badge="04" icon={LogIn} title="Open KivoNest & sign in">
          Sign in with the method you already use, and review a draft before saving your first listing.
        </Step>
      </ol>
      <div className="mt-8 grid gap-4 md:grid-cols-2">
        <div className="dl-card">
          <h3 className="font-bold">Keeping your Android app up to date</h3>
          <p className="dl-card-text">
            Return to this page, compare the listed version with the one on your phone, press Install and choose Update. There is no need to uninstall first.
          </p>
        </div>
        <div className="dl-card">
          <h3 className="font-bold">
            Device requirements &amp; <BrandName /> help
          </h3>
          <p className="dl-card-text">
            {deviceRequirementsNote}
            {' For general phone guidance, see '}
            <ExternalHelpLink href={externalPages.androidInstallHelp}>Google’s official Android app instructions</ExternalHelpLink>.
          </p>
        </div>
      </div>
    </Band>
  )
}

/**
 * This section does not read the release: access from an iPhone goes through the website, so its
 * text stays true whether or not an Android file is on offer.
 */
function IphoneSection() {
  // Each tuple holds icon, title and text. The title serves as the React key and has to be unique.
  // The text passes through T when rendered but the title does not, so it comes out as a plain
  // string.
  const steps: Array<[React.ComponentType<{ className?: string }>, string, string]> = [
    [Compass, 'Open in Safari', `Visit ${productHost} in Safari on your iPhone.`],
    [Share, 'Tap Share', 'Open Safari’s Share menu; its place varies with your iPhone and settings.'],
    [PlusSquare, 'Add to Home Screen', 'Scroll the menu and choose Add to Home Screen.'],
    [Check, 'Confirm & add', 'Confirm the name, tap Add and find the KivoNest icon on your Home Screen.'],
  ]
  // The preview comes first in the markup but carries order-last, so on narrow screens it is
  // displayed below the text; lg:order-first puts it back in the left column. The step numbers are
  // computed as index + 1, giving "1. Open in Safari" for index 0, so steps can be moved without
  // renumbering. The main button is a plain anchor because it goes to the full address in
  // settings.webOrigin and not to a route path.
  return (
    <Band id="iphone">
      <div className="grid items-center gap-12 lg:grid-cols-[20rem_minmax(0,1fr)]">
        <DevicePreview iphone className="order-last lg:order-first" />
        <div className="space-y-6">
          <DownloadsSectionHeading eyebrow="iPhone · Website access" title="KivoNest for iPhone">
            <p className="font-semibold text-foreground">Access Your Property Inventory on iPhone</p>
            <p>
              {T('On iPhone, KivoNest runs in the browser: add and search properties, manage client requirements and match them when you choose. Add a Safari Home Screen shortcut to open it like an app. No iOS app is offered.')}
            </p>
          </DownloadsSectionHeading>
          <Button asChild size="lg">
            <a href={settings.webOrigin}>
              <Smartphone aria-hidden="true" />
              <span>
                Open <BrandName /> on iPhone
              </span>
              <ArrowRight aria-hidden="true" />
            </a>
          </Button>
          <h3 className="text-xl font-bold">
            Add <BrandName /> to your Home Screen
          </h3>
          <ol className="dl-iphone-steps">
            {steps.map(([Icon, title, text], index) => (
              <li key={title}>
                <Icon className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden="true" />
                <div>
                  <p>{`${index + 1}. ${title}`}</p>
                  <p>{T(text)}</p>
                </div>
              </li>
            ))}
          </ol>
          <p className="text-sm text-muted-foreground">
            Features depend on your device and browser. A Home Screen shortcut opens the website; it is not an App Store installation.
          </p>
          <ExternalHelpLink href={externalPages.iphoneHomeScreen} className="tap">Apple’s official Safari Home Screen guide</ExternalHelpLink>
        </div>
      </div>
    </Band>
  )
}

/**
 * The cards come from downloadsFeatures, so text is edited there, while the icons are matched by
 * position in this module. Title, description and use case go through T; the label is printed as
 * it is.
 */
function FeaturesSection() {
  return (
    <Band id="features" className="bg-muted/50">
      <DownloadsSectionHeading centered eyebrow="The KivoNest platform" title="Less scattered information. More useful inventory.">
        <p>{T('KivoNest is inventory and client-requirement management software for property professionals: every tool feeds the same reviewed records.')}</p>
      </DownloadsSectionHeading>
      <ul className="mt-12 grid gap-5 sm:grid-cols-2 xl:grid-cols-4">
        {downloadsFeatures.map((feature, index) => {
          // featureIcons has eight entries, indexes 0 to 7. A ninth feature would look up index 8,
          // find undefined and get Mic, so the card still renders, though with an icon that may
          // not suit it.
          const Icon = featureIcons[index] ?? Mic
          return (
            <li key={feature.id} className="dl-feature">
              <span>
                <Icon className="size-5" aria-hidden="true" />
              </span>
              <h3>{T(feature.title)}</h3>
              <p>{feature.label}</p>
              <p>{T(feature.description)}</p>
              <p>{T(feature.useCase)}</p>
            </li>
          )
        })}
      </ul>
    </Band>
  )
}

/**
 * A line of text is its own key, so one row cannot hold the same line twice. Different rows can:
 * keys need to be unique among siblings alone, and the exact and similar examples do share "5
 * Marla house · DHA, Lahore".
 */
function MatchRow({ title, lines }: { title: string; lines: readonly string[] }) {
  return (
    <div className="dl-match">
      <p>{title}</p>
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  )
}

/**
 * The band is labelled by the heading inside it, so client-matching-heading has to be the same in
 * labelledBy and in the heading's id. It differs from the band's own id because an id may occur
 * once in a document.
 */
function ClientRequirementsSection() {
  // The example in the figure is fixed text and no matching runs here, so its numbers have to be
  // kept consistent by hand. The budget is PKR 10,000,000: the exact match at 9,500,000 lies
  // within it, and the similar one at 10,500,000 is 500,000 above, as its last line says. A new
  // budget means checking both prices and that difference. The steps further down carry their
  // number twice, in the badge and in the title, and both need changing together.
  return (
    <Band id="client-requirements" labelledBy="client-matching-heading">
      <div className="grid gap-10 lg:grid-cols-[minmax(0,1fr)_24rem]">
        <div className="space-y-5">
          <DownloadsSectionHeading id="client-matching-heading" eyebrow="Client requirement tracking" title="Client Requirements & Smart Property Matching">
            <p>{T('Save what each client is looking for and compare it with your available inventory whenever you decide.')}</p>
            <p>{T('A requirement holds the client’s name and contact, Buy or Rent, property type, location, budget, size, bedrooms and notes.')}</p>
          </DownloadsSectionHeading>
          <CheckList
            items={[
              'Add, edit and manage requirements by hand',
              'Track each one as Active, Fulfilled or Cancelled',
              'Search by client, contact or location; filter by status, type and Buy or Rent',
              'Review Exact and Similar Matches separately, with matching facts and differences',
              'See property photos, prices, locations and details',
              'Only available properties your account may access, including shared agency inventory',
            ]}
          />
          <div className="rounded-2xl border border-primary/25 bg-brand-soft p-5">
            <p className="font-bold">You decide when to match.</p>
            <p className="mt-1 text-sm leading-relaxed text-muted-foreground">
              Saving a requirement does not match it; “Match With Your Inventory” starts the comparison. Requirements are entered by hand, nearby locations are not recognised, and missing details show as unverified.
            </p>
          </div>
        </div>
        <figure className="self-start rounded-3xl border border-border bg-card p-5 shadow-lg">
          <figcaption className="flex items-center justify-between">
            <span className="font-bold">Requirement &amp; matches</span>
            <span className="rounded-full bg-muted px-2.5 py-1 text-xs font-medium text-muted-foreground">Illustrative example</span>
          </figcaption>
          <div className="mt-4 space-y-3">
            <MatchRow title="Requirement" lines={['Buy · House', 'DHA, Lahore · 5 Marla · 3+ bedrooms', 'Budget up to PKR 10,000,000']} />
            <MatchRow title="Exact Matches" lines={['5 Marla house · DHA, Lahore', 'PKR 9,500,000 · 3 bedrooms', 'All supplied requirements match']} />
            <MatchRow title="Similar Matches" lines={['5 Marla house · DHA, Lahore', 'PKR 10,500,000 · 3 bedrooms', 'PKR 500,000 above maximum']} />
          </div>
        </figure>
      </div>
      <h3 className="mt-12 text-xl font-bold">From client needs to matching properties</h3>
      <ol className="mt-5 grid gap-4 md:grid-cols-3">
        <Step badge="01" icon={UserPlus} title="Step 1 — Add Client Requirements">Record what the client wants, in as much detail as you know.</Step>
        <Step badge="02" icon={GitCompareArrows} title="Step 2 — Match With Your Inventory">Start the comparison when you are ready; nothing runs on its own.</Step>
        <Step badge="03" icon={FolderOpen} title="Step 3 — Explore Matching Properties">Open each match to check its details, photos and differences.</Step>
      </ol>
      <div className="mt-8 flex flex-wrap items-center gap-4">
        <Button asChild size="lg">
          <Link to="/clients">
            Open Client Requirements
            <ArrowRight aria-hidden="true" />
          </Link>
        </Button>
        <Link to="/properties" className="dl-text-link">
          View property inventory
        </Link>
      </div>
      <p className="mt-6 max-w-3xl text-sm leading-relaxed text-muted-foreground">
        {T('KivoNest client requirement management and property matching software helps real estate dealers and agencies in Pakistan record buyer and tenant demands and compare them with available property listings.')}
      </p>
    </Band>
  )
}

/**
 * The id facebook-sharing is the band's own anchor. The two links at the end use the same word as
 * their hash but lead to the privacy and terms pages, so they rely on anchors there and not on
 * this one.
 */
function FacebookSection() {
  // copy.facebookNote is dropped between two fixed sentences, so both of its versions have to be
  // complete sentences with a full stop. The spaces around it belong to the template string. The
  // release version again points to the download "above", which holds while this band follows the
  // Android section.
  return (
    <Band id="facebook-sharing" labelledBy="facebook-sharing-heading" className="bg-muted/50">
      <DownloadsSectionHeading id="facebook-sharing-heading" eyebrow="Facebook property sharing" title="Your listing. Your photos. Your final post.">
        <p>
          {T('Open a saved property’s details, choose Share on Facebook, review the branded image of its basic facts and pick the photos to include. A property without photos still gets its branded image, and no public property page is needed.')}
        </p>
      </DownloadsSectionHeading>
      <ol className="mt-8 grid gap-4 md:grid-cols-3">
        <Step badge="01" icon={Facebook} title="Review the property image">Check the type, purpose, price, location and size shown on the image.</Step>
        <Step badge="02" icon={Download} title="Copy the post or download images">Copy the prepared text, then share through your device or download the images.</Step>
        <Step badge="03" icon={Check} title="Confirm publication in Facebook">You review and publish the post yourself in Facebook.</Step>
      </ol>
      <div className="mt-8 grid gap-4 md:grid-cols-2">
        <div className="dl-card">
          <h3 className="dl-card-title">
            <Lock className="size-4 text-primary" aria-hidden="true" />
            Private workspace stays private
          </h3>
          <p className="dl-card-text">
            The post leaves out stored owner and dealer contacts, client requirements, internal notes and private links. Photos may still show personal details, and copies outside your workspace are beyond its control.
          </p>
        </div>
        <div className="dl-card">
          <h3 className="dl-card-title">
            <Smartphone className="size-4 text-primary" aria-hidden="true" />
            Browser and device support can vary
          </h3>
          <p className="dl-card-text">
            {`Copy and download stay available where direct image sharing is not. There is no Facebook account connection, prefilled caption or automatic posting. ${copy.facebookNote} WhatsApp sharing is unchanged.`}
          </p>
        </div>
      </div>
      <div className="mt-8 flex flex-wrap items-center gap-x-6 gap-y-3">
        <Button asChild size="lg">
          <Link to="/properties">
            Open your inventory
            <ArrowRight aria-hidden="true" />
          </Link>
        </Button>
        <Link to="/privacy" hash="facebook-sharing" className="dl-text-link">
          Sharing and privacy
        </Link>
        <Link to="/terms" hash="facebook-sharing" className="dl-text-link">
          Facebook sharing terms
        </Link>
      </div>
    </Band>
  )
}

/**
 * This band is given neither id nor label, so it cannot be reached by a fragment link. The numbers
 * come from the position in downloadsAudiences, with index 0 passed on as twoDigits(1), so
 * reordering the list renumbers the cards. Titles are used as keys and have to differ.
 */
function AudiencesSection() {
  return (
    <Band>
      <div className="grid gap-10 lg:grid-cols-[minmax(0,1fr)_minmax(0,1fr)]">
        <div>
          <DownloadsSectionHeading eyebrow="Made for property professionals" title="Your listings. Your clients. Your working day.">
            <p>{T('KivoNest is a working tool for dealers in Islamabad, Rawalpindi and other Pakistani cities. It is not a marketplace or a source of leads.')}</p>
          </DownloadsSectionHeading>
          <p className="mt-6 text-2xl font-extrabold text-primary">
            From individual agents
            <br />
            to agency teams.
          </p>
        </div>
        <ol className="grid gap-4 sm:grid-cols-2">
          {downloadsAudiences.map((audience, index) => (
            <li key={audience.title} className="dl-card">
              <span className="dl-badge">{twoDigits(index + 1)}</span>
              <h3 className="mt-2 font-bold">{T(audience.title)}</h3>
              <p className="dl-step-text">{T(audience.text)}</p>
            </li>
          ))}
        </ol>
      </div>
    </Band>
  )
}

/**
 * The heading and the opening sentence change with the release: without one, they encourage
 * visitors to begin on the website. The steps are the same in both cases.
 */
function GetStartedSection() {
  // typeof Globe serves as the type for the whole icon column, so an icon of another shape is
  // rejected at compile time. Titles are the keys. They are handed to Step as plain strings, since
  // Step applies T to a title itself, whereas the text has to be wrapped by this section.
  const steps: Array<[typeof Globe, string, string]> = [
    [Globe, 'Visit KivoNest', `Open the official website at ${productHost}.`],
    [UserPlus, 'Create an account', 'Register with your details, or sign in if you already have an account.'],
    [Smartphone, 'Choose your device', 'Use a supported phone or a computer.'],
    [PlusSquare, 'Add your inventory', 'Add your properties and review the information before saving.'],
    [Compass, 'Explore your tools', 'Try the entry and search options, save a client requirement and choose Match With Your Inventory.'],
  ]
  // copy.startFirst is a full sentence followed by a fixed one in the same template string. The lg
  // layout has five columns for five steps; a sixth would wrap onto a row of its own.
  return (
    <Band id="get-started" className="bg-muted/50">
      <DownloadsSectionHeading eyebrow={copy.startEyebrow} title="Your first steps with KivoNest">
        <p>{`${copy.startFirst} Follow the existing account flow and start with the information you already have.`}</p>
      </DownloadsSectionHeading>
      <ol className="mt-10 grid gap-4 sm:grid-cols-2 lg:grid-cols-5">
        {steps.map(([Icon, title, text], index) => (
          <Step key={title} badge={twoDigits(index + 1)} icon={Icon} title={title}>
            {T(text)}
          </Step>
        ))}
      </ol>
      <div className="mt-8 flex flex-wrap gap-3">
        <Button asChild size="lg">
          <Link to="/signup">
            Create your account
            <ArrowRight aria-hidden="true" />
          </Link>
        </Button>
        <Button asChild size="lg" variant="outline">
          <Link to="/login">
            <span>
              Sign in to <BrandName />
            </span>
          </Link>
        </Button>
      </div>
    </Band>
  )
}

/**
 * Gives the address to check before signing in. The visible host comes from productHost, as it
 * does in the hero, the iPhone steps and the closing line, so they cannot show different
 * addresses.
 */
function OfficialAccessSection() {
  // copy.officialPhrase completes a sentence: "before signing in or following the official app
  // download." It therefore has to be a noun phrase in lower case without a full stop. The quoted
  // pieces such as ' and the ' keep their spaces on purpose: JSX drops white space that contains a
  // line break, and the words would otherwise run into the links beside them.
  return (
    <Band id="official-access">
      <DownloadsSectionHeading eyebrow="Official access & support" title="The right place to start. The right place to return.">
        <p>{T('Use the official KivoNest website, keep your account information private and be careful with files from unfamiliar websites.')}</p>
      </DownloadsSectionHeading>
      <p className="mt-5 max-w-3xl leading-relaxed text-muted-foreground">
        {'Check that the address is '}
        <strong className="text-foreground">{productHost}</strong>
        {` before signing in or following ${copy.officialPhrase}. Other distribution websites can offer outdated or altered files. No security certification is claimed for this page.`}
      </p>
      <div className="mt-8 grid gap-4 md:grid-cols-3">
        <div className="dl-card">
          <h3 className="dl-card-title">
            <Globe className="size-4 text-primary" aria-hidden="true" />
            Check the official domain
          </h3>
          <p className="dl-card-text">Use the exact address above. Never share your password or verification codes with anyone.</p>
        </div>
        <div className="dl-card">
          <h3 className="dl-card-title">
            <KeyRound className="size-4 text-primary" aria-hidden="true" />
            Understand your account and information
          </h3>
          <p className="dl-card-text">
            {'Read '}
            <Link to="/about" className="dl-inline-link">
              about <BrandName />
            </Link>
            {', the '}
            <Link to="/privacy" className="dl-inline-link">
              Privacy Policy
            </Link>
            {' and the '}
            <Link to="/terms" className="dl-inline-link">
              Terms and Conditions
            </Link>
            .
          </p>
        </div>
        <div className="dl-card">
          <h3 className="dl-card-title">
            <Mail className="size-4 text-primary" aria-hidden="true" />
            <span>
              Contact <BrandName /> support
            </span>
          </h3>
          <p className="dl-card-text">
            <a href={`mailto:${settings.supportEmail}`} className="dl-inline-link">
              {settings.supportEmail}
            </a>
            {' — include your device, browser and a short description, and leave out sensitive information.'}
          </p>
        </div>
      </div>
    </Band>
  )
}

/**
 * The accordion entries are named by position, help-0, help-1 and so on, and defaultOpen names the
 * first, so whichever entry leads the troubleshooting list is the one shown open. With an empty
 * list, that name would match nothing. The suffix also keeps these ids apart from help, the band's
 * own id and the target of the section bar.
 */
function HelpSection() {
  // The support address is read from settings at each place it is used, so the mail links here and
  // in the official access section change together.
  return (
    <Band id="help" className="bg-muted/50">
      <div className="grid gap-10 lg:grid-cols-[minmax(0,0.9fr)_minmax(0,1.1fr)]">
        <div className="space-y-5">
          <DownloadsSectionHeading eyebrow="Troubleshooting & help" title="A little help, when you need it.">
            <p>These steps cover common situations. They do not diagnose your device.</p>
          </DownloadsSectionHeading>
          <ul className="space-y-3 text-sm">
            <li>
              <ExternalHelpLink href={externalPages.androidStorageHelp} className="tap">
                Google’s Android storage help
              </ExternalHelpLink>
            </li>
            <li className="text-muted-foreground">
              {'For account recovery, use '}
              <Link to="/forgot-password" className="dl-inline-link">
                <BrandName /> password recovery
              </Link>
              .
            </li>
            <li>
              <a href={`mailto:${settings.supportEmail}`} className="tap inline-flex items-center gap-1 font-semibold text-primary hover:underline">
                Contact official support
                <ArrowRight className="size-4" aria-hidden="true" />
              </a>
            </li>
          </ul>
        </div>
        <FindableAccordion
          defaultOpen="help-0"
          className="rounded-2xl border border-border bg-card px-5"
          entries={troubleshooting.map((entry, index) => ({ id: `help-${index}`, title: <span>{T(entry.title)}</span>, body: T(entry.text) }))}
        />
      </div>
    </Band>
  )
}

/**
 * Unlike the help list, this accordion is given no entry to open at the start. Ids follow the
 * position, faq-0 for the first question, so inserting a question changes the id of those after
 * it, and a saved link to such an id would then lead to a different answer.
 */
function FaqSection() {
  // The number and the question are both part of the title, so the name of the control holds more
  // than the question text. That is why the page test finds it with a pattern and not with an
  // exact string.
  return (
    <Band id="faq">
      <DownloadsSectionHeading centered eyebrow="Frequently asked questions" title="Everything else you might be wondering.">
        <p>{T('About the app, Android availability, iPhone access, your inventory, client requirement matching and Facebook sharing.')}</p>
      </DownloadsSectionHeading>
      <FindableAccordion
        className="mx-auto mt-10 max-w-3xl rounded-2xl border border-border bg-card px-5"
        entries={faq.map((entry, index) => ({
          id: `faq-${index}`,
          title: (
            <span className="dl-faq-question">
              <span>{twoDigits(index + 1)}</span>
              <span>{T(entry.question)}</span>
            </span>
          ),
          body: T(entry.answer),
        }))}
      />
    </Band>
  )
}

/**
 * Written as a plain section and not as a Band, since it has its own full-width colours, spacing
 * and narrower column. It holds the third install control, drawn with inverse for the dark
 * background. The page test counts three such controls, so adding or removing one changes its
 * expected numbers.
 */
function ClosingBand() {
  // Two texts depend on the release. closingSentence follows a fixed sentence and, with a release,
  // refers to the download "above", so the band has to stay below it. closingState ends the last
  // line, giving "Android release available" or "Android download coming soon"; the test matches
  // the first at the end of the text, so nothing should be added after it.
  return (
    <section className="bg-primary text-primary-foreground dark:bg-brand dark:text-white">
      <div className="mx-auto max-w-5xl px-4 py-16 text-center sm:px-6 lg:py-20">
        <p className="text-xs font-bold tracking-widest opacity-80">YOUR NEXT CHAPTER, MORE ORGANIZED.</p>
        <h2 className="mt-3 text-3xl font-extrabold tracking-tight sm:text-4xl">
          Organize Your Real Estate
          <br className="hidden sm:inline" /> Business with <BrandName />
        </h2>
        <p className="mx-auto mt-4 max-w-2xl opacity-90">
          {T(`Explore the KivoNest tools for your listings, voice entries, WhatsApp information and client requirements. ${copy.closingSentence}`)}
        </p>
        <div className="mt-8 flex flex-col items-center justify-center gap-3 sm:flex-row sm:flex-wrap sm:items-start">
          <Button asChild size="lg" variant="outline" className="h-12 border-white/40 bg-transparent text-white hover:bg-white/10 hover:text-white">
            <Link to="/">
              <span>
                Explore <BrandName />
              </span>
              <ArrowRight aria-hidden="true" />
            </Link>
          </Button>
          <AppInstallButton inverse />
          <Button asChild size="lg" variant="ghost" className="h-12 text-white hover:bg-white/10 hover:text-white">
            <a href={settings.webOrigin}>
              Open on iPhone
              <ExternalLink aria-hidden="true" />
            </a>
          </Button>
        </div>
        <p className="mt-8 text-sm opacity-80">{`Official website: ${productHost} · Android ${copy.closingState}`}</p>
      </div>
    </section>
  )
}

