/*
 * Guides a signed-in user without an agency to one, either through an invite or by creating a new
 * agency in three steps. A pending invite is looked at first and redirects away; otherwise a
 * backend check chooses between a notice for removed members and the steps. The steps keep their
 * answers in one parent component and send them in a single request at the end. After a success,
 * account access and the router are refreshed before the dashboard opens, and that order matters.
 */
import { useEffect, useState, type FormEvent, type ReactNode } from 'react'
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query'
import { useNavigate, useRouter } from '@tanstack/react-router'
import { Building2, Check, LogOut, UserRound, UserX, UsersRound, type LucideIcon } from 'lucide-react'
import { toast } from '~/core/toast'
import { Logo } from '~/components/Logo'
import { Button } from '~/components/ui/button'
import { cn } from '~/components/ui/cn'
import { FieldError } from '~/components/ui/field'
import { Input } from '~/components/ui/input'
import { Label } from '~/components/ui/label'
import { Progress } from '~/components/ui/progress'
import { Spinner } from '~/components/ui/spinner'
import type { TeamType } from '~/core/account'
import { refreshAgencyAccess } from '~/core/account'
import { useWriteMutation } from '~/core/api/writeMutation'
import { getBackendClient } from '~/core/backendClient'
import { parseBackendError } from '~/core/backendErrorCodes'
import { showErrorToast } from '~/core/errorToast'
import { isConnectionFailure } from '~/core/userErrors'
import { inviteCodeFromLink, readPendingInvite } from './invites'
import { useLogOut } from './logOut'
import {
  createAgencyArgs,
  isAgencyNameValid,
  onboardingCities,
  otherCityChoice,
  otherCityError,
  resolveOnboardingCity,
  type CityChoice,
} from './onboarding'

/**
 * Shown when the backend answers the creation with a refusal other than ALREADY_MEMBER. Thrown
 * errors take the shared error toast instead.
 */
export const agencySetupFailedMessage = "Couldn't set up your agency. Please try again."

/**
 * Zero-based, and the order must match the validity array in OnboardingSteps. The screen adds one:
 * step 0 reads "Step 1 of 3" with the bar at about 33, and step 2 fills it to 100.
 */
type Step = 0 | 1 | 2

/**
 * Stands for a user lookup that returned neither an error nor a user, so the creation still has
 * something to throw. The name is overridden because a subclass would otherwise report plain
 * "Error".
 */
class NoSignedInUserError extends Error {
  override name = 'NoSignedInUserError'
}

/**
 * The pending invite is read once, in the state initialiser, so later renders keep the first
 * answer even if the stored value changes meanwhile. This also keeps the effect below from running
 * again for a new value.
 */
export function OnboardingPage() {
  const navigate = useNavigate()
  // Joining the agency that invited the user wins over creating a new one.
  const [pendingInvite] = useState(() => readPendingInvite())
  // Navigation is a side effect, so it waits until after the render. Replacing the history entry
  // matters: otherwise Back would land here and be redirected to the invite again.
  useEffect(() => {
    if (pendingInvite) void navigate({ to: '/invite/$code', params: { code: pendingInvite }, replace: true })
  }, [navigate, pendingInvite])
  // Draws nothing while the redirect is under way. It also keeps RemovedOrSteps from mounting, so
  // the membership check isn't sent for a user who is leaving the page.
  if (pendingInvite) return null
  return <RemovedOrSteps />
}

/** Whether the signed-in user was removed from an agency and belongs to none now. */
export const membershipRemovedQuery = queryOptions({
  queryKey: ['account', 'membership-removed'],
  // Throwing turns a backend error into a failed query, which RemovedOrSteps treats differently
  // from a plain "no". Only a literal true counts as removed; null or another value gives false.
  queryFn: async (): Promise<boolean> => {
    const { data, error } = await getBackendClient().rpc('my_membership_removed')
    if (error) throw error
    return data === true
  },
})

/**
 * Chooses the notice or the steps once the check has settled. Until then the bare frame shows, so
 * a removed member doesn't see the set-up form flash past first.
 */
