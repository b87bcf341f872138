// Applies each known-dangerous change to the schema or server, runs the local
// backend's tests, restores the file, and reports whether the tests caught it.
// Slow (one backend test run per mutation); run by hand: node scripts/mutationCheck.mjs [name part]
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const m = 'local-backend/db/migrations/'

const mutations = [
  ['properties: cross-agency UPDATE policy', `${m}0210_properties.sql`,
    'for update to authenticated\n  using (agency_id = (select public.my_agency_id()))\n  with check (agency_id = (select public.my_agency_id()));',
    'for update to authenticated\n  using (true)\n  with check (true);'],
  ['client requirements: cross-agency UPDATE policy', `${m}0300_client_requirements.sql`,
    'for update to authenticated\n  using (agency_id = (select public.my_agency_id()))\n  with check (agency_id = (select public.my_agency_id()));',
    'for update to authenticated\n  using (true)\n  with check (true);'],
  ['client requirements: insert with a forged created_by', `${m}0300_client_requirements.sql`,
    '    agency_id = (select public.my_agency_id())\n    and created_by = (select auth.uid())\n', '    agency_id = (select public.my_agency_id())\n'],
  ['property photos: readable across agencies', `${m}0220_property_photos.sql`,
    'for select to authenticated\n  using (agency_id = (select public.my_agency_id()));', 'for select to authenticated\n  using (true);'],
  ['property photos: deletable by any member', `${m}0220_property_photos.sql`,
    "    agency_id = (select public.my_agency_id())\n    and exists (", '    agency_id = (select public.my_agency_id())\n    or exists ('],
  ["imports: undo of another member's import", `${m}0420_permission_guards.sql`,
    'if not private.is_creator_or_admin(b.created_by) then', 'if false then'],
  ['invites: a removed member rejoins with the old invite', `${m}0420_permission_guards.sql`,
    'where code_hash = v_hash and accepted_at is null and revoked_at is null', 'where code_hash = v_hash and (accepted_at is null or accepted_by = v_uid) and revoked_at is null'],
  ['profiles: agency_id client-writable', `${m}0110_accounts.sql`,
    'grant update (full_name, phone) on public.profiles', 'grant update (full_name, phone, agency_id) on public.profiles'],
  ['activity log: readable by agents', `${m}0120_invites_activity.sql`,
    'on public.activity_logs\n  for select to authenticated\n  using (agency_id = (select public.my_agency_id()) and (select public.is_agency_admin()));',
    'on public.activity_logs\n  for select to authenticated\n  using (agency_id = (select public.my_agency_id()));'],
  ['memberships: removed rows visible', `${m}0110_accounts.sql`,
    'using (removed_at is null and (user_id = (select auth.uid()) or agency_id = (select public.my_agency_id())));',
    'using (user_id = (select auth.uid()) or agency_id = (select public.my_agency_id()));'],
  ['JWT: alg none accepted', 'local-backend/auth/jwt.ts',
    "(header as { alg?: unknown }).alg !== 'HS256') {\n",
    "(header as { alg?: unknown }).alg !== 'HS256') {\n    if ((header as { alg?: unknown }).alg === 'none') return decodePart(body) as JwtClaims\n"],
  ['server functions: sign-out ignored', 'local-backend/auth/sessions.ts',
    '  if (!(await sessionAlive(ctx, claims))) return null\n', ''],
  ['REST: filter values inlined into SQL', 'local-backend/rest/sql.ts',
    'const cast = (value: string) => `CAST(${p(value)} AS ${type})`', "const cast = (value: string) => `CAST('${value}' AS ${type})`"],
]

const originals = new Map()
const restore = () => {
  for (const [file, text] of originals) writeFileSync(file, text)
  originals.clear()
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => (restore(), process.exit(130)))

// An argument picks the mutations whose name contains it.
const only = process.argv[2]
const results = []
for (const [name, file, from, to] of mutations.filter(([name]) => !only || name.includes(only))) {
  const path = `${root}${file}`
  const text = readFileSync(path, 'utf8')
  if (text.split(from).length !== 2) {
    results.push([name, 'NOT APPLIED (text not found once)'])
    continue
  }
  originals.set(path, text)
  writeFileSync(path, text.replace(from, to))
  try {
    const started = Date.now()
    const run = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', 'local-backend'], { cwd: root, encoding: 'utf8' })
    const failed = /Tests\s+.*?(\d+) failed/.exec(run.stdout.replaceAll(/\x1b\[[0-9;]*m/g, ''))?.[1]
    const verdict = run.status === 0 ? 'MISSED' : `caught (${failed ?? '?'} failing)`
    results.push([name, `${verdict}, ${Math.round((Date.now() - started) / 1000)} s`])
  } finally {
    restore()
  }
  console.log(`${results.at(-1)[1].padEnd(28)} ${name}`)
}
const missed = results.filter(([, verdict]) => !verdict.startsWith('caught'))
console.log(`\n${results.length - missed.length} of ${results.length} mutations caught.`)
process.exit(missed.length === 0 ? 0 : 1)
