import { checkPhotoFile } from '../photoFile'
import { loadCamera } from './plugins'

export type PhotoSource = 'camera' | 'gallery'

/** One photo from the camera or the gallery, as a file the upload will accept. */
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
  // A gallery photo may be one the upload can never take (a HEIC from another phone): say so now.
  const problem = await checkPhotoFile(data)
  if (problem !== null) throw new Error(problem)
  return new File([data], `capture.${photo.format}`, { type: data.type })
}