function RemovedOrSteps() {
  const removed = useQuery(membershipRemovedQuery)
  const [startAfresh, setStartAfresh] = useState(false)
  // A failed check keeps nobody from setting up an agency: the steps show then.
  if (removed.isPending) return <OnboardingFrame>{null}</OnboardingFrame>
  // The choice to start afresh lives in this component alone. The query still says removed, so
  // after a remount the notice returns. If a refetch fails after an earlier true, the old data
  // remains and so does the notice.
  if (removed.data === true && !startAfresh) return <RemovedNotice onStartAfresh={() => setStartAfresh(true)} />
  return <OnboardingSteps />
}

/**
 * Shared by the waiting state, the notice and the steps, so the logo keeps its place while the
 * content under it changes.
 */
function OnboardingFrame({ children }: { children: ReactNode }) {
  return (
    <div className="flex min-h-dvh flex-col items-center bg-background px-5 py-8 sm:py-12">
      <span className="inline-flex rounded-lg">
        <Logo className="h-8 sm:h-9" />
      </span>
      <main className="flex w-full flex-1 justify-center pt-8 sm:items-center sm:pt-0">{children}</main>
    </div>
  )
}

export const removedHeading = 'You were removed from your agency'
export const removedBody =
  "Your agency's admin removed you from its team, so its properties and clients are no longer shown to you. Your account still works."
const invalidInviteLink = 'Paste the whole invite link your admin sent you.'

/** What a removed member sees in place of agency set-up: what happened, and the ways on. */
function RemovedNotice({ onStartAfresh }: { onStartAfresh: () => void }) {
  const navigate = useNavigate()
  const logOut = useLogOut()
  const [link, setLink] = useState('')
  // Set on submit and cleared on the next edit, so the user isn't told off while still typing or
  // pasting.
  const [linkError, setLinkError] = useState<string | null>(null)

  const openInvite = (event: FormEvent) => {
    event.preventDefault()
    // No code found means the text isn't a usable invite link, so the user stays here with a
    // message and the text is kept. Whether the invite is still valid isn't decided at this point.
    const code = inviteCodeFromLink(link)
    if (!code) {
      setLinkError(invalidInviteLink)
      return
    }
    // Unlike the redirect in OnboardingPage, this adds a history entry, so Back returns to the
    // notice.
    void navigate({ to: '/invite/$code', params: { code } })
  }

  return (
    <OnboardingFrame>
      <section
        aria-labelledby="removed-heading"
        className="flex w-full max-w-xl flex-col gap-6 self-start rounded-2xl border border-border bg-card p-5 shadow-sm sm:self-auto sm:p-8"
      >
        <div className="grid gap-3">
          <span className="flex size-12 items-center justify-center rounded-full bg-accent text-accent-foreground">
            <UserX aria-hidden="true" className="size-6" />
          </span>
          <h1 id="removed-heading" className="text-2xl font-extrabold tracking-tight text-foreground">
            {removedHeading}
          </h1>
          <p className="text-sm leading-relaxed text-muted-foreground">{removedBody}</p>
        </div>
        <form noValidate onSubmit={openInvite} className="grid gap-2">
          <Label htmlFor="invite-link-paste">Join an agency with an invite link</Label>
          <p id="invite-link-help" className="text-sm text-muted-foreground">
            Ask the agency's admin for a new invite link, then open it or paste it here.
          </p>
          <div className="flex flex-col gap-2 sm:flex-row">
            <Input
              id="invite-link-paste"
              dir="ltr"
              inputMode="url"
              autoComplete="off"
              placeholder="https://…/invite/…"
              value={link}
              aria-invalid={linkError ? true : undefined}
              aria-describedby={linkError ? 'invite-link-help invite-link-error' : 'invite-link-help'}
              onChange={(event) => {
                setLink(event.target.value)
                // The message, the invalid mark and the extra description id all hang on this one
                // value, so clearing it removes them together.
                setLinkError(null)
              }}
            />
            <Button type="submit" disabled={link.trim() === ''}>
              Open invite
            </Button>
          </div>
          <FieldError id="invite-link-error" message={linkError} />
        </form>
        <div className="flex flex-col gap-2 border-t border-border pt-5 sm:flex-row sm:justify-between">
          <Button variant="outline" onClick={() => void logOut()}>
            <LogOut aria-hidden="true" />
            Sign out
          </Button>
          <Button variant="ghost" onClick={onStartAfresh}>
            Set up a new agency instead
          </Button>
        </div>
      </section>
    </OnboardingFrame>
  )
}

