// One property in full, and every change an agent makes to it.
import * as React from 'react'
import { Link, useNavigate } from '@tanstack/react-router'
import { useQuery } from '@tanstack/react-query'
import { toast } from '~/core/toast'
import { AlertTriangle, Calendar, MapPin, Pencil, Phone, Trash2 } from 'lucide-react'
import { AppShell } from '~/components/AppShell'
import { StatusBadge } from '~/inventory/PropertyCard'
import { AddressText } from '~/components/BidiText'
import { Button } from '~/components/ui/button'
import { cn } from '~/components/ui/cn'
import { LazyConfirmDialog } from '~/components/LazyConfirmDialog'
import { lazyPart, useOpenedOnce } from '~/components/LazyPart'
import { accountQuery, ownsOrAdministers } from '~/core/account'
import { verifyPhotoCleanup, type PhotoRecovery } from '~/core/api/photos'
import type { Property, PropertyStatus } from '~/core/api/property'
import { propertyDetailQuery } from '~/core/api/propertyDetail'
import { UpdatedPropertyError, type PropertyPatch } from '~/core/api/updates'
import { AlreadyRemovedError } from '~/core/api/backendErrors'
import { useDeleteProperty, useForgetProperty, useUpdateProperty } from '~/core/api/useUpdates'
import { useWriteMutation } from '~/core/api/writeMutation'
import { detailRows, type DetailPropertyType, type DetailPurpose } from '~/core/detailCatalogue'
import { ChangedSinceError } from '~/core/editMerge'
import { showErrorToast } from '~/core/errorToast'
import { explainedFailure } from '~/core/userErrors'
import {
  confirmedAgo,
  displayOrDash,
  formatDemand,
  formatSize,
  isStaleListing,
  propertyAddress,
  propertyTitle,
} from '~/core/format'
import { PropertyFacebookShareButton, PropertyWhatsAppButton } from '~/share/PropertyShareButtons'
import { getAgencyBranding, useShareablePhotos } from '~/share/shareBranding'
import {
  deleteConfirmText,
  reconfirmPatch,
  statusButtonLabel,
  statusConfirmText,
  statusPatch,
  statusTarget,
} from './patches'

/**
 * Ten seconds in milliseconds, passed as the duration of the toast that carries the Undo button
 * after a status change.
 */
export const UNDO_TOAST_MS = 10_000
/**
 * Shown in place of the Delete button, and only once the account has loaded, so that an owner does
 * not see it while the role is still unknown.
 */
export const statusOnlyNote = 'Another agent added this property: you can change its status. Only they or an admin can edit or delete it.'

/**
 * Shown when undo is refused because the property has moved on and its status is not already the
 * earlier one.
 */
export const undoOverrunMessage = 'This property changed after you marked it, so it was not undone.'

// The sheet and the form library load with the first Edit.
const EditPropertySheet = lazyPart(() => import('./EditPropertySheet').then((module) => module.default), { floating: true })

/**
 * Shows one large photo and, from two photos on, a strip of thumbnails to choose from. An image
 * that fails to load is reported by its URL through onReject. The gallery keeps only the chosen
 * position, so the list itself stays with the parent.
 */
export function PhotoGallery({ title, photos, onReject }: { title: string; photos: readonly string[]; onReject: (url: string) => void }) {
  const [selected, setSelected] = React.useState(0)
  // The list can shrink after a choice: with position 3 chosen and three photos left, min(3, 2)
  // shows the last one. An empty list gives -1, which finds no photo, and the next check then
  // draws nothing.
  const index = Math.min(selected, photos.length - 1)
  const current = photos[index]
  if (current === undefined) return null
  return (
    <section aria-label="Property photos" className="grid content-start gap-3">
      <div className="aspect-[4/3] overflow-hidden rounded-2xl border border-border bg-muted">
        <img src={current} alt={title} className="size-full object-cover" onError={() => onReject(current)} />
      </div>
      {photos.length > 1 ? (
        <div className="flex gap-2 overflow-x-auto pb-1">
          {photos.map((url, i) => (
            <button
              key={url}
              type="button"
              aria-label={`View photo ${i + 1}`}
              aria-current={i === index ? 'true' : undefined}
              onClick={() => setSelected(i)}
              className={cn(
                'size-16 shrink-0 overflow-hidden rounded-lg border-2 outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50 sm:size-20',
                i === index ? 'border-primary' : 'border-transparent opacity-80 hover:opacity-100',
              )}
            >
              <img src={url} alt="" className="size-full object-cover" onError={() => onReject(url)} />
            </button>
          ))}
        </div>
      ) : null}
    </section>
  )
}

