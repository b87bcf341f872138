/*
 * Looks for a newer Android release at mount and on resume, and offers it in a dialog that leads
 * through download, install permission and handover to the installer. `check` finds the release
 * and opens the dialog; `update` then downloads it once and opens the installer, and later presses
 * only reopen it. What is shown lives in state, while the guards that async code reads after an
 * await live in refs. App info, plugin, manifest and clock are reached through `UpdateSeams`,
 * whose object must keep its identity between renders.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { Download, ShieldCheck } from 'lucide-react'
import {
  androidPackageId,
  fetchReleaseManifest,
  isNewerVersion,
  type AndroidRelease,
} from '~/core/androidRelease'
import { loadKivoNestUpdatePlugin, readAndroidAppInfo, type KivoNestUpdatePlugin } from '~/core/integration'
import { isAndroidApp } from '~/core/platform'
import { productUrl } from '~/core/settings'
import { Button } from './ui/button'
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from './ui/dialog'
import { Progress } from './ui/progress'
import { Spinner } from './ui/spinner'

/**
 * The usual path is available, downloading, then permission or handoff, depending on the
 * installer's answer. A resume after a finished download gives ready. From error, the next press
 * downloads again only if no download had completed.
 */
export type UpdatePromptState = 'available' | 'downloading' | 'permission' | 'handoff' | 'ready' | 'error'

/**
 * Counted from the start of the previous check, so failed checks use up the interval too.
 */
export const updateCheckThrottleMs = 60_000
export const updateCheckTimeoutMs = 15_000
export const resumeEvent = 'kivonest:android-resume'
/**
 * This dialog both sends and hears the event; its detail is the dismissed version.
 */
export const dismissEvent = 'kivonest:update-dismiss'

/** Everything the dialog needs from the platform; tests pass fakes. */
export type UpdateSeams = {
  isAndroidApp: () => boolean
  appInfo: () => Promise<{ id: string; version: string }>
  plugin: () => Promise<{ plugin: KivoNestUpdatePlugin }>
  /**
   * null means there is nothing to offer, and the check then ends quietly.
   */
  fetchManifest: (signal: AbortSignal) => Promise<AndroidRelease | null>
  now: () => number
}

/**
 * A module constant, so `check`, `update` and the effect that depend on it are not rebuilt on a
 * render.
 */
const androidSeams: UpdateSeams = {
  isAndroidApp,
  appInfo: readAndroidAppInfo,
  plugin: loadKivoNestUpdatePlugin,
  fetchManifest: (signal) => fetchReleaseManifest(signal),
  now: () => Date.now(),
}

/** Offers a verified Android update. Mounted once by the root; renders nothing outside the app. */
export function AppUpdateDialog() {
  return <UpdateDialog seams={androidSeams} />
}

/**
 * Rounds and limits what the plugin reports: 41.6 gives 42, 140 gives 100, -5 gives 0, and NaN or
 * an infinite value gives 0.
 */
const clampPercent = (value: number): number => (Number.isFinite(value) ? Math.min(100, Math.max(0, Math.round(value))) : 0)

