import { createContext, forwardRef, useContext, useMemo, type ReactNode } from 'react'
import type { LucideIcon, LucideProps } from 'lucide-react'

const SpriteIds = createContext<ReadonlyMap<LucideIcon, string> | null>(null)

// Each sprite icon's own drawing, so a sprite may list either.
const drawings = new WeakMap<LucideIcon, LucideIcon>()

const bareDrawing = {
  xmlns: undefined,
  viewBox: undefined,
  fill: undefined,
  stroke: undefined,
  strokeLinecap: undefined,
  strokeLinejoin: undefined,
  'aria-hidden': undefined,
} as const

/**
 * Draws each listed icon once, out of sight, for the sprite icons inside it to
 * refer to: a long page that repeats its icons carries each drawing once.
 */
export function IconSprite({ prefix, icons, children }: { prefix: string; icons: readonly LucideIcon[]; children: ReactNode }) {
  const ids = useMemo(() => new Map(icons.map((icon, index) => [drawings.get(icon) ?? icon, `${prefix}-${index}`])), [prefix, icons])
  return (
    <SpriteIds.Provider value={ids}>
      <svg aria-hidden="true" focusable="false" className="pointer-events-none absolute size-0 overflow-hidden">
        <defs>
          {[...ids].map(([Drawing, id]) => (
            <symbol key={id} id={id} viewBox="0 0 24 24">
              {/* Paint and stroke come from the referring icon's stylesheet rule, so the drawing leaves them out. */}
              <Drawing {...bareDrawing} />
            </symbol>
          ))}
        </defs>
      </svg>
      {children}
    </SpriteIds.Provider>
  )
}

/**
 * The icon as a reference to its drawing in the nearest sprite that lists it;
 * drawn in place where no sprite does, or where it is given its own size, colour
 * or stroke (the sprite holds the default drawing).
 */
export function spriteIcon(Icon: LucideIcon): LucideIcon {
  const Sprited = forwardRef<SVGSVGElement, Omit<LucideProps, 'ref'>>(function SpriteIcon(props, ref) {
    const id = useContext(SpriteIds)?.get(Icon)
    const { className, size, color, strokeWidth, absoluteStrokeWidth, nonScalingStroke, ...rest } = props
    const plain = size === undefined && color === undefined && strokeWidth === undefined && !absoluteStrokeWidth && !nonScalingStroke
    if (!id || !plain) return <Icon ref={ref} {...props} />
    // Like the icon set's own: hidden from assistive technology unless labelled.
    const labelled = Object.keys(rest).some((name) => name.startsWith('aria-') || name === 'role' || name === 'title')
    // The stylesheet gives `icon-ref` the set's default size; a size class overrides it.
    return (
      <svg ref={ref} className={className ? `icon-ref ${className}` : 'icon-ref'} aria-hidden={labelled ? undefined : 'true'} {...rest}>
        <use href={`#${id}`} />
      </svg>
    )
  })
  Sprited.displayName = Icon.displayName
  drawings.set(Sprited, Icon)
  return Sprited
}
