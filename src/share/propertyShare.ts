// Hands prepared share files to the Android share sheet. The native plugins only
// accept file URIs, so each share's files are written into the app's cache first.
import { loadSharePlugins, type NativeFilesystemPlugin } from '~/core/integration'
import { isAndroidApp } from '~/core/platform'
import { ShareError } from './facebookShare'

export const SHARE_CACHE_FOLDER = 'property-share'
export const SHARE_FOLDER_MAX_AGE_MS = 86_400_000
export const ANDROID_SHARE_DIALOG_TITLE = 'Share property · Choose Facebook'

const CACHE = 'CACHE' as const
// Exactly the shape of a random UUID as this module names share folders.
const SHARE_FOLDER_NAME = /^[0-9a-f-]{36}$/

export type AndroidShare = { title: string; text?: string; files: readonly File[] }

export function isShareFolderName(name: string): boolean {
  return SHARE_FOLDER_NAME.test(name)
}

/** Removes share folders older than a day; a failure only ends the pruning. */
export async function pruneShareFolders(filesystem: NativeFilesystemPlugin, now: number = Date.now()): Promise<void> {
  try {
    const { files } = await filesystem.readdir({ path: SHARE_CACHE_FOLDER, directory: CACHE })
    for (const entry of files) {
      if (entry.type !== 'directory' || !isShareFolderName(entry.name)) continue
      if (!(now - entry.mtime > SHARE_FOLDER_MAX_AGE_MS)) continue
      await filesystem.rmdir({ path: `${SHARE_CACHE_FOLDER}/${entry.name}`, directory: CACHE, recursive: true })
    }
  } catch {
    // Old folders are only clutter; the share goes on.
  }
}

/** The Base64 data of a file, from its data-URL form. */
export function readBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onerror = () => reject(new ShareError('failed'))
    reader.onload = () => {
      const result = typeof reader.result === 'string' ? reader.result : ''
      const comma = result.indexOf(',')
      if (comma < 0) reject(new ShareError('failed'))
      else resolve(result.slice(comma + 1))
    }
    try {
      reader.readAsDataURL(file)
    } catch {
      reject(new ShareError('failed'))
    }
  })
}

function shareFailure(error: unknown): ShareError {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return new ShareError(message === 'Share canceled' ? 'cancelled' : 'failed')
}

/** Resolves once the native share sheet has the written files. */
export async function sharePropertyOnAndroid(share: AndroidShare): Promise<void> {
  if (!isAndroidApp()) throw new ShareError('unsupported')
  const { share: sharePlugin, filesystem } = await loadSharePlugins()
  const { value: possible } = await sharePlugin.canShare()
  if (!possible) throw new ShareError('unsupported')
  await pruneShareFolders(filesystem)

  const folder = `${SHARE_CACHE_FOLDER}/${crypto.randomUUID()}`
  const uris: string[] = []
  for (const file of share.files) {
    const data = await readBase64(file)
    const written = await filesystem.writeFile({ path: `${folder}/${file.name}`, data, directory: CACHE, recursive: true })
    uris.push(written.uri)
  }
  try {
    await sharePlugin.share({ files: uris, title: share.title, dialogTitle: ANDROID_SHARE_DIALOG_TITLE })
  } catch (error) {
    throw shareFailure(error)
  }
}
