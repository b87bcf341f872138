/*
 * Tells a visitor who is not on an Android phone which address to open there: one sentence with a
 * link when compact, otherwise a card with a QR code beside the address. OpenOnAndroid takes the
 * address once from downloadsPageUrl and gives it to both the link and QrCode, so the two agree.
 * QrCode draws the matrix held by useQrMatrix, which is null on the server and until the encoder
 * has run; the white square is empty until then.
 */
import { useEffect, useState } from 'react'
import { productUrl } from '~/core/settings'
import { cn } from '~/components/ui/cn'
import type { DeviceKind } from './apkDownload'

// Away from an Android phone the page hands over no file at all (nothing could verify it
// there); it points the visitor's Android phone at this page instead.
export const downloadsPageUrl = (): string => productUrl('/downloads')

type QrMatrix = { size: number; dark: (row: number, column: number) => boolean }

/** The page address as a QR code, drawn once the encoder has loaded in the browser. */
function useQrMatrix(text: string): QrMatrix | null {
  const [matrix, setMatrix] = useState<QrMatrix | null>(null)
  useEffect(() => {
    // Cleared by the cleanup on unmount or a new text, so an import that resolves late cannot
    // overwrite the newer matrix.
    let live = true
    // Imported inside the effect, so the encoder is neither run on the server nor loaded by pages
    // that show no code.
    import('qrcode')
      .then(({ create }) => {
        const { modules } = create(text, { errorCorrectionLevel: 'M' })
        if (live) setMatrix({ size: modules.size, dark: (row, column) => Boolean(modules.get(row, column)) })
      })
      .catch(() => {
        // Without the code the address below still says where to go.
      })
    return () => void (live = false)
  }, [text])
  return matrix
}

function QrCode({ text }: { text: string }) {
  const matrix = useQrMatrix(text)
  // Blank margin in modules on each side, the quiet zone that QR readers need to find the code.
  const quiet = 4
  const cells: string[] = []
  if (matrix) {
    for (let row = 0; row < matrix.size; row++) {
      for (let column = 0; column < matrix.size; column++) {
        // Each dark module becomes a closed unit square in one shared path: row 0, column 2 gives
        // "M6 4h1v1h-1z". Light modules are simply the white background.
        if (matrix.dark(row, column)) cells.push(`M${column + quiet} ${row + quiet}h1v1h-1z`)
      }
    }
  }
  // Before the matrix arrives, 25 modules plus both margins give a viewBox of 33. The CSS size is
  // fixed, so another module count changes the scale and not the layout.
  const extent = (matrix?.size ?? 25) + quiet * 2
  return (
    <svg
      role="img"
      aria-label="QR code of this page's address"
      viewBox={`0 0 ${extent} ${extent}`}
      className="size-32 shrink-0 rounded-lg bg-white"
      shapeRendering="crispEdges"
    >
      {matrix ? <path d={cells.join('')} fill="#000" /> : null}
    </svg>
  )
}

/**
 * Excluding 'android' makes the type checker reject a caller that would show this advice on an
 * Android phone.
 */
export type OpenOnAndroidProps = { kind: Exclude<DeviceKind, 'android'>; compact: boolean; inverse: boolean; className?: string }

export function OpenOnAndroid({ kind, compact, inverse, className }: OpenOnAndroidProps) {
  const address = downloadsPageUrl()
  const tone = inverse ? 'text-white/90' : 'text-muted-foreground'
  const link = (
    <a href={address} className={cn('font-semibold break-all underline underline-offset-4', inverse ? 'text-white' : 'text-primary')}>
      {address}
    </a>
  )
  // Returns before QrCode is mounted, so the compact form never loads the encoder. `kind` has no
  // effect here.
  if (compact) {
    return (
      <p className={cn('text-sm', tone, className)}>
        Open {link} on your Android phone to install KivoNest.
      </p>
    )
  }
  return (
    <div className={cn('flex flex-col gap-4 rounded-xl border bg-card p-4 text-card-foreground sm:flex-row sm:items-center', className)}>
      <QrCode text={address} />
      <div className="space-y-2 text-sm">
        <p className="font-semibold">Open this page on your Android phone to install KivoNest.</p>
        <p className="text-muted-foreground">Scan the code with your phone’s camera, or type this address in Chrome on your phone:</p>
        <p>{link}</p>
        {kind === 'iphone' ? (
          <p className="text-muted-foreground">Install KivoNest is for Android phones. On iPhone, use the website access below.</p>
        ) : (
          <p className="text-muted-foreground">KivoNest checks the download on your phone before Android installs it.</p>
        )}
      </div>
    </div>
  )
}