/**
 * Holds every answer here because the step components unmount as the user moves. Going Back and
 * forward again therefore finds the name, team type and city as they were left. The Back button
 * exists from step 1 on, so the step can't drop below 0.
 */
function OnboardingSteps() {
  const queryClient = useQueryClient()
  const router = useRouter()
  const navigate = useNavigate()
  const [step, setStep] = useState<Step>(0)
  const [name, setName] = useState('')
  const [teamType, setTeamType] = useState<TeamType | null>(null)
  const [cityChoice, setCityChoice] = useState<CityChoice | null>(null)
  const [otherCity, setOtherCity] = useState('')

  // Derived on each render and not stored, so it can't drift from the choice or the typed text.
  // Null means there is no usable city yet.
  const city = resolveOnboardingCity(cityChoice, otherCity)
  // Picks the check for the current step by index. On step 1 with no team type chosen the array's
  // second entry is false, so Continue is disabled; choosing "solo" makes it true.
  const stepValid = [isAgencyNameValid(name), teamType !== null, city !== null][step]

  // One at a time: a double submit sends one request.
  const creation = useWriteMutation({
    mutationKey: ['agency', 'create'],
    mutationFn: async (agency: { name: string; city: string; teamType: TeamType }) => {
      const client = getBackendClient()
      // The user is looked up at submit time because both parts are needed: the metadata goes into
      // the creation arguments, and the id goes to the access refresh afterwards.
      const { data: answer, error: userError } = await client.auth.getUser()
      // Stops before anything is created. The lookup's own error is preferred, and the local class
      // covers an answer with no user and no error.
      if (userError || !answer.user) throw userError ?? new NoSignedInUserError('No signed-in user')
      const user = answer.user
      const { data, error } = await client.rpc('create_agency', createAgencyArgs(agency, user.user_metadata))
      // An answer that never came is no refusal: the classifier says the connection is down.
      if (error && isConnectionFailure(error)) throw error
      // Already a member means a first attempt got through: carry on as if created.
      if (error && parseBackendError(error).code !== 'ALREADY_MEMBER') return null
      // Without a string id in the answer, as can happen after ALREADY_MEMBER, agencyId is null.
      // The object itself is still truthy, so onSuccess goes on as for a fresh agency.
      return { userId: user.id, agencyId: typeof data === 'string' ? data : null }
    },
    onSuccess: async (created) => {
      // Null is how the mutation reports a refusal. The form stays on the last step with its
      // answers, so the user can send it again.
      if (!created) {
        toast.error(agencySetupFailedMessage)
        return
      }
      // These steps are awaited in order. Access is renewed first, then the router reloads its
      // routes against it, and then the dashboard opens. Navigating earlier could let the
      // dashboard's route run with access data from before the agency existed.
      await refreshAgencyAccess(queryClient, created.userId, created.agencyId)
      await router.invalidate()
      toast.success('Your agency is set up. Welcome aboard!')
      // Replaces the set-up page in the history, so Back from the dashboard doesn't return to a
      // finished form.
      await navigate({ to: '/dashboard', search: { welcome: true }, replace: true })
    },
    onError: (error) => showErrorToast(error, 'account'),
  })
  const busy = creation.isPending

  const createAgency = () => {
    // Checks all three answers again, not just the city of the last step. It also narrows teamType
    // and city to non-null values, which the mutation's argument type requires.
    if (!isAgencyNameValid(name) || !teamType || !city) return
    creation.mutate({ name, city, teamType })
  }

  // One submit handler serves every step, so pressing Enter in a field acts like the main button.
  // Preventing the default stops the browser from reloading the page and losing the answers.
  const goOn = (event: FormEvent) => {
    event.preventDefault()
    if (!stepValid) return
    // Step 2 creates the agency, so the addition runs for 0 and 1 alone and gives at most 2. That
    // is what makes the cast to Step hold.
    if (step === 2) createAgency()
    else setStep((step + 1) as Step)
  }

  return (
    <OnboardingFrame>
      <form
        noValidate
        onSubmit={goOn}
        className="flex w-full max-w-xl flex-col rounded-2xl border border-border bg-card p-5 shadow-sm sm:p-8"
      >
        <div className="grid gap-2">
          <p className="text-sm font-semibold text-muted-foreground">Step {step + 1} of 3</p>
          <Progress value={((step + 1) / 3) * 100} aria-label={`Step ${step + 1} of 3`} />
        </div>
        <div className="mt-7 min-h-64">
          {step === 0 ? <NameStep name={name} onChange={setName} /> : null}
          {step === 1 ? <TeamTypeStep value={teamType} onChange={setTeamType} /> : null}
          {step === 2 ? (
            <CityStep
              choice={cityChoice}
              otherCity={otherCity}
              onChoose={setCityChoice}
              onOtherCityChange={setOtherCity}
            />
          ) : null}
        </div>
        <div className="mt-8 flex gap-3">
          {step > 0 ? (
            <Button type="button" variant="outline" size="lg" onClick={() => setStep((step - 1) as Step)}>
              Back
            </Button>
          ) : null}
          {step < 2 ? (
            <Button type="submit" size="lg" className="flex-1" disabled={!stepValid}>
              Continue
            </Button>
          ) : (
            <Button type="submit" size="lg" className="flex-1" disabled={!stepValid || busy}>
              {busy ? <Spinner /> : <Building2 aria-hidden="true" />}
              {busy ? 'Setting up your agency…' : 'Create agency'}
            </Button>
          )}
        </div>
      </form>
    </OnboardingFrame>
  )
}

