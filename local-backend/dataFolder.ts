// What the data folder holds beside the database: the signing secret, made
// once and shared by every process on the folder, and the lock that keeps a
// second process off an embedded database that only one may open.
import { randomBytes } from 'node:crypto'
import { link, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { hostname } from 'node:os'
import { join } from 'node:path'

const errorCode = (error: unknown) => (error as NodeJS.ErrnoException).code

/**
 * Puts a file whole under its name unless the name exists; false when it does.
 * A hard link never shows a half-written file and fails on an existing name.
 */
async function createExclusively(file: string, content: string): Promise<boolean> {
  const partial = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.partial`
  await writeFile(partial, content, { mode: 0o600, flag: 'wx' })
  try {
    await link(partial, file)
    return true
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false
    throw error
  } finally {
    await rm(partial, { force: true })
  }
}

const readText = (file: string) => readFile(file, 'utf8').catch((error: unknown) => (errorCode(error) === 'ENOENT' ? null : Promise.reject(error)))

/** The signing secret of the folder: made by the first process that starts on it, read by the others. */
export async function signingSecret(dataDir: string): Promise<Buffer> {
  const file = join(dataDir, 'jwt-secret')
  await mkdir(dataDir, { recursive: true })
  let text = await readText(file)
  if (text === null) {
    const secret = randomBytes(32)
    if (await createExclusively(file, secret.toString('base64url'))) return secret
    text = (await readText(file)) ?? ''
  }
  const secret = Buffer.from(text.trim(), 'base64url')
  if (secret.length < 32) {
    throw new Error(`The signing secret in ${file} is damaged. Delete the file to make a new one; everyone signed in will have to sign in again.`)
  }
  return secret
}

type Holder = { pid: number; host: string }

function parseHolder(text: string): Holder | null {
  try {
    const holder = JSON.parse(text) as Partial<Holder>
    return typeof holder.pid === 'number' && typeof holder.host === 'string' ? { pid: holder.pid, host: holder.host } : null
  } catch {
    return null
  }
}

/** Whether the process that took a lock may still run; a process on another machine cannot be asked. */
function mayRun(holder: Holder): boolean {
  if (holder.host !== hostname() || holder.pid === process.pid) return true
  try {
    process.kill(holder.pid, 0)
    return true
  } catch (error) {
    return errorCode(error) !== 'ESRCH'
  }
}

export type FolderLock = { release(): Promise<void> }

/**
 * Takes the folder for this process, or refuses when another process holds
 * it. A lock whose process is gone (killed, or the machine restarted) is
 * taken over.
 */
export async function lockDataFolder(dataDir: string): Promise<FolderLock> {
  const file = join(dataDir, 'backend.lock')
  const mine = JSON.stringify({ pid: process.pid, host: hostname() })
  await mkdir(dataDir, { recursive: true })
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await createExclusively(file, mine)) {
      return {
        async release() {
          if ((await readText(file)) === mine) await rm(file, { force: true })
        },
      }
    }
    const found = await readText(file)
    if (found === null) continue
    const holder = parseHolder(found)
    if (holder && mayRun(holder)) {
      throw new Error(
        `The data folder ${dataDir} is in use by another local backend (process ${holder.pid} on ${holder.host}). ` +
          `Stop that one, or give this one a folder of its own with LOCAL_BACKEND_DATA. If no such process runs, delete ${file}.`,
      )
    }
    // Moved aside rather than deleted: when two processes take over at once,
    // the second must not remove the lock the first has just made.
    const aside = `${file}.${process.pid}.stale`
    try {
      await rename(file, aside)
    } catch (error) {
      if (errorCode(error) === 'ENOENT') continue
      throw error
    }
    if ((await readText(aside)) !== found) await link(aside, file).catch(() => undefined)
    await rm(aside, { force: true })
  }
  throw new Error(`The data folder ${dataDir} could not be locked: ${file} keeps changing. Is another local backend starting there?`)
}