/**
 * Draws the main facts and the time of the last confirmation. The confirm button appears only on a
 * stale listing and is disabled while the parent reports a write in progress.
 */
function SummaryCard({ property, onReconfirm, reconfirming }: { property: Property; onReconfirm: () => void; reconfirming: boolean }) {
  const stale = isStaleListing(property)
  // Four fixed rows come first, then those the detail catalogue yields for this type and purpose.
  // The label is also the React key of its row, so no two rows may share one.
  const rows = [
    { label: 'Type', value: displayOrDash(property.type) },
    { label: 'Size', value: formatSize(property) },
    { label: 'Purpose', value: displayOrDash(property.purpose) },
    { label: 'Category', value: displayOrDash(property.category) },
    ...detailRows(
      property.details,
      (property.type ?? null) as DetailPropertyType | null,
      (property.purpose ?? null) as DetailPurpose | null,
    ),
  ]
  return (
    <section className="grid gap-4 rounded-2xl border border-border bg-card p-5 text-card-foreground shadow-xs">
      <div className="flex flex-wrap items-center gap-2">
        <StatusBadge status={property.status} />
        <span className="text-sm text-muted-foreground">
          For {property.purpose ?? '—'} · {displayOrDash(property.category)}
        </span>
      </div>
      <p className="text-3xl font-bold tracking-tight">{formatDemand(property)}</p>
      <p className="flex items-start gap-2 text-sm text-muted-foreground">
        <MapPin className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
        <span className="min-w-0 [overflow-wrap:anywhere]">
          <AddressText text={propertyAddress(property)} />
        </span>
      </p>
      <dl className="grid grid-cols-2 gap-x-4 gap-y-3 sm:grid-cols-3">
        {rows.map((row) => (
          <div key={row.label} className="min-w-0">
            <dt className="text-xs text-muted-foreground">{row.label}</dt>
            <dd className="truncate text-sm font-semibold">
              <bdi>{row.value}</bdi>
            </dd>
          </div>
        ))}
      </dl>
      <div
        data-stale={stale ? 'true' : undefined}
        className={cn(
          'flex flex-wrap items-center gap-2 text-sm',
          stale ? 'rounded-lg bg-warning/10 p-2 text-warning' : 'text-muted-foreground',
        )}
      >
        <Calendar className="size-4 shrink-0" aria-hidden="true" />
        <span>{confirmedAgo(property.lastConfirmedAt)}</span>
        {stale ? (
          <Button size="sm" variant="outline" className="ms-auto" onClick={onReconfirm} disabled={reconfirming}>
            Confirm now
          </Button>
        ) : null}
      </div>
    </section>
  )
}

/**
 * Shows the owner's name and phone, each optional. With a name it also links to the property list,
 * searching by the trimmed name across all statuses.
 */
function OwnerCard({ property }: { property: Property }) {
  // A missing value stays undefined and one of blanks becomes an empty string. Both are falsy, so
  // either way the card says "Not added" and leaves out the link.
  const name = property.ownerName?.trim()
  const phone = property.ownerPhone?.trim()
  return (
    <section className="grid gap-2 rounded-2xl border border-border bg-card p-5 text-card-foreground shadow-xs">
      <h2 className="text-base font-semibold">Owner</h2>
      <p className={cn('text-sm', !name && 'text-muted-foreground')}>{name ? <bdi>{name}</bdi> : 'Not added'}</p>
      {phone ? (
        <a href={`tel:${phone}`} dir="ltr" className="tap flex w-fit items-center gap-2 text-sm font-semibold text-primary hover:underline">
          <Phone className="size-4" aria-hidden="true" />
          {phone}
        </a>
      ) : null}
      {name ? (
        <Link
          to="/properties"
          search={{ owner: name, status: 'All' }}
          className="tap inline-flex w-fit items-center text-sm font-semibold text-primary underline-offset-4 hover:underline"
        >
          Is owner ki tamam properties / All properties of this owner
        </Link>
      ) : null}
    </section>
  )
}

