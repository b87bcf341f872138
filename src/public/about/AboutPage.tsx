/*
 * Renders the public About page from two sources: prose written in the markup, and lists imported
 * from the content module. The outer component lays out the photo header, the contents list, the
 * article column and the closing call to action, and hands the article itself to a second
 * component made of titled sections. Contents links and sections meet only through matching id
 * strings, so the two sets have to change together. Product names in plain strings go through
 * renderBrandText, while handwritten markup places BrandName directly. Nothing here holds state or
 * runs effects; the output follows from the imported values.
 */
import type * as React from 'react'
import { Link } from '@tanstack/react-router'
import { ArrowRight, CheckCircle2, ExternalLink, Facebook } from './icons'
import { IconSprite } from '~/components/IconSprite'
import { BrandName, renderBrandText } from '~/components/brand'
import { Button } from '~/components/ui/button'
import { settings } from '~/core/settings'
import { Breadcrumb, PublicPage } from '../PublicPage'
import { H3, OutsideLink, P, Rich, SiteLink, externalPages, twoDigits } from '../prose'
// A file of its own: the browser fetches it once for every place it is shown.
import heroPhoto from '../residential-hero.svg?url&no-inline'
import { aboutFaq, aboutSections, aboutWorkflows, whyChoose } from './aboutContent'

/**
 * Small label line, used above a section heading and again in the closing call to action. Children
 * land inside a paragraph element, so pass text or inline markup; a div or another paragraph there
 * would be invalid HTML.
 */
function Kicker({ children }: { children: React.ReactNode }) {
  // The flex row lets an icon sit beside the text, as the Facebook sharing section does. It also
  // means centring has to come from the child: the closing block wraps its words in a span with
  // automatic side margins, because the text-center around it does not move flex items.
  return <p className="flex items-center gap-2 text-xs font-bold tracking-widest text-primary uppercase">{children}</p>
}

/**
 * One titled block of the article. The id does two jobs: it is the target of the contents link and
 * the stem of the heading's id, so "voice" yields a section "voice" labelled by "voice-heading".
 * It must therefore be unique on the page and equal to an id in aboutSections, which the string
 * type does not check. The title is a plain string because renderBrandText processes it, whereas
 * the kicker may be any markup and is left out entirely when absent, so no empty paragraph adds
 * spacing.
 */
function Section({ id, kicker, title, children }: { id: string; kicker?: React.ReactNode; title: string; children: React.ReactNode }) {
  // The scroll margin stops a jumped-to heading from landing flush against the top edge of the
  // window, and it uses the same step, 24, as the sticky offset of the contents list. The first
  // and last variants drop the top padding and the bottom border at the ends of the column. They
  // look at sibling position, so they work only while the sections stay direct children of one
  // shared parent; a wrapper around each section would make every one both first and last.
  return (
    <section id={id} aria-labelledby={`${id}-heading`} className="scroll-mt-24 space-y-4 border-b border-border py-12 first:pt-0 last:border-b-0">
      {kicker ? <Kicker>{kicker}</Kicker> : null}
      <h2 id={`${id}-heading`} className="text-2xl font-bold tracking-tight text-foreground sm:text-3xl">
        {renderBrandText(title)}
      </h2>
      {children}
    </section>
  )
}

/**
 * Bordered box for a short titled point inside a Section. Its title is an h3 because the section
 * heading above it is an h2; using it outside a Section would break that heading order.
 */
function Card({ title, children }: { title: string; children: React.ReactNode }) {
  // Only the title passes through renderBrandText; the children are rendered exactly as given, so
  // a product name written there stays ordinary text unless the caller marks it up. The body is a
  // div rather than a paragraph, which leaves room for block content.
  return (
    <div className="rounded-2xl border border-border bg-card p-5 shadow-xs">
      <h3 className="font-semibold text-foreground">{renderBrandText(title)}</h3>
      <div className="mt-2 text-sm leading-relaxed text-muted-foreground">{children}</div>
    </div>
  )
}

