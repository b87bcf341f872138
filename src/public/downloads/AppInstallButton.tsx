/*
 * Shows the install control for the Android app and reports how the download is going. Without a
 * release it renders a disabled button; with one, the detected device decides between directions
 * for opening the page on Android and the real install button. That button starts the work in the
 * apkDownload module, whose store then drives everything visible: the label, the progress bar, the
 * cancel button and the message beneath. The components keep no download state of their own, so a
 * new phase has to be handled in both ButtonContent and PhaseMessage.
 */
import { useEffect, useState, useSyncExternalStore } from 'react'
import { AlertTriangle, CheckCircle2, Download, ShieldCheck, Smartphone, X } from './icons'
import type { AndroidRelease } from '~/core/androidRelease'
import { Button } from '~/components/ui/button'
import { cn } from '~/components/ui/cn'
import { Progress } from '~/components/ui/progress'
import { Spinner } from '~/components/ui/spinner'
import {
  apkDownloadStore,
  cancelVerifiedInstall,
  detectDeviceKind,
  startVerifiedInstall,
  type ApkDownloadState,
  type DeviceKind,
} from './apkDownload'
import { OpenOnAndroid, downloadsPageUrl } from './OpenOnAndroid'
import { pageRelease } from './pageRelease'

/**
 * Automatic height with a minimum, together with normal wrapping, lets a long label such as the
 * download progress run onto a second line on a narrow phone instead of being cut off.
 */
const bigButton = 'h-auto min-h-12 w-full max-w-full px-6 py-3 text-base whitespace-normal sm:w-auto'
const inverseButton = 'bg-card text-primary hover:bg-card/90'

export type AppInstallButtonProps = { className?: string; inverse?: boolean }

/** The Install control of the Downloads page, or "Coming Soon" without a valid release. */
export function AppInstallButton({ className, inverse = false }: AppInstallButtonProps) {
  // One flag sets both options here: the inverse placement also gets the compact form.
  // AndroidInstallControl keeps them separate for callers that want only one.
  if (pageRelease) return <AndroidInstallControl release={pageRelease} className={className} inverse={inverse} compact={inverse} />
  return <ComingSoonButton className={className} inverse={inverse} />
}

export function ComingSoonButton({ className, inverse = false }: AppInstallButtonProps) {
  return (
    <Button
      size="lg"
      disabled
      title="Install KivoNest Coming Soon"
      // Full contrast but plainly not a button to press: neutral, dashed, no shadow.
      className={cn(
        bigButton,
        'border border-dashed shadow-none disabled:opacity-100',
        inverse ? cn(inverseButton, 'border-primary/50') : 'border-muted-foreground/60 bg-muted text-foreground',
        className,
      )}
    >
      <Download aria-hidden="true" />
      Install KivoNest
      <span className={cn('border-l pl-3 text-xs font-medium', inverse ? 'border-primary/30' : 'border-muted-foreground/50')}>Coming Soon</span>
    </Button>
  )
}

/**
 * Starts as 'desktop' because the browser's navigator should not be consulted during server
 * rendering, and the first client render has to match the server's markup. The effect runs once
 * after mounting and corrects the value, so an Android phone briefly gets the non-Android branch
 * before the install button replaces it.
 */
function useDeviceKind(): DeviceKind {
  const [kind, setKind] = useState<DeviceKind>('desktop')
  useEffect(() => setKind(detectDeviceKind(navigator.userAgent, navigator.maxTouchPoints)), [])
  return kind
}

export type AndroidInstallControlProps = {
  release: AndroidRelease
  className?: string
  inverse?: boolean
  compact?: boolean
}

export function AndroidInstallControl({ release, className, inverse = false, compact = false }: AndroidInstallControlProps) {
  const kind = useDeviceKind()
  // Every kind other than 'android' stops here, so VerifiedInstall, with its store subscription
  // and start button, is mounted only after detection has reported Android.
  if (kind !== 'android') return <OpenOnAndroid kind={kind} compact={compact} inverse={inverse} className={className} />
  return <VerifiedInstall release={release} className={className} inverse={inverse} compact={compact} />
}

/**
 * The type makes inverse and compact mandatory, as AndroidInstallControl has already applied their
 * defaults, while className stays optional.
 */
function VerifiedInstall({ release, className, inverse, compact }: Required<Omit<AndroidInstallControlProps, 'className'>> & { className?: string }) {
  // Download state lives outside React, so it outlasts this component and is the same for every
  // mounted control. React calls these three functions without their object, so they must not
  // depend on "this", and snapshot has to return the same reference until something changes, or
  // React would keep rendering. The server snapshot is used for server rendering and hydration.
  const state = useSyncExternalStore(apkDownloadStore.subscribe, apkDownloadStore.snapshot, apkDownloadStore.serverSnapshot)
  // Verification counts as busy too: the main button stays disabled, and the progress bar and
  // cancel button remain until the phase changes again.
  const busy = state.phase === 'downloading' || state.phase === 'verifying'
  // The click does not wait for startVerifiedInstall; its outcome appears only through later store
  // states. The polite live region surrounds the button and the message, so phase changes can be
  // announced without moving focus.
  return (
    <div aria-live="polite" className={cn('space-y-3', className)}>
      <Button size="lg" disabled={busy} onClick={() => void startVerifiedInstall(release)} className={cn(bigButton, inverse && inverseButton)}>
        <ButtonContent state={state} />
      </Button>
      {busy ? (
        <div className="space-y-2">
          <Progress value={state.percent} aria-label="Downloading KivoNest Update" className={inverse ? 'bg-white/25' : undefined} />
          <Button variant="ghost" size="sm" onClick={() => cancelVerifiedInstall()} className={inverse ? 'text-white hover:bg-white/10 hover:text-white' : undefined}>
            <X aria-hidden="true" />
            Cancel download
          </Button>
        </div>
      ) : null}
      <PhaseMessage state={state} release={release} inverse={inverse} compact={compact} />
    </div>
  )
}