/**
 * Stands on the page for as long as it holds a photo recovery. The button does not open the form
 * directly: it starts the cleanup check, and is disabled while that runs.
 */
function RecoveryBanner({ checking, onStart }: { checking: boolean; onStart: () => void }) {
  return (
    <div
      role="alert"
      className="flex flex-wrap items-center gap-3 rounded-2xl border border-warning/40 bg-warning/10 p-4 text-sm text-foreground"
    >
      <AlertTriangle className="size-5 shrink-0 text-warning" aria-hidden="true" />
      <span className="min-w-0 flex-1">Property changes were saved. This photo attempt ended.</span>
      <Button variant="outline" onClick={onStart} disabled={checking}>
        Start a new photo attempt
      </Button>
    </div>
  )
}

/**
 * What both confirmation dialogs take. The title and society go into the wording of the question;
 * society must be passed even when it is undefined.
 */
type ConfirmProps = { open: boolean; onOpenChange: (open: boolean) => void; title: string; society: string | undefined }

/**
 * Asks before a status change. The parent opens it by setting a target and closes it by setting
 * null, so the target can vanish while the dialog is still on screen.
 */
function StatusDialog({ target, onConfirm, ...props }: ConfirmProps & { target: PropertyStatus | null; onConfirm: (target: PropertyStatus) => void }) {
  // Keeps the words while the dialog animates out after the target is forgotten.
  const [shown, setShown] = React.useState<PropertyStatus>('Available')
  // Setting state during render makes React render again at once with the new words, without a
  // frame showing the old ones. The comparison with shown ends the repetition, and the null check
  // keeps the last status when the dialog closes.
  if (target !== null && target !== shown) setShown(target)
  return (
    <LazyConfirmDialog
      open={props.open}
      onOpenChange={props.onOpenChange}
      title={`Mark as ${shown}?`}
      description={statusConfirmText(props.title, props.society, shown)}
      confirmLabel={`Yes, mark ${shown}`}
      onConfirm={() => {
        // Uses target and not shown: once the dialog is closing the target is null, and a late
        // click must not mark the property again.
        if (target) onConfirm(target)
      }}
    />
  )
}

/**
 * Asks before deletion. The busy flag follows the running delete, and closing is left to the
 * parent's open state.
 */
function DeleteDialog({ deleting, onConfirm, ...props }: ConfirmProps & { deleting: boolean; onConfirm: () => void }) {
  return (
    <LazyConfirmDialog
      open={props.open}
      onOpenChange={props.onOpenChange}
      title="Delete this property?"
      description={deleteConfirmText(props.title, props.society)}
      confirmLabel="Yes, delete"
      destructive
      busy={deleting}
      onConfirm={onConfirm}
    />
  )
}

/**
 * Reads the property and hands it to the view once there is data. The view is a separate component
 * so that its hooks and handlers can rely on a defined property.
 */
export function PropertyDetailPage({ id }: { id: string }) {
  const { data: property } = useQuery(propertyDetailQuery(id))
  if (!property) return <AppShell back>{null}</AppShell>
  // The key remounts the view for another property, so open dialogs, a held photo recovery and the
  // removed flag do not carry over from the one before.
  return <PropertyDetailView key={property.id} property={property} />
}

/**
 * Holds the page's state and its writes. Status changes and reconfirmation go through run, an edit
 * is reported back by the sheet through editSaved or editFailed, and deletion has its own
 * mutation. Where a write finds the property already gone, the page ends up at the property list.
 */
