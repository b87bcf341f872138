// The branded PNG that goes with a Facebook share, drawn on a canvas from the
// page's own fonts and colour tokens, so it follows the current theme.
import { drawBrandWordmark } from '~/components/brand'
import { settings } from '~/core/settings'
import { ShareError } from './facebookShare'

export type ShareImageDetail = { label: string; value: string }

/**
 * What the image says. A null or empty price or location, or an empty details list, drops that
 * section and its height; hasFacts changes only the minimum distance from title to footer.
 */
export type ShareImageSpec = {
  title: string
  badge: string | null
  price: string | null
  priceLabel: string
  location: string | null
  details: readonly ShareImageDetail[]
  kicker: string
  fileName: string
  hasFacts: boolean
}

/**
 * Takes effect only when the name is not blank after trimming; the phone is never shown without a
 * name.
 */
export type AgencyBranding = { agencyName: string; contactPhone: string | null }

export const SHARE_IMAGE_WIDTH = 1080
const LEFT = 72
const CONTENT_WIDTH = 936
/**
 * The right margin edge, 72 + 936 = 1008, which leaves 72 px on both sides of the 1080 px image.
 */
const RIGHT = LEFT + CONTENT_WIDTH
export const SHARE_ICON_URL = '/icon-192.png'

// Each token falls back to the page's general colours when a theme does not set it.
const colorTokens = {
  background: 'var(--share-image-background, var(--card))',
  foreground: 'var(--share-image-foreground, var(--foreground))',
  muted: 'var(--share-image-muted, var(--muted-foreground))',
  border: 'var(--share-image-border, var(--border))',
  soft: 'var(--share-image-soft, var(--brand-soft))',
  primary: 'var(--listing-primary)',
  accent: 'var(--listing-accent)',
} as const
type Colors = Record<keyof typeof colorTokens, string>

/** Lines of a text that fit a width, with the context's font already set; long words break by characters. */
export function wrapCanvasText(context: Pick<CanvasRenderingContext2D, 'measureText'>, text: string, width: number): string[] {
  // Measures the whole candidate line rather than adding up word widths, so spaces and kerning
  // count. The caller must set the font first.
  const fits = (candidate: string) => context.measureText(candidate).width <= width
  const lines: string[] = []
  for (const paragraph of text.split('\n')) {
    // Drops the carriage return of a Windows line ending.
    const source = paragraph.endsWith('\r') ? paragraph.slice(0, -1) : paragraph
    let line = ''
    // A no-break space keeps its neighbours on one line ("PKR" and its amount).
    for (const word of source.split(/[^\S\u00A0]+/u)) {
      // Leading or trailing blanks make split return empty strings. Skipping them means a blank
      // paragraph adds no line at all.
      if (word === '') continue
      const candidate = line === '' ? word : `${line} ${word}`
      if (fits(candidate)) {
        line = candidate
        continue
      }
      // The word does not fit behind the current line, so that line is closed and the word starts
      // afresh.
      if (line !== '') lines.push(line)
      line = ''
      if (fits(word)) {
        line = word
        continue
      }
      // Iterates by code point, so an emoji made of a surrogate pair is not cut in half. At 10 px
      // each and a width of 40, "aaaaa" gives "aaaa" and leaves "a" open, which the next word may
      // still join.
      for (const char of word) {
        // The check for an empty line lets a single character wider than the limit stand alone
        // instead of pushing empty lines.
        if (line !== '' && !fits(line + char)) {
          lines.push(line)
          line = ''
        }
        line += char
      }
    }
    if (line !== '') lines.push(line)
  }
  return lines
}

/**
 * The font travels with each text because the width of a line depends on it.
 */
type Wrap = (text: string, font: string, width: number) => string[]

/**
 * Measured positions that the drawing step follows. A null y means the section is absent; the
 * other y values are offsets from the top of the image, with room for labels added while drawing.
 */
export type ShareImageLayout = {
  height: number
  branded: boolean
  contactPhone: string | null
  agencyLines: string[]
  titleY: number
  titleLines: string[]
  priceY: number | null
  priceLines: string[]
  locationY: number | null
  locationLines: string[]
  detailsY: number | null
  detailColumns: Array<{ label: string; lines: string[]; x: number }>
  footerY: number
}

