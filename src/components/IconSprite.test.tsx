/*
 * Renders icons to static markup and inspects the string to see whether each was drawn in full or
 * only referenced from the sprite. Counting the check mark's path data tells the two apart, since
 * a reference holds just a `use` element.
 */
import type { ReactNode } from 'react'
import { renderToStaticMarkup } from 'react-dom/server'
import { Check as CheckDrawing, Mail as MailDrawing } from 'lucide-react'
import { describe, expect, it } from 'vitest'
import { IconSprite, spriteIcon } from './IconSprite'

const Check = spriteIcon(CheckDrawing)
const Mail = spriteIcon(MailDrawing)
/**
 * Splitting at the path gives one piece more than there are matches, so two drawings make three
 * pieces and return 2.
 */
const drawnChecks = (html: string) => html.split('M20 6 9 17l-5-5').length - 1

describe('IconSprite', () => {
  it('draws a listed icon once however often it shows, and others where they stand', () => {
    const html = renderToStaticMarkup(
      <IconSprite prefix="t" icons={[Check]}>
        <Check className="size-4" />
        <Check />
        <Mail />
      </IconSprite>,
    )
    expect(drawnChecks(html)).toBe(1)
    expect(html.match(/<use href="#t-0"/g)).toHaveLength(2)
    expect(html).toContain('<svg class="icon-ref size-4" aria-hidden="true"><use href="#t-0">')
    expect(html).toContain('lucide-mail')
  })

  it('draws in place outside a sprite, or with a size, colour or stroke of its own, and keeps a label', () => {
    const inside = (node: ReactNode) => renderToStaticMarkup(<IconSprite prefix="t" icons={[Check]}>{node}</IconSprite>)
    expect(drawnChecks(renderToStaticMarkup(<Check />))).toBe(1)
    for (const own of [<Check key="size" size={18} />, <Check key="stroke" strokeWidth={3} />, <Check key="color" color="red" />]) {
      // One drawing is the sprite's own symbol; the other is the icon drawn in place.
      expect(drawnChecks(inside(own))).toBe(2)
    }
    const labelled = inside(<Check role="img" aria-label="Done" />)
    expect(labelled).toContain('<svg class="icon-ref" role="img" aria-label="Done"><use href="#t-0">')
  })
})