/**
 * The optional id lets a group of controls name itself after the heading, as CityStep does with
 * its buttons.
 */
function StepHeading({ children, id }: { children: ReactNode; id?: string }) {
  return (
    <h1 id={id} className="text-2xl font-extrabold tracking-tight text-foreground">
      {children}
    </h1>
  )
}

/**
 * The heading contains the input's label, so the question is both the page title and the field's
 * accessible name. The length limit restricts typing; whether the name is acceptable is decided in
 * the parent.
 */
function NameStep({ name, onChange }: { name: string; onChange: (value: string) => void }) {
  return (
    <div>
      <StepHeading>
        <label htmlFor="agency-name">Agency / office name</label>
      </StepHeading>
      <p id="agency-name-help" className="mt-2 text-sm text-muted-foreground">
        This appears on shared property cards.
      </p>
      <Input
        id="agency-name"
        autoFocus
        maxLength={80}
        autoComplete="organization"
        aria-describedby="agency-name-help"
        placeholder="e.g. Malik Estate & Builders"
        className="mt-5 h-14 text-lg md:text-lg"
        value={name}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  )
}

/**
 * The card keeps no state: selected comes from the parent, and onSelect carries no value because
 * the caller already knows which card it is.
 */
type ChoiceCardProps = {
  icon: LucideIcon
  title: string
  body: string
  selected: boolean
  onSelect: () => void
}

/**
 * The explicit button type matters, because a plain button inside a form submits it, and a click
 * would then run the step handler. The pressed state tells screen readers what the border and tick
 * show visually.
 */
