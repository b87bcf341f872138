// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { NativeFileInfo, NativeFilesystemPlugin, NativeSharePlugin } from '~/core/integration'

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories use has to be hoisted
 * as well. The mocks read it when called, which lets a test change the platform or the plugins
 * after the module has loaded.
 */
const native = vi.hoisted(() => ({ android: true, plugins: undefined as unknown }))
vi.mock('~/core/platform', () => ({ isAndroidApp: () => native.android }))
vi.mock('~/core/integration', () => ({ loadSharePlugins: () => Promise.resolve(native.plugins) }))

/**
 * Loaded with a top-level await after the mocks are in place, so the module under test binds to
 * the fakes.
 */
const { ANDROID_SHARE_DIALOG_TITLE, pruneShareFolders, sharePropertyOnAndroid } = await import('./propertyShare')

const HOUR = 3_600_000
/**
 * A fixed clock, handed to pruneShareFolders as its second argument, so the ages below do not
 * depend on the day the tests run.
 */
const NOW = Date.parse('2026-05-01T12:00:00Z')
/**
 * Both ids have the shape of a share folder name, 36 lowercase hex digits and hyphens; in the
 * first test they differ in age alone.
 */
const oldId = '0f8fad5b-d9cb-469f-a165-70867728950e'
const youngId = '7c9e6679-7425-40de-944b-e07fc1f90ae7'

/**
 * The URI returned by writeFile repeats the requested path, so a test can follow a file from its
 * write to the share call.
 */
function fakeFilesystem(entries: NativeFileInfo[] = []) {
  return {
    readdir: vi.fn<NativeFilesystemPlugin['readdir']>(() => Promise.resolve({ files: entries })),
    rmdir: vi.fn<NativeFilesystemPlugin['rmdir']>(() => Promise.resolve()),
    writeFile: vi.fn<NativeFilesystemPlugin['writeFile']>((options) => Promise.resolve({ uri: `file:///cache/${options.path}` })),
  }
}

/**
 * The two answers are independent: possible decides the capability check, while failure makes the
 * share itself reject after that check has passed.
 */
function fakeShare(possible = true, failure?: Error) {
  return {
    canShare: vi.fn<NativeSharePlugin['canShare']>(() => Promise.resolve({ value: possible })),
    share: vi.fn<NativeSharePlugin['share']>(() => (failure ? Promise.reject(failure) : Promise.resolve({}))),
  }
}

const image = new File(['png-bytes'], 'kivonest-property.png', { type: 'image/png' })
const photo = new File(['jpg-bytes'], 'kivonest-photo-1.jpg', { type: 'image/jpeg' })

describe('pruneShareFolders', () => {
  it('removes only share folders older than a day', async () => {
    // The limit is 24 hours, so 25 goes and 23 stays. The other three are 99 hours old and still
    // stay: one name has the wrong shape, one is in upper case, and one is a file instead of a
    // directory.
    const filesystem = fakeFilesystem([
      { name: oldId, type: 'directory', mtime: NOW - 25 * HOUR },
      { name: youngId, type: 'directory', mtime: NOW - 23 * HOUR },
      { name: 'not-a-share-folder', type: 'directory', mtime: NOW - 99 * HOUR },
      { name: oldId.toUpperCase(), type: 'directory', mtime: NOW - 99 * HOUR },
      { name: '1f8fad5b-d9cb-469f-a165-70867728950e', type: 'file', mtime: NOW - 99 * HOUR },
    ])
    await pruneShareFolders(filesystem, NOW)
    // Comparing the full call list proves that exactly one folder was removed, and with which
    // options.
    expect(filesystem.rmdir.mock.calls).toEqual([[{ path: `property-share/${oldId}`, directory: 'CACHE', recursive: true }]])
  })

  it('ends silently when the folder cannot be listed or an entry cannot be removed', async () => {
    // Listing fails, for example, when nothing has been shared yet and the folder does not exist;
    // that must not stop a share.
    const missing = fakeFilesystem()
    missing.readdir.mockRejectedValue(new Error('Folder does not exist.'))
    await expect(pruneShareFolders(missing, NOW)).resolves.toBeUndefined()

    // At 48 hours the entry is old enough to reach rmdir, so it is the removal that fails here and
    // not the listing.
    const stuck = fakeFilesystem([{ name: oldId, type: 'directory', mtime: NOW - 48 * HOUR }])
    stuck.rmdir.mockRejectedValue(new Error('busy'))
    await expect(pruneShareFolders(stuck, NOW)).resolves.toBeUndefined()
  })
})