/**
 * Builds the CSS font shorthand that a canvas context accepts. Layout and drawing must ask for the
 * same weight and size for a text, or lines measured here would overflow when drawn.
 */
const font = (weight: number, size: number, family: string) => `${weight} ${size}px ${family}`

/** Every line and position of the image; pure given a way to wrap text. */
export function layoutShareImage(
  spec: ShareImageSpec,
  branding: AgencyBranding | null | undefined,
  wrap: Wrap,
  family: string,
): ShareImageLayout {
  // A missing branding and a name of only spaces both end as an empty string, which selects the
  // wordmark header.
  const agencyName = branding?.agencyName.trim() ?? ''
  const branded = agencyName !== ''
  const phone = branded ? (branding?.contactPhone?.trim() ?? '') : ''
  const contactPhone = phone === '' ? null : phone

  const agencyLines = branded ? wrap(agencyName, font(800, 54, family), CONTENT_WIDTH) : []
  // Beside a badge the title ends at 72 + 728 = 800, which leaves 36 px before the badge box at
  // 836. The narrower width applies to every title line, not just the first.
  const titleLines = wrap(spec.title, font(800, 68, family), spec.badge ? 728 : CONTENT_WIDTH)
  // The no-break space makes the wrapper treat "PKR" and its amount as one word; the global flag
  // covers both ends of a price range.
  const priceLines = spec.price ? wrap(spec.price.replace(/\bPKR /gu, 'PKR\u00A0'), font(800, 60, family), CONTENT_WIDTH) : []
  const locationLines = spec.location ? wrap(spec.location, font(500, 32, family), CONTENT_WIDTH) : []
  const columnWidth = spec.details.length > 0 ? CONTENT_WIDTH / spec.details.length : 0
  // Details share the width equally: three of them get 936 / 3 = 312 px each and start at 72, 384
  // and 696. Text wraps 36 px short of that to keep neighbouring columns apart.
  const detailColumns = spec.details.map((detail, column) => ({
    label: detail.label,
    lines: wrap(detail.value, font(700, 38, family), columnWidth - 36),
    x: LEFT + columnWidth * column,
  }))

  // Agency lines start at 88 and take 68 px each; a contact line needs 36 px more. One agency line
  // gives 128 + 68 + 70 = 266 with a phone and 230 without.
  const titleY = branded ? 128 + 68 * agencyLines.length + (contactPhone ? 70 : 34) : 252
  let y = titleY + 86 * titleLines.length
  let priceY: number | null = null
  if (spec.price) {
    // The section starts at the running y: 42 px of space, 44 px for the label, then 78 px for
    // each price line. These amounts must match the offsets used in drawImage.
    priceY = y
    y += 42 + 44 + 78 * priceLines.length
  }
  let locationY: number | null = null
  if (spec.location) {
    locationY = y
    y += 42 + 44 + 48 * locationLines.length
  }
  let detailsY: number | null = null
  if (detailColumns.length > 0) {
    detailsY = y + 48
    // The column with the most lines sets the height of the whole row. The list is not empty here,
    // which matters because Math.max without arguments returns -Infinity.
    const deepest = Math.max(...detailColumns.map((column) => column.lines.length))
    y = detailsY + 62 + 52 * deepest
  }
  // Keeps short content from pulling the footer up. With a one-line title at 252 and only a
  // one-line price, content ends at 502 and would put the footer at 560, but the minimum of 252 +
  // 432 = 684 wins.
  const footerY = Math.max(titleY + (spec.hasFacts ? 432 : 162), y + 58)

  return {
    height: footerY + 116,
    branded,
    contactPhone,
    agencyLines,
    titleY,
    titleLines,
    priceY,
    priceLines,
    locationY,
    locationLines,
    detailsY,
    detailColumns,
    footerY,
  }
}

/**
 * Falls back to a standard AbortError when the signal carries no reason, for example after
 * abort(null).
 */
function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError')
}

