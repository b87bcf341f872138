/*
 * Shows the chosen photos as removable thumbnails and offers one of two ways to add more: a file
 * input, or on Android two buttons that ask the parent to capture from the camera or gallery. It
 * holds no photos itself. Added files, capture requests and removals all go to the parent through
 * callbacks, and the new list comes back as props.
 */
import * as React from 'react'
import { Camera, ImagePlus, Images, X } from 'lucide-react'
import { Button } from '../../components/ui/button'
import { LabelTooltip } from '../../components/ui/labelTooltip'

type PhotoListProps = {
  /**
   * Each string is used directly as an image source. The list key joins it with the index, so the
   * same photo may appear twice.
   */
  photos: readonly string[]
  /**
   * The index refers to the photos array of the current render, so the parent must remove from
   * that same order.
   */
  onRemove: (index: number) => void
  onFiles: (files: File[]) => void
  android: boolean
  capturing: boolean
  disabled: boolean
  onCapture: (source: 'camera' | 'gallery') => void
  /**
   * Shown with its line breaks kept, so several messages can be joined with newlines.
   */
  error: string | null
  labelId: string
}

function CaptureButton({
  label,
  icon: Icon,
  disabled,
  onClick,
}: {
  label: string
  icon: typeof Camera
  disabled: boolean
  onClick: () => void
}) {
  return (
    <LabelTooltip label={label}>
      <Button variant="outline" aria-label={label} title={label} disabled={disabled} onClick={onClick}>
        <Icon aria-hidden="true" />
        {label}
      </Button>
    </LabelTooltip>
  )
}

/** The form's photos as thumbnails, with the ways to add more. */
export function PhotoList({
  photos,
  onRemove,
  onFiles,
  android,
  capturing,
  disabled,
  onCapture,
  error,
  labelId,
}: PhotoListProps) {
  // Ties the visible "Add" tile to its hidden file input, and stays unique if two lists are on the
  // page.
  const inputId = React.useId()
  return (
    <div role="group" aria-labelledby={labelId} className="grid gap-2">
      <ul className="grid grid-cols-3 gap-2 sm:grid-cols-4">
        {photos.map((photo, index) => (
          <li key={`${index}-${photo}`} className="relative aspect-square overflow-hidden rounded-lg border border-border bg-muted">
            <img src={photo} alt={`Photo ${index + 1}`} className="size-full object-cover" />
            <button
              type="button"
              aria-label="Remove photo"
              className="absolute top-1 right-1 grid size-7 place-items-center rounded-full bg-background/90 text-foreground shadow outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
              onClick={() => onRemove(index)}
            >
              <X className="size-4" aria-hidden="true" />
            </button>
          </li>
        ))}
        {android ? null : (
          <li>
            <label
              htmlFor={inputId}
              className="flex aspect-square cursor-pointer flex-col items-center justify-center gap-1 rounded-lg border border-dashed border-input bg-card text-sm text-muted-foreground hover:bg-accent focus-within:ring-[3px] focus-within:ring-ring/50"
            >
              <ImagePlus className="size-5" aria-hidden="true" />
              Add
              <input
                id={inputId}
                type="file"
                accept="image/*"
                multiple
                className="sr-only"
                onChange={(event) => {
                  // Copies the files into an array before the next line resets the input, which
                  // empties its live file list.
                  onFiles(Array.from(event.target.files ?? []))
                  // Without the reset, choosing the same file again, for instance after removing
                  // its thumbnail, would fire no change event.
                  event.target.value = ''
                }}
              />
            </label>
          </li>
        )}
      </ul>
      {android ? (
        <div className="flex flex-wrap gap-2">
          <CaptureButton label="Take photo" icon={Camera} disabled={capturing || disabled} onClick={() => onCapture('camera')} />
          <CaptureButton label="Choose photo" icon={Images} disabled={capturing || disabled} onClick={() => onCapture('gallery')} />
        </div>
      ) : null}
      {error ? (
        <p role="alert" className="text-sm font-medium whitespace-pre-line text-destructive">
          {error}
        </p>
      ) : null}
    </div>
  )
}
