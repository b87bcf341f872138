// The data folder shared by backend processes: one signing secret, one
// process on an embedded database.
import { spawn } from 'node:child_process'
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lockDataFolder, signingSecret } from './dataFolder'
import { startLocalBackend } from './index'

/**
 * Checks the signing secret and the folder lock on real temporary folders. Contention comes in
 * three forms: many calls in one process, two backends started together, and a child process that
 * holds the lock until it is killed. Each test asks for its own folder, which is noted in a shared
 * list and deleted after the test, together with any stubbed environment.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const folders: string[] = []
afterEach(async () => {
  vi.unstubAllEnvs()
  // splice(0) hands out the paths and empties the list at once, so no later test deletes them
  // again.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true })
})
async function folder(): Promise<string> {
  const made = await mkdtemp(join(tmpdir(), 'kivonest-data-'))
  folders.push(made)
  return made
}

/** Another process that takes the folder's lock and keeps running until killed. */
async function otherHolder(dataDir: string) {
  // The relative import resolves because the child runs in the project root. JSON.stringify makes
  // the path a valid string literal, and the idle interval keeps the child alive after it has the
  // lock.
  const script = `import('./local-backend/dataFolder.ts').then((m) => m.lockDataFolder(${JSON.stringify(dataDir)})).then(() => { console.log('locked'); setInterval(() => {}, 1000) })`
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  // Waits for the word the child prints after locking. A later exit calls reject on a promise
  // already settled, which does nothing.
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('locked') && resolve())
    child.once('exit', () => reject(new Error('The other process did not take the lock')))
  })
  return child
}

describe('the signing secret', () => {
  it('is made once, whole and private, however many processes start at once', async () => {
    const dataDir = await folder()
    // One call wins the hard link to the file; the others get EEXIST and read what the winner
    // wrote.
    const secrets = await Promise.all(Array.from({ length: 20 }, () => signingSecret(dataDir)))
    expect(new Set(secrets.map((secret) => secret.toString('hex'))).size).toBe(1)
    expect(secrets[0]!.length).toBe(32)
    // The mask drops the file type bits and leaves the permissions: owner read and write only.
    expect((await stat(join(dataDir, 'jwt-secret'))).mode & 0o777).toBe(0o600)
    expect((await signingSecret(dataDir)).equals(secrets[0]!)).toBe(true)
  })

  it('is refused when its file is damaged, rather than signing with an empty key', async () => {
    const dataDir = await folder()
    await writeFile(join(dataDir, 'jwt-secret'), '')
    await expect(signingSecret(dataDir)).rejects.toThrow(/jwt-secret is damaged\. Delete the file/)
  })
})

describe('the embedded database folder', () => {
  it('takes one backend: a second is refused clearly, and the folder is free once the first has stopped', async () => {
    // The embedded database, whatever server the suite names.
    vi.stubEnv('LOCAL_BACKEND_DATABASE_URL', '')
    const dataDir = await folder()
    const options = { port: 0, dataDir, quiet: true }
    // Either start may win, so both outcomes are collected. Both share one pid, which the lock
    // counts as a running holder.
    const started = await Promise.allSettled([startLocalBackend(options), startLocalBackend(options)])
    const running = started.flatMap((backend) => (backend.status === 'fulfilled' ? [backend.value] : []))
    const refused = started.flatMap((backend) => (backend.status === 'rejected' ? [String(backend.reason)] : []))
    try {
      expect(refused).toEqual([expect.stringMatching(/The data folder .* is in use by another local backend \(process \d+ on .+\)/)])
    } finally {
      // Runs even when the expectation fails, so no backend outlives the test.
      for (const backend of running) await backend.stop()
    }
    // Stopping frees the folder.
    await (await lockDataFolder(dataDir)).release()
  }, 60_000)

  it('is refused while another process holds it, and taken over once that process is killed', async () => {
    const dataDir = await folder()
    const other = await otherHolder(dataDir)
    await expect(lockDataFolder(dataDir)).rejects.toThrow(`process ${other.pid}`)
    // Listens before the kill, so the exit event cannot be missed.
    const gone = new Promise((resolve) => other.once('exit', resolve))
    // SIGKILL leaves no time to release: the lock file stays behind with a dead pid, the case the
    // takeover is for.
    other.kill('SIGKILL')
    await gone
    const lock = await lockDataFolder(dataDir)
    expect(JSON.parse(await readFile(join(dataDir, 'backend.lock'), 'utf8'))).toMatchObject({ pid: process.pid })
    await lock.release()
    await (await lockDataFolder(dataDir)).release()
  })
})