/** The application icon, loaded for drawing; an abort clears the source and rejects with its reason. */
export function loadShareIcon(signal: AbortSignal): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // An already aborted signal fires no further abort event, so it has to be checked before
    // listening.
    if (signal.aborted) {
      reject(abortReason(signal))
      return
    }
    const image = new Image()
    const onAbort = () => {
      // The handlers go first, so a late load or error event finds nothing to run.
      image.onload = null
      image.onerror = null
      image.removeAttribute('src')
      reject(abortReason(signal))
    }
    signal.addEventListener('abort', onAbort, { once: true })
    image.onload = () => {
      // Once the icon is loaded, a later abort must not strip the source from an image that is
      // about to be drawn.
      signal.removeEventListener('abort', onAbort)
      resolve(image)
    }
    image.onerror = () => {
      signal.removeEventListener('abort', onAbort)
      reject(new ShareError('card'))
    }
    image.decoding = 'async'
    // Set last, after the handlers are in place.
    image.src = SHARE_ICON_URL
  })
}

/** The computed colour of a custom property, resolved through a temporary element. */
export function readColorToken(value: string): string {
  const probe = document.createElement('span')
  probe.style.color = value
  probe.style.display = 'none'
  document.body.append(probe)
  const color = getComputedStyle(probe).color
  probe.remove()
  return color
}

function readColors(): Colors {
  const entries = Object.entries(colorTokens).map(([name, value]) => [name, readColorToken(value)])
  return Object.fromEntries(entries) as Colors
}

/**
 * The host name for the footer, or an empty string when the origin is unset or does not parse, in
 * which case the footer leaves it out.
 */
function productHost(): string {
  try {
    return settings.webOrigin ? new URL(settings.webOrigin).hostname : ''
  } catch {
    return ''
  }
}

function drawRule(context: CanvasRenderingContext2D, y: number, colors: Colors, accent: boolean) {
  context.fillStyle = colors.border
  context.fillRect(LEFT, y, CONTENT_WIDTH, 2)
  // The accent is painted over the left 96 px of the rule and is twice as thick, so it has to come
  // second.
  if (accent) {
    context.fillStyle = colors.accent
    context.fillRect(LEFT, y, 96, 4)
  }
}

function drawLines(context: CanvasRenderingContext2D, lines: readonly string[], x: number, y: number, step: number) {
  lines.forEach((line, index) => context.fillText(line, x, y + step * index))
}