function ButtonContent({ state }: { state: ApkDownloadState }) {
  switch (state.phase) {
    case 'downloading':
      return (
        <>
          <Spinner />
          {`Downloading KivoNest Update · ${state.percent}%`}
        </>
      )
    case 'verifying':
      return (
        <>
          <Spinner />
          Verifying KivoNest
        </>
      )
    case 'ready':
      return (
        <>
          <Smartphone aria-hidden="true" />
          Install KivoNest
        </>
      )
    // Covers every remaining phase, including cancelled, error and unsupported, so the label is
    // again the "Install KivoNest" that the messages below tell the user to tap.
    default:
      return (
        <>
          <Download aria-hidden="true" />
          Install KivoNest
        </>
      )
  }
}

function PhaseMessage({ state, release, inverse, compact }: { state: ApkDownloadState; release: AndroidRelease; inverse: boolean; compact: boolean }) {
  // Used only by the messages that sit directly on the page background. The boxed messages bring
  // their own background and text colours, so they ignore inverse.
  const tone = inverse ? 'text-white/90' : 'text-muted-foreground'
  if (state.phase === 'cancelled') {
    return <p className={cn('text-sm', tone)}>KivoNest download cancelled. Tap Install KivoNest to try again.</p>
  }
  // Must come before the general 'ready' check, which would otherwise show the full panel in
  // compact placements as well.
  if (state.phase === 'ready' && compact) {
    return (
      <p className={cn('text-sm', tone)}>
        KivoNest download verified. Tap Open on your browser’s download notification, then confirm Install or Update on your phone.
      </p>
    )
  }
  if (state.phase === 'ready') return <ReadyPanel state={state} release={release} />
  if (state.phase === 'unsupported') {
    // Never a direct link here: a file this browser cannot check must not reach the phone.
    return (
      <div role="alert" className="space-y-2 rounded-xl border border-warning/40 bg-[color-mix(in_oklab,var(--warning)_10%,var(--card))] p-4 text-sm text-foreground">
        <p>This browser cannot verify your KivoNest download here. Use an up-to-date Android Chrome browser for progress and verification.</p>
        <p>
          Open <span className="font-semibold break-all">{downloadsPageUrl()}</span> in Chrome on this phone, then tap Install KivoNest there.
        </p>
      </div>
    )
  }
  // The text promises that nothing was sent to the phone, so this phase has to remain limited to
  // failures before the handoff. A handoff the browser blocks is reported in ReadyPanel through
  // handoffBlocked, with the phase still 'ready'.
  if (state.phase === 'error') {
    return (
      <div role="alert" className="space-y-1 rounded-xl border border-destructive/40 bg-[color-mix(in_oklab,var(--destructive)_10%,var(--card))] p-4 text-sm text-destructive">
        <p className="flex items-center gap-2 font-bold">
          <AlertTriangle className="size-4 shrink-0" aria-hidden="true" />
          KivoNest could not finish downloading or verify the download.
        </p>
        <p>Check your connection and tap Install KivoNest again. Nothing was sent to your phone for installation because the download did not pass verification.</p>
      </div>
    )
  }
  // Reached while downloading or verifying, which the button and progress bar already show, and in
  // any phase with nothing to report.
  return null
}

/**
 * Full instructions for the verified state. The version shown comes from the release description
 * rather than from the downloaded file, so the caller must pass the same release that was given to
 * startVerifiedInstall. Only one sentence varies: handoffBlocked selects between asking for
 * another tap and pointing to the browser's notification.
 */
function ReadyPanel({ state, release }: { state: ApkDownloadState; release: AndroidRelease }) {
  return (
    <div role="status" className="space-y-3 rounded-xl border border-success/40 bg-[color-mix(in_oklab,var(--success)_10%,var(--card))] p-4 text-sm text-foreground">
      <p className="flex items-center gap-2 font-bold">
        <CheckCircle2 className="size-4 shrink-0 text-success" aria-hidden="true" />
        {`KivoNest is ready to install (version ${release.version}).`}
      </p>
      <p className="flex items-center gap-2">
        <ShieldCheck className="size-4 shrink-0 text-success" aria-hidden="true" />
        KivoNest download verified. Size and SHA-256 match the official release.
      </p>
      <p>
        {state.handoffBlocked
          ? 'Your browser blocked the next step. Tap Install KivoNest above to send the verified download to your browser again.'
          : 'The verified download has been sent to your browser. If your phone does not show the next step, tap Open on the browser’s download notification.'}
      </p>
      <p>Chrome may require that Open tap; this page cannot open a saved download on your phone by itself. Tapping Install KivoNest again sends the same verified download without fetching it again.</p>
      <ol className="list-decimal space-y-1 pl-5">
        <li>
          Tap <strong>Open</strong> on your browser’s download message or notification. Use the browser’s <strong>Downloads</strong> only if that notification is unavailable.
        </li>
        <li>
          If Android asks for permission, tap <strong>Settings</strong>, turn on <strong>Allow from this source</strong> for this browser, then press <strong>Back</strong>.
        </li>
        <li>
          Tap <strong>Install</strong> (or <strong>Update</strong> if KivoNest is already installed — your app is updated without uninstalling).
        </li>
        <li>
          When it finishes, tap <strong>Open</strong>.
        </li>
      </ol>
      <p className="text-muted-foreground">KivoNest never installs anything silently. Android always asks for your confirmation.</p>
    </div>
  )
}
