// A PostgreSQL cluster of its own, for tests and benchmarks that stop and
// start the server: the shared test cluster other test files use at the same
// time is never touched. Uses the installed server binaries
// (/usr/lib/postgresql/<version>/bin); as root it runs the server as the
// user postgres, which refuses to run as root.
import { execFile } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'

const run = promisify(execFile)

export type ThrowawayCluster = {
  /** A superuser URL of the cluster's postgres database. */
  url: string
  /** Shuts the server down: `fast` ends sessions cleanly, `immediate` as a crash would. */
  stop(mode?: 'fast' | 'immediate'): Promise<void>
  start(): Promise<void>
  /** Stops the server and deletes the cluster. */
  remove(): Promise<void>
}

function serverBinaries(): string {
  const root = '/usr/lib/postgresql'
  const versions = existsSync(root) ? readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'initdb'))) : []
  const newest = versions.sort((a, b) => Number(a) - Number(b)).at(-1)
  if (!newest) throw new Error('No PostgreSQL server binaries under /usr/lib/postgresql: install the postgresql package.')
  return join(root, newest, 'bin')
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

function numericId(command: string, args: string[]): Promise<number> {
  return run(command, args).then(({ stdout }) => Number(stdout.trim()))
}

export async function startThrowawayCluster(): Promise<ThrowawayCluster> {
  const bin = serverBinaries()
  const asRoot = process.getuid?.() === 0
  const user = asRoot ? 'postgres' : userInfo().username
  const dir = mkdtempSync(join(tmpdir(), 'kivonest-pg-own-'))
  const data = join(dir, 'data')
  const as = (program: string, args: string[]) =>
    asRoot ? run('runuser', ['-u', user, '--', join(bin, program), ...args], { cwd: dir }) : run(join(bin, program), args, { cwd: dir })
  if (asRoot) {
    const [uid, gid] = await Promise.all([numericId('id', ['-u', user]), numericId('id', ['-g', user])])
    chownSync(dir, uid, gid)
    chmodSync(dir, 0o700)
  }
  const password = randomBytes(18).toString('base64url')
  const passwordFile = join(dir, 'password')
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 })
  if (asRoot) chownSync(passwordFile, await numericId('id', ['-u', user]), await numericId('id', ['-g', user]))
  await as('initdb', ['-D', data, '-U', 'postgres', `--pwfile=${passwordFile}`, '-A', 'scram-sha-256', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync'])
  rmSync(passwordFile)
  const port = await freePort()
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c synchronous_commit=off -c full_page_writes=off`
  const start = async () => {
    await as('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', 'start', '-o', options])
  }
  const stop = async (mode: 'fast' | 'immediate' = 'fast') => {
    await as('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop'])
  }
  await start()
  return {
    url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`,
    start,
    stop,
    async remove() {
      await stop('immediate').catch(() => undefined)
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