function drawImage(
  context: CanvasRenderingContext2D,
  spec: ShareImageSpec,
  layout: ShareImageLayout,
  icon: HTMLImageElement,
  colors: Colors,
  family: string,
) {
  // Sets font and colour together. Both stay on the context until changed, so each block calls
  // this before it draws.
  const text = (weight: number, size: number, color: string) => {
    context.font = font(weight, size, family)
    context.fillStyle = color
  }
  const label = (value: string, x: number, y: number) => {
    text(600, 23, colors.muted)
    context.fillText(value.toUpperCase(), x, y)
  }
  const E = layout.titleY

  context.fillStyle = colors.background
  // A newly sized canvas is transparent, so the background is painted before anything else.
  context.fillRect(0, 0, SHARE_IMAGE_WIDTH, layout.height)
  // With the top baseline, every y in the layout means the upper edge of a line.
  context.textBaseline = 'top'
  context.textAlign = 'left'

  if (layout.branded) {
    context.fillStyle = colors.accent
    context.fillRect(LEFT, 64, 80, 6)
    text(800, 54, colors.primary)
    drawLines(context, layout.agencyLines, LEFT, 88, 68)
    if (layout.contactPhone) {
      text(600, 32, colors.foreground)
      context.fillText(`Contact: ${layout.contactPhone}`, LEFT, 88 + 68 * layout.agencyLines.length + 10)
    }
    // The rule sits 46 px above the title in both headers; under the wordmark that is 252 - 46 =
    // 206.
    drawRule(context, E - 46, colors, true)
  } else {
    context.drawImage(icon, LEFT, 64, 104, 104)
    context.font = font(800, 44, family)
    drawBrandWordmark(context, 200, 87, [colors.primary, colors.accent])
    text(500, 21, colors.muted)
    context.fillText(spec.kicker, 202, 143)
    drawRule(context, 206, colors, true)
  }

  text(800, 68, colors.foreground)
  drawLines(context, layout.titleLines, LEFT, E, 86)

  if (spec.badge) {
    context.fillStyle = colors.soft
    // The box ends at 836 + 172 = 1008, flush with the right margin, and its text is centred on
    // 836 + 86 = 922.
    context.fillRect(836, E + 10, 172, 56)
    text(700, 25, colors.primary)
    context.textAlign = 'center'
    context.fillText(spec.badge, 836 + 86, E + 24)
    // Alignment persists on the context, and the sections below give left edges as their x.
    context.textAlign = 'left'
  }

  if (layout.priceY !== null) {
    label(spec.priceLabel, LEFT, layout.priceY + 42)
    text(800, 60, colors.primary)
    drawLines(context, layout.priceLines, LEFT, layout.priceY + 86, 78)
  }
  if (layout.locationY !== null) {
    label('Location', LEFT, layout.locationY + 42)
    text(500, 32, colors.foreground)
    drawLines(context, layout.locationLines, LEFT, layout.locationY + 86, 48)
  }
  if (layout.detailsY !== null) {
    const N = layout.detailsY
    drawRule(context, N, colors, false)
    for (const column of layout.detailColumns) {
      label(column.label, column.x, N + 28)
      text(700, 38, colors.foreground)
      drawLines(context, column.lines, column.x, N + 70, 52)
    }
  }

  const F = layout.footerY
  drawRule(context, F, colors, false)
  if (layout.branded) {
    context.drawImage(icon, LEFT, F + 34, 44, 44)
    context.font = font(700, 26, family)
    drawBrandWordmark(context, 130, F + 42, [colors.primary, colors.accent])
  } else {
    text(500, 24, colors.muted)
    const lead = 'Shared via '
    context.fillText(lead, LEFT, F + 42)
    // Must be measured before the font changes to weight 700, so the wordmark starts exactly where
    // the lead text ends.
    const after = LEFT + context.measureText(lead).width
    context.font = font(700, 24, family)
    drawBrandWordmark(context, after, F + 42, [colors.primary, colors.accent])
  }
  const host = productHost()
  if (host) {
    text(500, 24, colors.muted)
    context.textAlign = 'right'
    context.fillText(host, RIGHT, F + 42)
    context.textAlign = 'left'
  }
}

/**
 * Turns both ways of failing into null: toBlob passes null when it cannot encode, and it throws
 * when the canvas may not be read.
 */
function encodePng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob(resolve, 'image/png')
    } catch {
      resolve(null)
    }
  })
}

/** Draws the image and encodes it as a PNG file; rejects with `ShareError` "card" or the signal's reason. */
export async function renderShareImage(
  spec: ShareImageSpec,
  signal: AbortSignal,
  branding?: AgencyBranding | null,
): Promise<File> {
  const icon = await loadShareIcon(signal)
  // Text measured before the page's fonts are ready would wrap by the fallback font's widths.
  if (document.fonts) await document.fonts.ready
  // The signal may have fired during the font wait, when the icon loader no longer listens to it.
  if (signal.aborted) throw abortReason(signal)

  let blob: Blob | null
  try {
    const canvas = document.createElement('canvas')
    const context = canvas.getContext('2d')
    if (!context) throw new ShareError('card')
    const family = getComputedStyle(document.body).fontFamily || 'sans-serif'
    const colors = readColors()
    const wrap: Wrap = (value, textFont, width) => {
      context.font = textFont
      return wrapCanvasText(context, value, width)
    }
    const layout = layoutShareImage(spec, branding, wrap, family)
    // Setting the size clears the canvas and resets its context, including the font. That is
    // harmless here because layout has finished measuring and drawImage sets its own state.
    canvas.width = SHARE_IMAGE_WIDTH
    canvas.height = layout.height
    drawImage(context, spec, layout, icon, colors, family)
    blob = await encodePng(canvas)
  } catch {
    // Any failure while measuring, drawing or encoding becomes a missing blob, so callers see one
    // kind of error.
    blob = null
  }
  // Checked before the blob, so an abort during encoding is reported as an abort and not as a
  // failed card.
  if (signal.aborted) throw abortReason(signal)
  if (!blob || blob.size === 0) throw new ShareError('card')
  return new File([blob], spec.fileName, { type: 'image/png' })
}
