import { loadCamera } from './plugins'

export const maxPhotoBytes = 5_242_880

export type PhotoSource = 'camera' | 'gallery'

/** One photo from the camera or the gallery, as a file of at most 5 MB. */
export async function capturePhoto(source: PhotoSource): Promise<File> {
  const { Camera, CameraSource, CameraResultType } = await loadCamera()
  // A refusal or cancellation rejects here with the plugin's own error.
  const photo = await Camera.getPhoto({
    source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    resultType: CameraResultType.Uri,
    quality: 85,
    correctOrientation: true,
  })
  if (!photo.webPath) throw new Error('Photo unavailable')
  let data: Blob
  try {
    const response = await fetch(photo.webPath)
    if (!response.ok) throw new Error('not ok')
    data = await response.blob()
  } catch {
    throw new Error('Photo unavailable')
  }
  const type = data.type.toLowerCase()
  if (!type.startsWith('image/') || data.size === 0 || data.size > maxPhotoBytes) {
    throw new Error('Use an image up to 5 MB')
  }
  return new File([data], `capture.${photo.format}`, { type: data.type })
}
