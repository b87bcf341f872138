/*
 * Shows an agency's official sharing phone number, as an editable form for admins and as plain
 * text for other members. A submitted number is normalized first, then written to the agency's
 * row, and the value the backend returns must equal what was sent. After that the account and
 * activity queries are refreshed and a toast confirms the save. The contact prop remains the
 * source of truth: whenever it changes, the form's draft is replaced by it.
 */
import { useEffect, useState, type FormEvent } from 'react'
import { useQueryClient } from '@tanstack/react-query'
import { Phone } from 'lucide-react'
import { toast } from '~/core/toast'
import { Button } from '~/components/ui/button'
import { Input } from '~/components/ui/input'
import { Label } from '~/components/ui/label'
import { Spinner } from '~/components/ui/spinner'
import { accountQueryKey } from '~/core/account'
import { agencyContactHint, normalizeAgencyContact } from '~/core/agencyContact'
import { useWriteMutation } from '~/core/api/writeMutation'
import { getBackendClient } from '~/core/backendClient'
import { showErrorToast } from '~/core/errorToast'
import { teamKeys } from './teamQueries'

export type AgencyContactCardProps = {
  agencyId: string
  agencyName: string
  contact: string | null
  isAdmin: boolean
}

/**
 * The message thrown when the row returned by an update does not hold the number that was sent.
 */
export const agencyContactReadbackError = 'Agency contact readback did not match'

/**
 * Renders the heading for everyone and lets isAdmin pick the body. A null or empty contact gives
 * non-admins a note that sharing works without a number.
 */
export function AgencyContactCard({ agencyId, agencyName, contact, isAdmin }: AgencyContactCardProps) {
  return (
    <section aria-labelledby="agency-contact-heading" className="rounded-2xl border border-border bg-card p-5 shadow-xs sm:p-6">
      <div className="flex items-start gap-3">
        <span className="flex size-10 shrink-0 items-center justify-center rounded-lg bg-accent text-accent-foreground">
          <Phone aria-hidden="true" className="size-5" />
        </span>
        <div className="min-w-0">
          <h2 id="agency-contact-heading" className="text-lg font-bold text-foreground">
            Agency Contact
          </h2>
          <p className="mt-0.5 text-sm text-muted-foreground">
            Official contact for {agencyName} property-sharing images.
          </p>
        </div>
      </div>
      <p className="mt-5 text-xs font-semibold tracking-wide text-muted-foreground uppercase">Official sharing contact</p>
      {isAdmin ? (
        <ContactForm agencyId={agencyId} contact={contact} />
      ) : (
        <div className="mt-2 grid gap-2">
          {contact ? (
            <p dir="ltr" className="text-base font-semibold text-foreground">
              {contact}
            </p>
          ) : (
            <p className="text-sm text-foreground">
              Your agency admin has not added an official contact yet. Sharing remains available without a phone number.
            </p>
          )}
          <p className="text-sm text-muted-foreground">Only an agency admin can change this shared contact.</p>
        </div>
      )}
    </section>
  )
}

/**
 * Holds the typed draft apart from the saved contact, which also decides whether the button says
 * "Update contact" or "Save contact".
 */
function ContactForm({ agencyId, contact }: { agencyId: string; contact: string | null }) {
  const queryClient = useQueryClient()
  const [value, setValue] = useState(contact ?? '')
  const [error, setError] = useState<string | null>(null)
  const save = useWriteMutation({
    mutationKey: ['agency-contact', agencyId],
    // Expects a number that submit has already normalized. The select makes the update return the
    // changed row, and single turns an update that matched no row into an error instead of a
    // silent success.
    mutationFn: async (normalized: string) => {
      const { data, error: updateError } = await getBackendClient()
        .from('agencies')
        .update({ agency_contact_phone: normalized })
        .eq('id', agencyId)
        .select('agency_contact_phone')
        .single()
      if (updateError) throw updateError
      // Typed as unknown, so the strict comparison below is what establishes that a string came
      // back.
      const stored = (data as { agency_contact_phone?: unknown } | null)?.agency_contact_phone
      // A missing, null or differently stored number counts as a failed save, so the success toast
      // cannot appear for it.
      if (stored !== normalized) throw new Error(agencyContactReadbackError)
      return stored
    },
    onSuccess: async (stored) => {
      // Replaces what was typed with the stored form, since normalizing may have changed it.
      setValue(stored)
      // The change is logged: the activity lines show it too.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: accountQueryKey }),
        queryClient.invalidateQueries({ queryKey: teamKeys.activity(agencyId) }),
      ])
      // Comes after both invalidations are awaited, so the toast follows the refetch of the
      // queries in use.
      toast.success('Agency contact saved. Property-sharing images will use this number.')
    },
    // The draft is left as it is, so the person can submit again without retyping.
    onError: (thrown) => showErrorToast(thrown, 'account'),
  })
  const saving = save.isPending

  // Runs when another agency is shown or the saved contact changes, and drops any unsaved typing
  // and old error. Without it the input would keep the previous agency's number, because useState
  // reads its initial value only once.
  useEffect(() => {
    setValue(contact ?? '')
    setError(null)
  }, [agencyId, contact])

  const submit = (event: FormEvent) => {
    // Stops the browser from posting the form and reloading the page.
    event.preventDefault()
    // Ignores a submit while a save is running, so two updates cannot finish in the wrong order.
    if (saving) return
    const normalized = normalizeAgencyContact(value)
    // A number that cannot be normalized is not sent; the hint appears under the field instead.
    if (!normalized) {
      setError(agencyContactHint)
      return
    }
    setError(null)
    save.mutate(normalized)
  }

  // Added to the input's description only while an error is shown, so the attribute does not point
  // to a missing element.
  const errorId = 'agency-contact-error'
  return (
    <form method="post" noValidate onSubmit={submit} className="mt-2 grid gap-3">
      <div className="grid gap-1.5">
        <Label htmlFor="agency-contact">Official agency contact number</Label>
        <div className="flex flex-col gap-2 sm:flex-row">
          <Input
            id="agency-contact"
            type="tel"
            inputMode="tel"
            dir="ltr"
            maxLength={32}
            autoComplete="tel"
            placeholder="0300 1234567"
            value={value}
            aria-invalid={error ? true : undefined}
            aria-describedby={`agency-contact-help${error ? ` ${errorId}` : ''}`}
            onChange={(event) => {
              setValue(event.target.value)
              // The old message no longer applies to the edited text; it is checked again on the
              // next submit.
              setError(null)
            }}
            className="sm:flex-1"
          />
          <Button type="submit" disabled={saving || value.trim() === ''} className="sm:w-40">
            {saving ? (
              <>
                <Spinner />
                Saving…
              </>
            ) : contact ? (
              'Update contact'
            ) : (
              'Save contact'
            )}
          </Button>
        </div>
      </div>
      <p id="agency-contact-help" className="text-xs leading-relaxed text-muted-foreground">
        Pakistan mobile or landline. This number appears below the agency name; owner and personal agent numbers are never
        used as fallbacks.
      </p>
      {error ? (
        <p id={errorId} role="alert" className="text-sm font-medium text-destructive">
          {error}
        </p>
      ) : null}
    </form>
  )
}