// The icons this page repeats, drawn once each.
const repeatedIcons = [CheckCircle2, ArrowRight, ExternalLink, Facebook]

/**
 * Page component. IconSprite is given the repeated icons and encloses the whole article, including
 * what AboutSections renders, so uses of those icons in the header, the sections and the closing
 * block all sit beneath the same sprite. An icon that starts to appear several times belongs in
 * repeatedIcons too. The support address is read from settings for both the mailto target and the
 * visible text, which keeps the two from drifting apart.
 */
export function AboutPage() {
  // Several layout classes depend on each other. The header's isolate creates a stacking context,
  // so the photo at -20 and the gradient at -10 stay behind the white text yet inside the header
  // instead of sliding under the page background. The contents list needs self-start, since a grid
  // item stretched to the row's height would have no room to stick. The plain div around
  // AboutSections keeps the sections in one grid cell; without it each would become its own cell.
  // Quoted strings such as 'Questions? ' preserve spaces that JSX drops at line breaks.
  return (
    <PublicPage edgeToEdge>
      <IconSprite prefix="i" icons={repeatedIcons}>
        <article>
          <header className="relative isolate overflow-hidden text-white">
            <img
              src={heroPhoto}
              alt="Residential properties illustrating the real estate inventory KivoNest helps dealers organize"
              fetchPriority="high"
              className="absolute inset-0 -z-20 size-full object-cover"
            />
            <div className="absolute inset-0 -z-10 bg-gradient-to-r from-slate-950/90 via-slate-950/75 to-slate-950/40" />
            <div className="mx-auto max-w-6xl px-4 py-16 sm:px-6 sm:py-24 lg:px-8">
              <Breadcrumb current="About Us" onPhoto />
              <p className="mt-10 flex items-center gap-3 text-sm font-semibold text-amber-300">
                <span className="h-0.5 w-8 rounded-full bg-amber-400" aria-hidden="true" />
                Built for property professionals in Pakistan
              </p>
              <h1 className="mt-4 text-4xl font-extrabold tracking-tight sm:text-6xl">
                About <BrandName />
              </h1>
              <p className="mt-5 max-w-3xl text-xl font-semibold text-white/95 sm:text-2xl">
                Property information, organized.
                <br className="hidden sm:inline" /> A clearer way to work with your inventory.
              </p>
              <p className="mt-5 max-w-2xl leading-relaxed text-white/80">
                {renderBrandText(
                  'KivoNest is property management software for dealers, agents and agencies that brings listings, voice entry, WhatsApp information and client requirements into one workspace.',
                )}
              </p>
              <Button asChild size="lg" className="mt-8">
                <Link to="/signup">
                  <span>
                    Get started with <BrandName />
                  </span>
                  <ArrowRight aria-hidden="true" />
                </Link>
              </Button>
            </div>
          </header>

          <div className="bg-primary text-primary-foreground">
            <p className="mx-auto max-w-4xl px-4 py-10 text-center text-lg font-medium sm:text-xl">
              Property information, from an owner’s first message to a client’s next enquiry, should be easy to find — not scattered across conversations.
            </p>
          </div>

          <div className="mx-auto grid max-w-6xl gap-10 px-4 py-14 sm:px-6 lg:grid-cols-[16rem_minmax(0,1fr)] lg:px-8">
            <nav aria-label="On this page" className="self-start lg:sticky lg:top-24">
              <p className="text-xs font-bold tracking-widest text-muted-foreground uppercase">
                Inside <BrandName />
              </p>
              <ol className="mt-3 space-y-1.5 border-l border-border pl-4 text-sm max-md:space-y-0">
                {aboutSections.map((section) => (
                  <li key={section.id}>
                    <a href={`#${section.id}`} className="tap flex items-center text-muted-foreground hover:text-primary md:inline">
                      {/* One flex item: a flex row would drop the spaces around the product name. */}
                      <span>{renderBrandText(section.label)}</span>
                    </a>
                  </li>
                ))}
              </ol>
            </nav>
            <div>
              <AboutSections />
            </div>
          </div>

          <section className="border-t border-border bg-card">
            <div className="mx-auto max-w-4xl px-4 py-16 text-center sm:px-6">
              <Kicker>
                <span className="mx-auto">Your next step</span>
              </Kicker>
              <h2 className="mt-3 text-3xl font-bold tracking-tight">Bring your property information together.</h2>
              <P className="mx-auto mt-4 max-w-2xl">
                Explore KivoNest, build a reviewed inventory and record client requirements you can compare whenever you decide.
              </P>
              <div className="mt-8 flex flex-wrap justify-center gap-3">
                <Button asChild size="lg">
                  <Link to="/signup">
                    Get started
                    <ArrowRight aria-hidden="true" />
                  </Link>
                </Button>
                <Button asChild size="lg" variant="outline">
                  <Link to="/downloads">View app downloads &amp; access</Link>
                </Button>
              </div>
              <p className="mt-6 text-sm text-muted-foreground">
                {'Already have an account? '}
                <SiteLink to="/login">
                  Sign in to <BrandName />
                </SiteLink>
                {'. Questions? '}
                <a href={`mailto:${settings.supportEmail}`} className="font-medium text-primary underline underline-offset-4">
                  Contact {settings.supportEmail}
                </a>
                .
              </p>
            </div>
          </section>
        </article>
      </IconSprite>
    </PublicPage>
  )
}