describe('sharePropertyOnAndroid', () => {
  // The flag is shared by the whole file and one case below turns it off, so it is reset before
  // each test.
  beforeEach(() => {
    native.android = true
  })

  it('writes each file into a fresh share folder and shares their URIs', async () => {
    const filesystem = fakeFilesystem()
    const share = fakeShare()
    native.plugins = { share, filesystem }
    await sharePropertyOnAndroid({ title: 'House', files: [image, photo] })

    const writes = filesystem.writeFile.mock.calls.map(([options]) => options)
    expect(writes).toHaveLength(2)
    // The folder name is random, so it is read from the first write: the first two path segments
    // are the cache folder and the UUID. The checks that follow then require the second file to be
    // in the same folder.
    const folder = writes[0]?.path.split('/').slice(0, 2).join('/') ?? ''
    expect(folder).toMatch(/^property-share\/[0-9a-f-]{36}$/)
    expect(writes.map((write) => write.path)).toEqual([`${folder}/kivonest-property.png`, `${folder}/kivonest-photo-1.jpg`])
    // The data must be bare Base64, without the 'data:…,' prefix that a FileReader result starts
    // with.
    expect(writes[0]).toMatchObject({ directory: 'CACHE', recursive: true, data: btoa('png-bytes') })
    // The sheet gets the URIs returned by the writes, in the order of the files passed in.
    expect(share.share).toHaveBeenCalledWith({
      files: [`file:///cache/${folder}/kivonest-property.png`, `file:///cache/${folder}/kivonest-photo-1.jpg`],
      title: 'House',
      dialogTitle: ANDROID_SHARE_DIALOG_TITLE,
    })
  })

  // A working setup is built first and arrange then spoils one thing, so each rejection has a
  // single cause.
  it.each([
    ['outside the app', () => (native.android = false)],
    ['without a share capability', () => (native.plugins = { share: fakeShare(false), filesystem: fakeFilesystem() })],
  ])('rejects as unsupported %s', async (_case, arrange) => {
    native.plugins = { share: fakeShare(), filesystem: fakeFilesystem() }
    arrange()
    await expect(sharePropertyOnAndroid({ title: 'House', files: [image] })).rejects.toMatchObject({
      name: 'ShareError',
      reason: 'unsupported',
    })
  })

  // The plugin reports a closed sheet as an ordinary error, recognised by its exact message; any
  // other text counts as a failure.
  it.each([
    ['Share canceled', 'cancelled'],
    ['Something else broke', 'failed'],
  ])('turns a share failure "%s" into %s', async (message, reason) => {
    native.plugins = { share: fakeShare(true, new Error(message)), filesystem: fakeFilesystem() }
    await expect(sharePropertyOnAndroid({ title: 'House', files: [image] })).rejects.toMatchObject({ reason })
  })

  // Errors from writing are outside the conversion to ShareError, so the caller receives the very
  // same object, which toBe checks by identity. The sheet must not open when a file is absent.
  it('rejects with the write failure itself', async () => {
    const filesystem = fakeFilesystem()
    const failure = new Error('disk full')
    filesystem.writeFile.mockRejectedValue(failure)
    const share = fakeShare()
    native.plugins = { share, filesystem }
    await expect(sharePropertyOnAndroid({ title: 'House', files: [image] })).rejects.toBe(failure)
    expect(share.share).not.toHaveBeenCalled()
  })
})