function ChoiceCard({ icon: Icon, title, body, selected, onSelect }: ChoiceCardProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onSelect}
      className={cn(
        'relative flex w-full items-start gap-4 rounded-xl border bg-card p-4 text-left transition-[border-color,box-shadow,background-color] outline-none hover:bg-accent/50 focus-visible:ring-[3px] focus-visible:ring-ring/50',
        selected ? 'border-primary ring-2 ring-primary/25' : 'border-border',
      )}
    >
      <span
        className={cn(
          'flex size-11 shrink-0 items-center justify-center rounded-lg',
          selected ? 'bg-primary text-primary-foreground' : 'bg-accent text-accent-foreground',
        )}
      >
        <Icon aria-hidden="true" className="size-5" />
      </span>
      <span className="min-w-0 flex-1 pr-7">
        <span className="block font-bold text-foreground">{title}</span>
        <span className="mt-0.5 block text-sm text-muted-foreground">{body}</span>
      </span>
      {selected ? (
        <Check aria-hidden="true" className="absolute top-4 right-4 size-5 text-primary" strokeWidth={3} />
      ) : null}
    </button>
  )
}

/**
 * A null value leaves both cards unpressed, so there is no preselected answer. Clicking the chosen
 * card again sets the same value; a choice can be changed but not cleared.
 */
function TeamTypeStep({ value, onChange }: { value: TeamType | null; onChange: (value: TeamType) => void }) {
  return (
    <div>
      <StepHeading>Solo or team?</StepHeading>
      <div className="mt-5 grid gap-3">
        <ChoiceCard
          icon={UserRound}
          title="Solo dealer"
          body="Just me managing my inventory."
          selected={value === 'solo'}
          onSelect={() => onChange('solo')}
        />
        <ChoiceCard
          icon={UsersRound}
          title="Team / Agency"
          body="Shared inventory with agents and an admin."
          selected={value === 'team'}
          onSelect={() => onChange('team')}
        />
      </div>
    </div>
  )
}

/**
 * The choice and the typed name are separate values, so picking a listed city and then coming back
 * to "Other city" finds the earlier text still there.
 */
type CityStepProps = {
  choice: CityChoice | null
  otherCity: string
  onChoose: (choice: CityChoice) => void
  onOtherCityChange: (value: string) => void
}

function CityStep({ choice, otherCity, onChoose, onOtherCityChange }: CityStepProps) {
  // The catch-all entry comes last. Each value doubles as the React key, so it must differ from
  // the listed cities.
  const choices: ReadonlyArray<{ value: CityChoice; label: string }> = [
    ...onboardingCities.map((city) => ({ value: city, label: city })),
    { value: otherCityChoice, label: 'Other city' },
  ]
  const typed = otherCity.trim()
  // An empty or blank field gives no message, since the user may not have started, yet the submit
  // button stays disabled through the parent's check. The message appears once there is text that
  // doesn't resolve to a city, and it is drawn only under the "Other city" choice.
  const otherError = typed !== '' && resolveOnboardingCity(otherCityChoice, otherCity) === null ? otherCityError : null
  return (
    <div>
      <StepHeading id="city-heading">Primary city</StepHeading>
      <div role="group" aria-labelledby="city-heading" className="mt-5 grid grid-cols-2 gap-2">
        {choices.map(({ value, label }) => {
          const selected = choice === value
          return (
            <Button
              key={value}
              type="button"
              variant={selected ? 'default' : 'outline'}
              aria-pressed={selected}
              className="justify-start"
              onClick={() => onChoose(value)}
            >
              {label}
            </Button>
          )
        })}
      </div>
      {choice === otherCityChoice ? (
        <div className="mt-5 grid gap-1.5">
          <Label htmlFor="other-city">City name</Label>
          <Input
            id="other-city"
            autoFocus
            maxLength={60}
            dir="auto"
            autoComplete="address-level2"
            value={otherCity}
            aria-invalid={otherError ? true : undefined}
            aria-describedby={otherError ? 'other-city-error' : undefined}
            onChange={(event) => onOtherCityChange(event.target.value)}
          />
          <FieldError id="other-city-error" message={otherError} />
        </div>
      ) : null}
    </div>
  )
}