/**
 * Body of the article, returned as a fragment so that the sections become direct children of the
 * column div in AboutPage, which the first and last styling in Section relies on. The sections
 * appear in the same order as aboutSections, so the contents list reads top to bottom like the
 * page. To add, rename or move a section, change both places: an id present only in the list gives
 * a link that goes nowhere, and one present only here is never listed.
 */
function AboutSections() {
  // The kicker numbers 01 to 03 are typed by hand, unlike the workflow and question numbers, which
  // come from the array index, so reordering the opening sections means editing them. Rich
  // receives an array mixing strings and elements: each element needs a key that is unique within
  // its own array, and the strings carry the spaces around the links, as in 'Read the '. Several
  // product rules, such as matching running only on request, are also stated in the workflow and
  // question texts and should be changed together.
  return (
    <>
      <Section id="our-story" kicker="01 / Our story" title="About KivoNest">
        <P>KivoNest is a property inventory workspace for the people who keep Pakistan’s property market moving: dealers, agents, consultants and agencies. It keeps every listing’s details, contacts and photos in one organised place.</P>
        <P>It is built for daily work — adding a property right after a site visit, finding the right plot while a client is on the phone, and remembering what each client asked for.</P>
        <H3>Why we created KivoNest</H3>
        <P>Listing information usually arrives in pieces: a voice note, a forwarded WhatsApp message, a line in a notebook. Finding it again later means scrolling through chats and calling people back.</P>
        <P>KivoNest turns those pieces into records you review and confirm, so the inventory you rely on is one you have checked.</P>
        <div className="rounded-2xl border border-primary/25 bg-brand-soft p-5">
          <p className="font-semibold text-foreground">Our mission</p>
          <P className="mt-1">To make property information easy to capture, easy to find and easy to share for every dealer and agency that uses KivoNest.</P>
        </div>
      </Section>

      <Section id="who-it-serves" kicker="02 / The people behind the listings" title="Who can use KivoNest?">
        <P>KivoNest suits anyone who keeps property listings and answers client enquiries, whether you work alone or in a team.</P>
        <div className="grid gap-4 sm:grid-cols-2">
          <Card title="Individual property dealers">Keep your own listings, owner contacts and photos private and searchable in one account.</Card>
          <Card title="Agents and property consultants">Capture properties on the move and answer client questions with the facts in front of you.</Card>
          <Card title="Small and large real estate agencies">Work in a shared agency workspace, under the existing admin and agent permissions.</Card>
          <Card title="Teams managing shared inventories">Everyone adds to and searches the same inventory instead of keeping separate lists.</Card>
        </div>
        <P>Dealers in Islamabad, Rawalpindi and other Pakistani cities use the same workflows wherever they work.</P>
      </Section>

      <Section id="how-it-works" kicker="03 / Your everyday workflow" title="How KivoNest works">
        <P>Each part of KivoNest covers one everyday task. Use whichever fits the moment — they all feed the same inventory.</P>
        <ol className="grid gap-4 sm:grid-cols-2 xl:grid-cols-3">
          {aboutWorkflows.map((workflow, index) => {
            // The component is copied into a capitalised name because JSX reads a lowercase plain
            // tag as an HTML element; "icon" used as a tag would create an unknown element instead
            // of rendering the component.
            const Icon = workflow.icon
            // The title doubles as the React key, so two workflows must not share one. The visible
            // number is the zero-based index plus one: manual entry at index 0 passes 1 to
            // twoDigits, and Facebook sharing at index 7 passes 8. Moving an entry in the array
            // therefore renumbers the cards without further edits. The icon is hidden from
            // assistive technology because the heading below already names the workflow.
            return (
              <li key={workflow.title} className="rounded-2xl border border-border bg-card p-5 shadow-xs">
                <div className="flex items-center justify-between">
                  <span className="grid size-10 place-items-center rounded-xl bg-brand-soft text-primary">
                    <Icon className="size-5" aria-hidden="true" />
                  </span>
                  <span className="text-sm font-bold text-muted-foreground">{twoDigits(index + 1)}</span>
                </div>
                <h3 className="mt-4 font-semibold text-foreground">{renderBrandText(workflow.title)}</h3>
                <p className="mt-2 text-sm leading-relaxed text-muted-foreground">{renderBrandText(workflow.text)}</p>
              </li>
            )
          })}
        </ol>
      </Section>

      <Section id="voice" title="Voice-based property management">
        <P>Describe a property aloud — type, location, size, price and owner details — and KivoNest turns what you said into a draft that you review in the property editor before saving.</P>
        <P>You can also search by voice: say what the client is looking for and KivoNest searches the inventory you can access.</P>
        <Rich>
          {[
            'Voice entry assists you; it does not guarantee perfect recognition. Names, numbers and places can be misheard, so always check the draft. Device and browser support is explained in the ',
            <SiteLink key="dl" to="/downloads">
              <BrandName /> access and downloads guide
            </SiteLink>,
            '.',
          ]}
        </Rich>
      </Section>

      <Section id="whatsapp" title="WhatsApp property information, without the scattered records">
        <P>Paste listing messages copied from WhatsApp and KivoNest prepares structured entries you can edit, remove or select before saving.</P>
        <P>Check that separate properties stay separate and that each record holds the right details. KivoNest works only with the text you paste; it has no connection to your WhatsApp account.</P>
        <Rich>
          {[
            'Paste only information you are permitted to use. Read the ',
            <SiteLink key="p" to="/privacy">Privacy Policy and data-processing information</SiteLink>,
            ', and keep your account safe with WhatsApp’s ',
            <OutsideLink key="wa" href={externalPages.whatsappSecurity}>security guidance</OutsideLink>,
            '.',
          ]}
        </Rich>
      </Section>

      <Section id="inventory" title="Property inventory and search">
        <P>Each property keeps its details, contacts and photos together. Its date is the Pakistan calendar day on which it was created, so “today” and “yesterday” stay correct after midnight, and editing a listing never changes that date.</P>
        <P>Search by text or voice retrieves saved information only; it does not invent details that were never recorded.</P>
        <P>KivoNest is an internal inventory, not a public marketplace. Individual accounts see their own records; agency members see their agency’s.</P>
      </Section>

      <Section id="client-matching" title="Client requirements and property matching">
        <P>A client requirement records what a client is looking for: Buy or Rent, property type, location, budget, size, bedrooms and notes, with a status of Active, Fulfilled or Cancelled.</P>
        <P>Matching starts only when you select “Match With Your Inventory”. Saving or editing a requirement does not run it, and only available properties in the inventory your account may access are compared.</P>
        <div className="grid gap-4 sm:grid-cols-2">
          <Card title="Exact Matches">Properties that meet every supplied, applicable criterion. A value missing from a property counts as unverified, never as a match.</Card>
          <Card title="Similar Matches">Properties with the requested type and Buy or Rent purpose plus another matching detail. They may differ elsewhere, and differences such as an amount above budget or fewer bedrooms are shown.</Card>
        </div>
        <P>Rent budgets are monthly. Sizes compare in the same unit or through the Marla and Kanal conversion; other unit pairs stay unverified. Locations compare as recorded text, without recognising nearby areas. Open the property details to confirm each match.</P>
      </Section>

      <Section
        id="facebook-sharing"
        kicker={
          <>
            <Facebook className="size-4" aria-hidden="true" />
            From a saved listing to a reviewed post
          </>
        }
        title="Facebook property sharing"
      >
        <P>From a saved property, KivoNest prepares a branded image with its basic facts: type, Sale or Rent purpose, recorded price, area, size and bedroom and bathroom counts where they apply.</P>
        <P>The prepared post leaves out owner and dealer contact fields, client requirements, internal notes and private links.</P>
        <P>Copy the post and share through your device’s share menu. Where the browser cannot share images, download them and use the Open Facebook link to publish yourself.</P>
        <Rich>
          {[
            'Read the ',
            <SiteLink key="d" to="/downloads" hash="facebook-sharing">Facebook sharing guide</SiteLink>,
            ' and the ',
            <SiteLink key="p" to="/privacy" hash="facebook-sharing">sharing and privacy information</SiteLink>,
            '.',
          ]}
        </Rich>
      </Section>

      <Section id="teams" title="Built for individual dealers and real estate agencies">
        <P>An individual dealer keeps a private list of properties and requirements. An agency gets a shared workspace where the whole team works from one inventory.</P>
        <P>Agency admins invite agents and manage membership. Requirement creators and agency admins may delete requirements, and property creators and admins may delete listings.</P>
      </Section>

      <Section id="our-approach" title="Our approach to real estate technology">
        <P>KivoNest builds on the ways dealers already work — typing, speaking and forwarding messages — and keeps a person in charge of every record through review before saving.</P>
        <P>It is not a complete CRM, accounting or tenant management system. It focuses on keeping your property inventory and client requirements accurate and easy to use.</P>
        <H3>Why choose KivoNest?</H3>
        <ul className="space-y-2">
          {whyChoose.map((point) => (
            <li key={point.label} className="flex gap-3 text-muted-foreground">
              <CheckCircle2 className="mt-0.5 size-5 shrink-0 text-success" aria-hidden="true" />
              <span>
                <strong className="text-foreground">{point.label}</strong> {renderBrandText(point.text)}
              </span>
            </li>
          ))}
        </ul>
        <H3>Our vision for the future</H3>
        <P>We want every dealer and agency in Pakistan to have a dependable record of what they can offer and what their clients need, so that the right property reaches the right client sooner.</P>
        <Rich>
          {[
            'Keep your accounts safe with these ',
            <OutsideLink key="g" href={externalPages.googleSecurityTips}>practical online security tips</OutsideLink>,
            ', and read our ',
            <SiteLink key="t" to="/terms">Terms of Service</SiteLink>,
            '.',
          ]}
        </Rich>
      </Section>

      <Section id="faq" kicker="A little more clarity" title="Frequently asked questions">
        <dl className="space-y-6">
          {aboutFaq.map((entry, index) => (
            <div key={entry.question} className="rounded-2xl border border-border bg-card p-5">
              <dt className="flex gap-3 font-semibold text-foreground">
                <span className="text-primary">{twoDigits(index + 1)}</span>
                <span>{renderBrandText(entry.question)}</span>
              </dt>
              <dd className="mt-2 pl-8 text-sm leading-relaxed text-muted-foreground">{renderBrandText(entry.answer)}</dd>
            </div>
          ))}
        </dl>
      </Section>
    </>
  )
}
