// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import '@testing-library/jest-dom/vitest'
import type { PropertyDraft } from '~/core/api/property'
import { photoRefusals } from '~/core/photoFile'
import { PropertyForm, type TypedWork } from './PropertyForm'

/**
 * vi.mock is lifted above the imports, so its factory would run before an ordinary const had a
 * value. Creating the mock through vi.hoisted makes it exist by then.
 */
const capturePhoto = vi.hoisted(() => vi.fn<(source: string) => Promise<File>>())
// The factory replaces the whole module, so capturePhoto is the only export anything loaded by
// these tests can take from it.
vi.mock('~/core/integration', () => ({ capturePhoto }))

/**
 * Numbers the object URLs in the order they are made. Because it restarts for each test, the first
 * accepted file is blob:photo-1 and a test can name URLs outright.
 */
let created = 0
beforeEach(() => {
  created = 0
  // jsdom has no object URL functions, so both are put in place here. Making new mocks for each
  // test also keeps one test's recorded calls out of the next.
  URL.createObjectURL = vi.fn(() => `blob:photo-${++created}`)
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => {
  // Unmounting runs the form's own cleanup, which calls revokeObjectURL, so that mock must still
  // be in place at this point.
  cleanup()
  // The Android test sets this global. Left behind, it would make later forms render as they do in
  // the app.
  delete (globalThis as { Capacitor?: unknown }).Capacitor
})

/**
 * The given props are spread after onSubmit, so a test that passes its own onSubmit would leave
 * the returned mock uncalled.
 */
function setup(props: Partial<React.ComponentProps<typeof PropertyForm>> = {}) {
  const onSubmit = vi.fn<(draft: PropertyDraft) => void>()
  const view = render(<PropertyForm onSubmit={onSubmit} {...props} />)
  return { onSubmit, user: userEvent.setup(), ...view }
}

/**
 * A function rather than a stored element, so the button is looked up at the time of each click.
 * It finds only the default label; a test that passes submitLabel must query by that.
 */
const save = () => screen.getByRole('button', { name: 'Save Property' })

/**
 * The photo check accepts files that begin with these bytes, while notes.png below is refused for
 * its plain text despite its name and type.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0]
/** A file of `size` bytes beginning with `head`. */
function fileOf(name: string, head: readonly number[] | string, size = 16, type = 'image/jpeg'): File {
  // The rest of the body stays zero, and size is the file's real length, which is what lets one
  // file below go over the size limit.
  const body = new Uint8Array(size)
  // Uint8Array.set throws when the source is longer than the target, so the head is cut to size;
  // 'just text' at size 9 fits exactly.
  body.set((typeof head === 'string' ? Array.from(head, (c) => c.charCodeAt(0)) : head).slice(0, size))
  return new File([body], name, { type })
}

describe('PropertyForm', () => {
  it('submits typed values as a draft with numbers and trimmed text', async () => {
    const { onSubmit, user } = setup()
    await user.click(screen.getByRole('button', { name: 'Sale' }))
    await user.click(screen.getByRole('button', { name: 'House' }))
    // The spaces around the name are deliberate: the draft must hold 'Lahore' without them.
    await user.type(screen.getByRole('combobox', { name: 'Shehar / City' }), ' Lahore ')
    await user.type(screen.getByLabelText('Society / Area'), 'DHA Phase 5')
    await user.type(screen.getByLabelText('Raqba / Size'), '10')
    // Commas in the South Asian grouping are dropped before the number is read, so 4,50,00,000
    // becomes 45,000,000.
    await user.type(screen.getByLabelText('Qeemat / Price (PKR)'), '4,50,00,000')
    await user.click(save())
    expect(onSubmit).toHaveBeenCalledTimes(1)
    // toMatchObject ignores other keys in the draft. The unit and status were never touched here,
    // so this also pins their starting values, Marla and Available.
    expect(onSubmit.mock.calls[0]?.[0]).toMatchObject({
      purpose: 'Sale',
      type: 'House',
      city: 'Lahore',
      society: 'DHA Phase 5',
      size: 10,
      sizeUnit: 'Marla',
      price: 45_000_000,
      status: 'Available',
      photos: [],
    })
  })

  it('takes an owner phone as people write it and says how it is stored', async () => {
    const { onSubmit, user } = setup()
    // A type is chosen so the draft has a property detail. Owner data alone may not be enough: the
    // next test shows a name by itself being refused as empty.
    await user.click(screen.getByRole('button', { name: 'House' }))
    await user.type(screen.getByLabelText('Malik ka number / Owner phone'), '0300-1112233')
    // The note appears while typing, before any save, and matches the number the draft carries
    // afterwards.
    expect(screen.getByText('Saved as 03001112233')).toBeInTheDocument()
    await user.click(save())
    expect(onSubmit.mock.calls[0]?.[0]).toMatchObject({ ownerPhone: '03001112233' })
  })

  it('shows field messages and the empty-draft line without submitting', async () => {
    const { onSubmit, user } = setup()
    // Without the dash this has ten digits, one short of the eleven in 03XXXXXXXXX.
    await user.type(screen.getByLabelText('Malik ka number / Owner phone'), '0300-123456')
    await user.type(screen.getByLabelText('Raqba / Size'), 'abc')
    // Both fields fail the schema, so the form's own submit function is not reached and the
    // messages come from the fields.
    await user.click(save())
    expect(await screen.findByText('Use format 03XXXXXXXXX')).toBeInTheDocument()
    expect(screen.getByText('Size must be a number above 0')).toBeInTheDocument()
    expect(screen.getByLabelText('Raqba / Size')).toHaveAttribute('aria-invalid', 'true')

    // With both bad values gone the schema passes, and the save gets as far as the empty-draft
    // outcome, since only an owner name is left.
    await user.clear(screen.getByLabelText('Malik ka number / Owner phone'))
    await user.clear(screen.getByLabelText('Raqba / Size'))
    await user.type(screen.getByLabelText('Malik ka naam / Owner name'), 'Ahmed')
    await user.click(save())
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Please add at least one property detail (e.g. type, area, size or price).',
    )
    expect(onSubmit).not.toHaveBeenCalled()
  })

  it('labels the price as rent and offers the rent period for a rent', async () => {
    const { onSubmit, user } = setup()
    // No purpose and no period are set yet, and either one would bring the select up.
    expect(screen.queryByLabelText('Kiraya muddat / Rent period')).not.toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Rent' }))
    expect(screen.getByLabelText('Kiraya / Rent (PKR)')).toBeInTheDocument()
    const period = screen.getByLabelText('Kiraya muddat / Rent period')
    // An empty value means the placeholder is showing: no period is assumed for the user.
    expect(period).toHaveValue('')
    await user.selectOptions(period, 'Yearly')
    // 10,000 over twelve months is 833.33, not a whole amount, so the save is refused. The 120,000
    // typed next gives exactly 10,000 a month.
    await user.type(screen.getByLabelText('Kiraya / Rent (PKR)'), '10000')
    await user.click(save())
    expect(
      await screen.findByText('Yearly rent does not divide into whole monthly PKR. Enter the monthly amount instead.'),
    ).toBeInTheDocument()
    await user.clear(screen.getByLabelText('Kiraya / Rent (PKR)'))
    await user.type(screen.getByLabelText('Kiraya / Rent (PKR)'), '120000')
    await user.click(save())
    // The draft keeps the yearly figure as typed; it is not turned into the monthly 10,000.
    expect(onSubmit.mock.calls[0]?.[0]).toMatchObject({ purpose: 'Rent', rentPeriod: 'Yearly', price: 120_000 })
    // Pressing the chosen purpose again clears it; a chosen period stays on screen.
    await user.click(screen.getByRole('button', { name: 'Rent' }))
    expect(screen.getByRole('button', { name: 'Rent' })).toHaveAttribute('aria-pressed', 'false')
    expect(screen.getByLabelText('Qeemat / Price (PKR)')).toBeInTheDocument()
    expect(screen.getByLabelText('Kiraya muddat / Rent period')).toHaveValue('Yearly')
  })

  it('marks an invalid detail number at once and blocks the submit while it stays', async () => {
    const { onSubmit, user } = setup()
    await user.click(screen.getByRole('button', { name: 'House' }))
    expect(screen.getByRole('group', { name: /Mazeed tafseel \/ More details \(House\)/ })).toBeInTheDocument()
    const bedrooms = screen.getByLabelText('Bedrooms')
    await user.type(bedrooms, '2.5')
    // This attribute is what the form looks for on submit, so renaming it on one side only would
    // let the bad number through.
    expect(bedrooms).toHaveAttribute('data-detail-invalid', 'true')
    expect(screen.getByText('Sirf sahi number likhein / Enter a valid number (no letters or signs)')).toBeInTheDocument()
    await user.click(save())
    expect(onSubmit).not.toHaveBeenCalled()

    await user.clear(bedrooms)
    await user.type(bedrooms, '3')
    await user.selectOptions(screen.getByLabelText('Corner'), 'No')
    await user.click(save())
    // 'No' is stored as false, an answer in its own right, and not treated as a missing value.
    expect(onSubmit.mock.calls[0]?.[0].details).toEqual({ bedrooms: 3, corner: false })

    // Choosing the dash removes the key altogether, which the exact toEqual on the second submit
    // proves.
    await user.selectOptions(screen.getByLabelText('Corner'), '—')
    await user.click(save())
    expect(onSubmit.mock.calls[1]?.[0].details).toEqual({ bedrooms: 3 })
  })

  it('shows a typed 1,500 as 1500 once accepted', async () => {
    const { user } = setup()
    await user.click(screen.getByRole('button', { name: 'House' }))
    const covered = screen.getByLabelText('Covered area (sq ft)')
    await user.type(covered, '1,500')
    // The comma goes from the input itself as soon as the text is accepted, with no submit or blur
    // needed.
    expect(covered).toHaveValue('1500')
  })

  it('reports a carried-in invalid detail on submit through the classifier', async () => {
    // 1.5 arrives as a stored number and is not marked as invalid on screen, so it passes the
    // marker check and is caught only when the draft is built.
    const { onSubmit, user } = setup({ defaultValues: { type: 'House', details: { bathrooms: 1.5 } } })
    await user.click(save())
    expect(await screen.findByRole('alert')).toHaveTextContent('Please enter a valid number for Bathrooms.')
    expect(onSubmit).not.toHaveBeenCalled()
  })

  it('adds chosen files as photos, removes them by position and revokes what it made', async () => {
    // The stored photo takes position 0, so the two uploads land at 1 and 2 as blob:photo-1 and
    // blob:photo-2.
    const { onSubmit, user, unmount } = setup({ defaultValues: { type: 'Plot', photos: ['https://cdn/stored.jpg'] } })
    const files = [fileOf('a.jpg', JPEG), fileOf('b.jpg', JPEG)]
    await user.upload(screen.getByLabelText('Add'), files)
    expect(await screen.findAllByRole('button', { name: 'Remove photo' })).toHaveLength(3)

    // Index 1 is the first upload. Only its URL is revoked now, and the order of the others is
    // kept.
    await user.click(screen.getAllByRole('button', { name: 'Remove photo' })[1]!)
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:photo-1')
    await user.click(save())
    expect(onSubmit.mock.calls[0]?.[0].photos).toEqual(['https://cdn/stored.jpg', 'blob:photo-2'])

    unmount()
    // The remaining upload is revoked at unmount, while the stored address was not made by the
    // form and must be left alone.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:photo-2')
    expect(URL.revokeObjectURL).not.toHaveBeenCalledWith('https://cdn/stored.jpg')
  })

  it('refuses, when they are picked, files the save could never store, saying why, and keeps the good ones', async () => {
    const { onSubmit } = setup({ defaultValues: { type: 'Plot' } })
    // The picker's own filter is not all a user can get past it (a drop, "All files").
    const user = userEvent.setup({ applyAccept: false })
    // One good file sits among five bad ones, to show that a refusal does not stop the rest and
    // that reasons keep the order of picking.
    await user.upload(screen.getByLabelText('Add'), [
      fileOf('empty.jpg', [], 0),
      fileOf('front.jpg', JPEG),
      fileOf('big.jpg', JPEG, 6_000_000),
      fileOf('IMG_0001.HEIC', [0, 0, 0, 0x18, ...Array.from('ftypheic', (c) => c.charCodeAt(0))], 64, 'image/heic'),
      fileOf('plan.pdf', '%PDF-1.7', 64, 'application/pdf'),
      fileOf('notes.png', 'just text', 9, 'image/png'),
    ])
    // The form joins the reasons with line breaks, but toHaveTextContent collapses whitespace, so
    // a join with spaces matches.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      [
        `empty.jpg: ${photoRefusals.empty}`,
        'big.jpg: Use an image up to 5 MB',
        `IMG_0001.HEIC: ${photoRefusals.heic}`,
        `plan.pdf: ${photoRefusals.notPhoto}`,
        `notes.png: ${photoRefusals.notPhoto}`,
      ].join(' '),
    )
    expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(1)
    await user.click(save())
    // front.jpg was picked second yet has the first URL, because a refused file is given none.
    expect(onSubmit.mock.calls[0]?.[0].photos).toEqual(['blob:photo-1'])
    // a good pick clears the reasons of the last one
    await user.upload(screen.getByLabelText('Add'), [fileOf('back.jpg', JPEG)])
    expect(await screen.findAllByRole('button', { name: 'Remove photo' })).toHaveLength(2)
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('in the Android app marks itself dirty while a field changed or an added photo stays', async () => {
    ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
    capturePhoto.mockResolvedValueOnce(fileOf('capture.jpeg', JPEG))
    const { container, user } = setup()
    const form = () => container.querySelector('form')
    expect(form()).not.toHaveAttribute('data-android-dirty')

    // The Android buttons appear only after an effect has run, so this waits for the button
    // instead of expecting it in the first render.
    await user.click(await screen.findByRole('button', { name: 'Take photo' }))
    expect(capturePhoto).toHaveBeenCalledWith('camera')
    expect(await screen.findByRole('button', { name: 'Remove photo' })).toBeInTheDocument()
    expect(form()).toHaveAttribute('data-android-dirty', 'true')

    await user.click(screen.getByRole('button', { name: 'Remove photo' }))
    // No field was changed, so once the only added photo is gone the form counts as untouched
    // again.
    expect(form()).not.toHaveAttribute('data-android-dirty')

    // A message the form does not recognise is replaced by the general photo text, so the raw
    // error is not shown.
    capturePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    await user.click(screen.getByRole('button', { name: 'Choose photo' }))
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "We couldn't add this photo. Please try again or choose another image.",
    )
    // With no added photo left, the marker now comes from the changed field alone.
    await user.type(screen.getByLabelText('Block'), 'C')
    expect(form()).toHaveAttribute('data-android-dirty', 'true')

    // a photo the camera step refused shows its reason, not the fallback
    capturePhoto.mockRejectedValueOnce(new Error(photoRefusals.heic))
    await user.click(screen.getByRole('button', { name: 'Choose photo' }))
    expect(await screen.findByText(photoRefusals.heic)).toHaveAttribute('role', 'alert')
  })

  it('clears the city with its button', async () => {
    const { user } = setup({ defaultValues: { city: 'Multan' } })
    await user.click(screen.getByRole('button', { name: 'Clear city' }))
    expect(screen.getByRole('combobox', { name: 'Shehar / City' })).toHaveValue('')
    // The button depends on the city having a value, so it goes away with the text it cleared.
    expect(screen.queryByRole('button', { name: 'Clear city' })).not.toBeInTheDocument()
  })

  it('disables the submit while the caller works', () => {
    setup({ submitting: true, submitLabel: 'Confirm & Save' })
    expect(screen.getByRole('button', { name: 'Confirm & Save' })).toBeDisabled()
  })

  it('hands over its typed work, photos as files, and starts again from it', async () => {
    const reader: { current: (() => TypedWork | null) | null } = { current: null }
    const { user, unmount } = setup({ workReaderRef: reader })
    // The reader is in place straight after mounting, and null tells the caller there is nothing
    // to keep.
    expect(reader.current?.()).toBeNull()
    const photo = fileOf('a.jpg', JPEG)
    await user.click(screen.getByRole('button', { name: 'House' }))
    // The invalid text is the point: typed work holds what is in the box, not a parsed number.
    await user.type(screen.getByLabelText('Raqba / Size'), '12abc')
    await user.upload(screen.getByLabelText('Add'), [photo])
    await screen.findByRole('button', { name: 'Remove photo' })
    // The work is read before unmounting because the form sets the reader to null when it goes.
    const work = reader.current?.()
    expect(work).toMatchObject({ values: { type: 'House', size: '12abc' }, unitChanged: false })
    expect(work?.photos).toEqual([photo])
    unmount()

    // The second form gets the files themselves, since the first form's object URLs were revoked
    // when it unmounted.
    const again = setup({ initialState: work! })
    expect(screen.getByLabelText('Raqba / Size')).toHaveValue('12abc')
    expect(screen.getByRole('button', { name: 'House' })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(1)
    // What was typed, not yet valid, is still what a save checks.
    await again.user.click(save())
    expect(await screen.findByText('Size must be a number above 0')).toBeInTheDocument()
    expect(again.onSubmit).not.toHaveBeenCalled()
  })
})