export function UpdateDialog({ seams }: { seams: UpdateSeams }) {
  const [release, setRelease] = useState<AndroidRelease | null>(null)
  const [open, setOpen] = useState(false)
  const [prompt, setPrompt] = useState<UpdatePromptState>('available')
  const [percent, setPercent] = useState(0)

  const mounted = useRef(false)
  // True from the press until the update settles. Meanwhile it blocks a second update, a new check
  // and closing the dialog.
  const busyRef = useRef(false)
  // Set once a download has resolved and not cleared while the component lives.
  const downloaded = useRef(false)
  const checking = useRef(false)
  const lastCheckStart = useRef(0)
  const dismissedVersion = useRef('')
  const checkAbort = useRef<AbortController | null>(null)
  const downloadAbort = useRef<AbortController | null>(null)
  // Mirrors `release`, so `update` and `close` read the current offer without depending on state.
  const releaseRef = useRef<AndroidRelease | null>(null)

  const check = useCallback(async () => {
    // A check during an update could replace the release and reset the prompt in the middle of the
    // download.
    if (checking.current || busyRef.current) return
    const started = seams.now()
    if (started - lastCheckStart.current < updateCheckThrottleMs) return
    checking.current = true
    // Recorded before the first await, so a failing check counts as well and cannot be repeated at
    // once.
    lastCheckStart.current = started
    const controller = new AbortController()
    checkAbort.current = controller
    const timer = setTimeout(() => controller.abort(new Error('update_check_timeout')), updateCheckTimeoutMs)
    try {
      const info = await seams.appInfo()
      if (info.id !== androidPackageId) return
      const found = await seams.fetchManifest(controller.signal)
      // Tested after the awaits, because an unmount or a dismissal may have happened in the
      // meantime. The dismissed version is compared for equality, so 1.0.4 is still offered after
      // 1.0.3 was declined.
      if (mounted.current && found && isNewerVersion(found.version, info.version) && found.version !== dismissedVersion.current) {
        releaseRef.current = found
        setRelease(found)
        setPrompt('available')
        setOpen(true)
      }
    } catch {
      // A failed check stays silent; the next one may run after the throttle.
    } finally {
      clearTimeout(timer)
      // After a cleanup the ref is null or belongs to a newer check. An outdated check must not
      // clear the flags of the one that replaced it.
      if (checkAbort.current === controller) {
        checking.current = false
        checkAbort.current = null
      }
    }
  }, [seams])

  useEffect(() => {
    mounted.current = true
    if (!seams.isAndroidApp()) return () => void (mounted.current = false)
    const onResume = () => {
      // With the file already downloaded, another check is pointless; the installer steps are
      // shown instead.
      if (downloaded.current) setPrompt('ready')
      else void check()
    }
    const onDismiss = (event: Event) => {
      // Any code on the page can dispatch this event, so the detail is used only if it is a
      // string.
      const detail = (event as CustomEvent<unknown>).detail
      if (typeof detail === 'string') dismissedVersion.current = detail
    }
    window.addEventListener(resumeEvent, onResume)
    window.addEventListener(dismissEvent, onDismiss)
    void check()
    return () => {
      mounted.current = false
      window.removeEventListener(resumeEvent, onResume)
      window.removeEventListener(dismissEvent, onDismiss)
      // A check cut short by the cleanup does not count: a remount (strict mode) checks again.
      if (checkAbort.current) {
        checkAbort.current.abort()
        checkAbort.current = null
        checking.current = false
        lastCheckStart.current = 0
      }
      // Makes a running update ignore further progress, and stops it if the download has not been
      // started yet.
      downloadAbort.current?.abort()
    }
  }, [seams, check])

  const update = useCallback(async () => {
    const offered = releaseRef.current
    if (!offered || busyRef.current) return
    busyRef.current = true
    try {
      const { plugin } = await seams.plugin()
      // After a successful download, this press only reopens the installer.
      if (!downloaded.current) {
        const controller = new AbortController()
        downloadAbort.current = controller
        setPrompt('downloading')
        setPercent(0)
        // Subscribed before the download starts, so that early progress events are not lost.
        const listener = await plugin.addListener('progress', (event) => {
          if (!controller.signal.aborted) setPercent(clampPercent(event.percent))
        })
        try {
          // The component may have unmounted while the listener was being added; throwing here
          // keeps the download from starting.
          if (controller.signal.aborted) throw new Error('update_cancelled')
          await plugin.download({ url: offered.downloadUrl, sha256: offered.apkSha256, size: offered.downloadSizeBytes })
        } finally {
          // A failed removal is swallowed, since it would otherwise turn a finished download into
          // the error state.
          await listener.remove().catch(() => {})
          if (downloadAbort.current === controller) downloadAbort.current = null
        }
        // Set as downloaded and opened only while mounted, so no installer appears for a dialog
        // that is gone. The outer `finally` still frees `busyRef`.
        if (!mounted.current) return
        downloaded.current = true
      }
      // If this throws, the error state shows but the file still counts as downloaded, so the next
      // press tries only the installer.
      const answer = await plugin.open()
      if (mounted.current) setPrompt(answer.permissionRequired ? 'permission' : 'handoff')
    } catch {
      if (mounted.current) setPrompt('error')
    } finally {
      busyRef.current = false
    }
  }, [seams])

  // On success the prompt stays at permission, so the update button remains at hand when the user
  // returns.
  const openSettings = useCallback(async () => {
    try {
      await (await seams.plugin()).plugin.settings()
    } catch {
      if (mounted.current) setPrompt('error')
    }
  }, [seams])

  // Escape, the close button and Not now all end up here, and all are ignored during an update.
  // The event is handled synchronously, so the version is already remembered when this returns.
  const close = useCallback(() => {
    if (busyRef.current) return
    setOpen(false)
    const version = releaseRef.current?.version ?? ''
    window.dispatchEvent(new CustomEvent(dismissEvent, { detail: version }))
  }, [])

  // Closing keeps `release`, so the dialog stays rendered with `open` false and this line matters
  // only before the first offer.
  if (!release) return null
  const downloading = prompt === 'downloading'
  const verified = prompt === 'permission' || prompt === 'handoff' || prompt === 'ready'

  // Requests to open are ignored; only a check that finds a release opens the dialog.
  return (
    <Dialog open={open} onOpenChange={(next) => (next ? undefined : close())}>
      <DialogContent closeLabel="Close">
        <DialogHeader>
          <DialogTitle>{downloading ? 'Downloading KivoNest Update' : 'New KivoNest Update Available'}</DialogTitle>
          <DialogDescription>{`KivoNest · Version ${release.version}`}</DialogDescription>
        </DialogHeader>

        {prompt === 'available' ? <p className="text-sm">Update KivoNest using the official download. Your phone will ask you to confirm.</p> : null}

        {downloading ? (
          <div className="space-y-2">
            <p aria-live="polite" className="text-sm font-medium">{`Downloading KivoNest Update · ${percent}%`}</p>
            <Progress value={percent} max={100} aria-label="Downloading KivoNest Update" />
            <p className="text-sm text-muted-foreground">Please keep KivoNest open while the download is verified.</p>
          </div>
        ) : null}

        {verified ? (
          <div role="status" className="space-y-3 text-sm">
            <p className="flex items-center gap-2 font-semibold">
              <ShieldCheck className="size-4 text-success" aria-hidden="true" />
              KivoNest update downloaded and verified.
            </p>
            <p>KivoNest has checked the download and confirmed it can update this app.</p>
            <ol className="list-decimal space-y-1 pl-5">
              <li>If Android asks for permission, tap Settings, turn on Allow from this source for KivoNest, then press Back.</li>
              <li>Tap Update KivoNest below to continue, then choose Update on your phone. You do not need to uninstall.</li>
              <li>When Android finishes, tap Open. You can turn Allow from this source off afterwards.</li>
            </ol>
            <p className="text-muted-foreground">Android asks for your confirmation. This message confirms the download, not that the update has finished.</p>
          </div>
        ) : null}

        {prompt === 'error' ? (
          <div role="alert" className="space-y-2 rounded-xl border border-destructive/40 bg-destructive/10 p-3 text-sm">
            <p className="font-semibold text-destructive">KivoNest could not complete the update. Check your connection and try again.</p>
            <p>Your current KivoNest app is unchanged. If your phone blocks the update, follow its permission prompts or use the official KivoNest Downloads page.</p>
            <a href={productUrl('/downloads')} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer" className="font-semibold text-primary underline underline-offset-4">
              Install KivoNest
            </a>
          </div>
        ) : null}

        <DialogFooter>
          {downloading ? null : (
            <Button variant="ghost" onClick={close}>
              Not now
            </Button>
          )}
          {prompt === 'permission' ? (
            <Button variant="outline" onClick={() => void openSettings()}>
              Settings
            </Button>
          ) : null}
          <Button disabled={downloading} onClick={() => void update()}>
            {downloading ? (
              <>
                <Spinner />
                Downloading KivoNest Update
              </>
            ) : (
              <>
                <Download aria-hidden="true" />
                Update KivoNest
              </>
            )}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  )
}