function PropertyDetailView({ property }: { property: Property }) {
  const navigate = useNavigate()
  const account = useQuery(accountQuery())
  // Everything that depends on the role waits for this: until the account is there, mayEdit and
  // isAdmin are false, so Edit and Delete are not offered.
  const accountLoaded = account.isSuccess
  // Null stands for an account not loaded yet; the share button also gets accountLoaded to tell
  // when the branding is ready.
  const branding = accountLoaded ? getAgencyBranding(account.data) : null
  const isAdmin = accountLoaded && account.data.role === 'admin'
  // Only what the role allows is offered: another agent's listing takes a status change alone.
  const mayEdit = accountLoaded && ownsOrAdministers(account.data, property.createdBy)

  const title = propertyTitle(property)
  // The page draws the hook's photos, not property.photos. The gallery hands failed images to
  // rejectImage, and the layout goes by the length of this list.
  const { photos, rejectImage } = useShareablePhotos(property.photos, property.id)
  // One value for two things: null keeps the status dialog closed, and a status opens it and is
  // what will be written.
  const [statusWanted, setStatusWanted] = React.useState<PropertyStatus | null>(null)
  const [editOpen, setEditOpen] = React.useState(false)
  const editOpened = useOpenedOnce(editOpen)
  const [deleteOpen, setDeleteOpen] = React.useState(false)
  // Comes from an edit whose fields were saved but whose photo step failed. While it is set, the
  // banner is shown.
  const [recovery, setRecovery] = React.useState<PhotoRecovery | null>(null)
  // Set when a change found the property gone while the edit sheet kept the user's input.
  const [removed, setRemoved] = React.useState(false)
  const update = useUpdateProperty()
  // Writes a patch without naming a base version, unlike undo. The promise rejects on failure, so
  // each caller needs its own catch.
  const run = (patch: PropertyPatch) => update.mutateAsync({ id: property.id, patch })
  const forget = useForgetProperty()
  // Back does not return to a deleted property.
  const leave = () => navigate({ to: '/properties', replace: true })
  // Waits for forget to finish before the list opens, so the two steps do not overlap.
  const leaveRemoved = async () => {
    await forget(property.id)
    await leave()
  }
  const removal = useDeleteProperty({
    onSuccess: () => toast.success('Property deleted'),
    onError: (error) => {
      // Deleted already (elsewhere, or by this delete before its reply was lost): done all the same.
      if (error instanceof AlreadyRemovedError) toast.info(error.message)
      else showErrorToast(error, 'delete')
    },
    onGone: leave,
  })
  // The shared failure path of status change, undo and reconfirmation. It leaves a removed
  // property at once; the edit sheet has its own handler because leaving there would discard what
  // the user typed.
  const changeFailed = (error: unknown) => {
    showErrorToast(error, 'edit')
    if (error instanceof AlreadyRemovedError) void leaveRemoved()
  }
  // Takes the recovery as an argument and resolves to a yes or no: false means the cleanup is
  // unresolved, which is different from the check itself failing.
  const photoCheck = useWriteMutation({ mutationFn: (held: PhotoRecovery) => verifyPhotoCleanup(held) })

  // Writes the status, then offers Undo. The toast holds both the earlier status and the property
  // the write returned, so a later press works from those two and not from what the page shows by
  // then.
  const changeStatus = async (target: PropertyStatus) => {
    const previous = property.status
    let marked: Property
    try {
      marked = await run(statusPatch(target))
    } catch (error) {
      changeFailed(error)
      return
    }
    toast.success(`Marked as ${target}`, {
      duration: UNDO_TOAST_MS,
      action: { label: 'Undo', onClick: () => void undo(marked, previous) },
    })
  }

  // Undo writes the earlier status only onto the version the change left, so
  // that it never undoes what someone did to the property since.
  const undo = async (marked: Property, previous: PropertyStatus) => {
    try {
      // Passing marked as the base ties the write to that version. If the stored property has
      // changed since, the call fails with ChangedSinceError and the cases below decide what to
      // say.
      await update.mutateAsync({ id: property.id, patch: statusPatch(previous), base: marked })
    } catch (error) {
      // Other failures, a removed property included, take the common path. After this block the
      // error is known to carry the current property.
      if (!(error instanceof ChangedSinceError)) {
        changeFailed(error)
        return
      }
      // Already so: this very undo ran once before its reply was lost.
      if ((error.current as Property).status === previous) return
      toast.error(undoOverrunMessage)
    }
  }

  // Confirms the listing again without a dialog. The success toast waits for the write, and a
  // failure is handled like that of a status change.
  const reconfirm = async () => {
    try {
      await run(reconfirmPatch())
      toast.success('Reconfirmed')
    } catch (error) {
      changeFailed(error)
    }
  }

  const editSaved = () => {
    setEditOpen(false)
    toast.success('Property updated')
  }

  // Sorts the sheet's failures, with an error toast in each case. If the fields were saved and
  // only the photos failed, the sheet closes and the banner takes over. If the property is gone,
  // the sheet stays and the page is marked for leaving. After other errors it simply stays open.
  const editFailed = (error: unknown) => {
    if (error instanceof UpdatedPropertyError) {
      setEditOpen(false)
      // An error without recovery data stores null, which also removes a banner left from an
      // earlier attempt.
      setRecovery(error.photoRecovery ?? null)
    }
    // The sheet stays open with the user's input; the page goes once it closes.
    if (error instanceof AlreadyRemovedError) setRemoved(true)
    showErrorToast(error, 'edit')
  }

  // Closing the sheet is the moment the page may leave a removed property, since the input kept in
  // it is then given up.
  const editOpenChange = (open: boolean) => {
    setEditOpen(open)
    if (!open && removed) void leaveRemoved()
  }

  // Checks the earlier photo cleanup before the form may open again. Only a positive answer clears
  // the recovery; after a refusal or an error it is kept, so the banner remains and the user can
  // try again.
  const startPhotoAttempt = () => {
    if (!recovery) return
    photoCheck.mutate(recovery, {
      onSuccess: (allowed) => {
        if (allowed) {
          setRecovery(null)
          setEditOpen(true)
          toast.info('Previous photo cleanup verified. Select the photo again and save.')
        } else {
          toast.error('Photo cleanup is still unresolved. No new attempt was started.')
        }
      },
      onError: (error) => {
        toast.error(explainedFailure(error, 'Photo cleanup could not be verified.'))
      },
    })
  }

  // Follows the stored status and purpose on each render. A click copies it into statusWanted, so
  // a refresh while the dialog is open does not change what the user is confirming.
  const target = statusTarget(property.status, property.purpose)
  // Hovering over or focusing the button already starts loading the sheet, which shortens the wait
  // after the click.
  const editButton = (
    <Button variant="outline" onClick={() => setEditOpen(true)} onPointerEnter={EditPropertySheet.preload} onFocus={EditPropertySheet.preload}>
      <Pencil aria-hidden="true" />
      Edit
    </Button>
  )

  return (
    <AppShell title={title} back actions={mayEdit ? editButton : undefined}>
      <div className="mx-auto grid max-w-6xl gap-6">
        {recovery ? <RecoveryBanner checking={photoCheck.isPending} onStart={startPhotoAttempt} /> : null}
        <div className={cn('grid gap-6', photos.length > 0 && 'lg:grid-cols-[3fr_2fr]')}>
          {photos.length > 0 ? <PhotoGallery title={title} photos={photos} onReject={rejectImage} /> : null}
          <div className="grid content-start gap-4">
            <SummaryCard property={property} onReconfirm={() => void reconfirm()} reconfirming={update.isPending} />
            <OwnerCard property={property} />
            <div className="grid gap-3">
              <PropertyWhatsAppButton property={property} />
              <PropertyFacebookShareButton
                property={property}
                branding={branding}
                brandingReady={accountLoaded}
                isAdmin={isAdmin}
              />
              <Button variant="outline" size="lg" className="w-full" onClick={() => setStatusWanted(target)}>
                {statusButtonLabel(target)}
              </Button>
              {mayEdit ? (
                <Button
                  variant="ghost"
                  size="lg"
                  className="w-full text-destructive hover:bg-destructive/10 hover:text-destructive"
                  onClick={() => setDeleteOpen(true)}
                >
                  <Trash2 aria-hidden="true" />
                  Delete property
                </Button>
              ) : accountLoaded ? (
                <p className="text-center text-sm text-muted-foreground">{statusOnlyNote}</p>
              ) : null}
            </div>
          </div>
        </div>
      </div>

      <StatusDialog
        open={statusWanted !== null}
        onOpenChange={(open) => {
          // Handles closing only; the dialog opens when the status button sets statusWanted.
          if (!open) setStatusWanted(null)
        }}
        title={title}
        society={property.society}
        target={statusWanted}
        onConfirm={(wanted) => void changeStatus(wanted)}
      />
      <DeleteDialog
        open={deleteOpen}
        onOpenChange={setDeleteOpen}
        title={title}
        society={property.society}
        deleting={removal.isPending}
        onConfirm={() => removal.mutate(property.id)}
      />
      {editOpened ? (
        <EditPropertySheet
          open={editOpen}
          onOpenChange={editOpenChange}
          property={property}
          onSaved={editSaved}
          onFailed={editFailed}
        />
      ) : null}
    </AppShell>
  )
}
