/*
 * Lays out a legal page from its props: a header with a notice, a numbered table of contents, the
 * sections themselves and a closing block with a mail link and a link to the other legal page. One
 * sections array feeds both the contents and the body, so their numbers, titles and anchors stay
 * in step. Most texts pass through renderBrandText, while section content is inserted as the
 * caller built it.
 */
import type * as React from 'react'
import { Link } from '@tanstack/react-router'
import { ArrowRight, ExternalLink, Mail } from 'lucide-react'
import { IconSprite } from '~/components/IconSprite'
import { renderBrandText } from '~/components/brand'
import { Button } from '~/components/ui/button'
import { cn } from '~/components/ui/cn'
import { settings } from '~/core/settings'
import { Breadcrumb, PublicPage } from '../PublicPage'
import { twoDigits } from '../prose'

/**
 * The id becomes the section's anchor, the target of its contents link, the base of its heading id
 * and the React key. It must therefore be unique on the page and free of spaces: "cookies" gives
 * the link "#cookies" and the heading id "cookies-title".
 */
export type LegalSection = { id: string; title: string; content: React.ReactNode }

export type LegalPageProps = {
  pageName: string
  kickerIcon: React.ReactNode
  kicker: string
  heading: string
  subtitle: string
  noticeLabel: string
  notice: string
  /**
   * Read out by assistive technology as the name of the navigation block; contentsTitle is the
   * visible heading above the list.
   */
  contentsLabel: string
  contentsTitle: string
  /**
   * Takes effect from the lg breakpoint, where the contents stand beside the text. The nav also
   * keeps self-start, because a grid item stretched to the full row height would have no room to
   * stick.
   */
  stickyContents: boolean
  /**
   * Array order decides the numbering, which counts from one: the entry at index 0 is number 1 in
   * both places. Inserting a section renumbers those after it, so references to a section by
   * number inside the content need checking.
   */
  sections: readonly LegalSection[]
  closingHeading: string
  closingText: string
  mailLabel: string
  /**
   * The literal union lets the compiler reject any other route. The label is shown as given,
   * without renderBrandText.
   */
  otherPage: { to: '/terms' | '/privacy'; label: string }
}

// The outside-link mark repeats through the sections: drawn once.
const repeatedIcons = [ExternalLink]

/** The shared layout of the two legal pages. */
export function LegalPage(props: LegalPageProps) {
  // The sprite wraps the whole article, so outside-link icons inside the sections' content fall
  // within it. Each section's scroll margin equals the sticky offset of the contents, which leaves
  // space above a section reached by its anchor.
  return (
    <PublicPage edgeToEdge>
      <IconSprite prefix="i" icons={repeatedIcons}>
        <article>
          <header className="border-b border-border bg-gradient-to-b from-brand-soft to-background">
            <div className="mx-auto max-w-6xl px-4 pt-10 pb-12 sm:px-6 lg:px-8 lg:pt-14">
              <Breadcrumb current={props.pageName} wrap />
              <p className="mt-8 flex items-center gap-2 text-sm font-semibold text-primary">
                {props.kickerIcon}
                {props.kicker}
              </p>
              <h1 className="mt-3 text-3xl font-bold tracking-tight text-foreground sm:text-5xl">{renderBrandText(props.heading)}</h1>
              <p className="mt-4 max-w-3xl text-lg leading-relaxed text-muted-foreground">{renderBrandText(props.subtitle)}</p>
              <p className="mt-6 max-w-3xl rounded-xl border border-warning/30 bg-warning/10 px-4 py-3 text-sm leading-relaxed text-foreground">
                <strong>{props.noticeLabel}</strong> {renderBrandText(props.notice)}
              </p>
            </div>
          </header>

          <div className="mx-auto grid max-w-6xl gap-10 px-4 py-12 sm:px-6 lg:grid-cols-[17rem_minmax(0,1fr)] lg:px-8">
            <nav aria-label={props.contentsLabel} className={cn('self-start', props.stickyContents && 'lg:sticky lg:top-24')}>
              <p className="text-xs font-bold tracking-widest text-muted-foreground uppercase">{props.contentsTitle}</p>
              <ol className="mt-3 space-y-1.5 border-l border-border pl-4 text-sm max-md:space-y-0">
                {props.sections.map((section, index) => (
                  <li key={section.id}>
                    <a href={`#${section.id}`} className="tap flex items-center text-muted-foreground hover:text-primary md:inline">
                      {/* One flex item: a flex row would drop the spaces around the product name. */}
                      <span>
                        {`${index + 1}. `}
                        {renderBrandText(section.title)}
                      </span>
                    </a>
                  </li>
                ))}
              </ol>
            </nav>
            <div className="divide-y divide-border">
              {props.sections.map((section, index) => (
                <section key={section.id} id={section.id} aria-labelledby={`${section.id}-title`} className="scroll-mt-24 space-y-4 py-8 first:pt-0">
                  <p className="text-xs font-bold tracking-widest text-primary uppercase">{`Section ${twoDigits(index + 1)}`}</p>
                  <h2 id={`${section.id}-title`} className="text-2xl font-bold tracking-tight text-foreground">
                    {renderBrandText(section.title)}
                  </h2>
                  {section.content}
                </section>
              ))}
            </div>
          </div>

          <section className="border-t border-border bg-card">
            <div className="mx-auto flex max-w-6xl flex-col gap-6 px-4 py-12 sm:px-6 lg:flex-row lg:items-center lg:justify-between lg:px-8">
              <div className="max-w-2xl">
                <h2 className="text-2xl font-bold tracking-tight">{renderBrandText(props.closingHeading)}</h2>
                <p className="mt-2 text-muted-foreground">{renderBrandText(props.closingText)}</p>
              </div>
              <div className="flex flex-wrap gap-3">
                <Button asChild size="lg">
                  <a href={`mailto:${settings.supportEmail}`}>
                    <Mail aria-hidden="true" />
                    {renderBrandText(props.mailLabel)}
                  </a>
                </Button>
                <Button asChild size="lg" variant="outline">
                  <Link to={props.otherPage.to}>
                    {props.otherPage.label}
                    <ArrowRight aria-hidden="true" />
                  </Link>
                </Button>
              </div>
            </div>
          </section>
        </article>
      </IconSprite>
    </PublicPage>
  )
}
