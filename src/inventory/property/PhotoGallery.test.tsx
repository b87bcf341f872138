// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { useShareablePhotos } from '~/share/shareBranding'
import { PhotoGallery } from './PropertyDetailPage'

afterEach(cleanup)

// The gallery as the page wires it: failed photos are dropped through the shareable list.
function Gallery({ photos }: { photos: string[] }) {
  // Rejecting a photo shortens `shareable.photos`, and that shorter list is what the gallery gets
  // on the next render.
  const shareable = useShareablePhotos(photos, 'p1')
  if (shareable.photos.length === 0) return <p>no gallery</p>
  return <PhotoGallery title="10 Marla House" photos={shareable.photos} onReject={shareable.rejectImage} />
}

const urls = ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg']

/**
 * Looks the image up afresh on each call, as the shown photo changes after a failure. `getByRole`
 * throws on several matches, so no thumbnail may carry the bare title as its name.
 */
function largePhoto(): HTMLElement {
  return screen.getByRole('img', { name: '10 Marla House' })
}

describe('PhotoGallery', () => {
  it('shows one photo without thumbnails', () => {
    render(<Gallery photos={[urls[0] ?? '']} />)
    expect(screen.getByRole('region', { name: 'Property photos' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: /View photo/ })).not.toBeInTheDocument()
  })

  it('selects by thumbnail and keeps the selection within the photos left after a failure', () => {
    render(<Gallery photos={urls} />)
    fireEvent.click(screen.getByRole('button', { name: 'View photo 3' }))
    expect(largePhoto()).toHaveAttribute('src', urls[2])
    expect(screen.getByRole('button', { name: 'View photo 3' })).toHaveAttribute('aria-current', 'true')

    // jsdom loads no images, so the failure is fired by hand. Dropping the third photo leaves two,
    // and the selected position 3 no longer exists, so the large photo becomes the second.
    fireEvent.error(largePhoto())
    expect(largePhoto()).toHaveAttribute('src', urls[1])
    expect(screen.getAllByRole('button', { name: /View photo/ })).toHaveLength(2)
  })

  it('goes away when every photo fails to load', () => {
    render(<Gallery photos={urls.slice(0, 2)} />)
    fireEvent.error(largePhoto())
    // This error hits the other photo, which took the place of the first; with both gone the list
    // is empty.
    fireEvent.error(largePhoto())
    expect(screen.getByText('no gallery')).toBeInTheDocument()
  })
})
