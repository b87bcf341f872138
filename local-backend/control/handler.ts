// /_control: test-only endpoints (started in test mode, reached from this
// machine only) to reset, seed, read the mailbox, script transcripts and
// inject faults.
import { z } from 'zod'
import type { Database } from '../db/database'
import { createUser, seedAgency, seedDemo } from '../db/seed'
import type { Mailbox } from '../auth/mailbox'
import { json, parseJsonBody, type BackendRequest, type Reply } from '../http'
import { faultSchema, type ControlState } from './state'

/**
 * Serves the control endpoints that put the backend into a known state for a test and let the test
 * look inside it. One switch on method and path picks the action, which works on the database, the
 * mailbox and the shared control state handed in as deps. Bodies are checked against the schemas
 * before use, and a mismatch is answered with 400 INVALID_INPUT. Faults and transcripts are only
 * handed to the control state here.
 */
export type ControlDeps = {
  db: Database
  mailbox: Mailbox
  control: ControlState
  demoPassword: string
  /** Runs after a reset, e.g. to re-create buckets. */
  afterReset: () => Promise<void>
}

const seedBody = z.object({
  demo: z.boolean().optional(),
  users: z
    .array(
      z.object({
        email: z.email(),
        password: z.string().min(1),
        fullName: z.string().optional(),
        phone: z.string().optional(),
        confirmed: z.boolean().optional(),
      }),
    )
    .optional(),
  agency: z
    .object({
      name: z.string(),
      city: z.string(),
      teamType: z.enum(['solo', 'team']).optional(),
      /** Index into users of the admin; the other users join as agents. */
      admin: z.number().int().min(0).default(0),
    })
    .optional(),
})

const faultsBody = z.union([faultSchema, z.object({ faults: z.array(faultSchema).min(1) })])
/**
 * The entries are unknown, so they reach scriptTranscripts unchecked; only an empty list is
 * refused.
 */
const transcriptsBody = z.object({ transcripts: z.array(z.unknown()).min(1) })

function invalid(message: string): Reply {
  return json(400, { error: message, code: 'INVALID_INPUT' })
}

export async function handleControl(req: BackendRequest, deps: ControlDeps): Promise<Reply> {
  const route = `${req.method} ${req.path}`
  const body = parseJsonBody(req.body)
  switch (route) {
    case 'POST /reset': {
      const started = Date.now()
      try {
        // The database goes first: if its reset throws, the 409 is returned with mailbox, faults
        // and transcripts untouched.
        await deps.db.reset()
      } catch {
        return json(409, { error: 'Reset needs an in-memory database: start the test backend without a data folder.', code: 'NOT_RESETTABLE' })
      }
      deps.mailbox.clear()
      deps.control.clear()
      // Comes after the database reset, since whatever it re-creates would otherwise be wiped with
      // the old data.
      await deps.afterReset()
      return json(200, { ok: true, ms: Date.now() - started })
    }
    case 'POST /seed': {
      // A request without a body counts as an empty seed: nothing is created and the answer is {
      // users: [] }.
      const parsed = seedBody.safeParse(body ?? {})
      if (!parsed.success) return invalid('The seed request is malformed.')
      const result: Record<string, unknown> = {}
      if (parsed.data.demo) result.demo = await seedDemo(deps.db, deps.demoPassword)
      const users: { id: string; email: string; fullName?: string }[] = []
      // Created one after another in request order, because agency.admin is an index into this
      // list.
      for (const user of parsed.data.users ?? []) {
        users.push({ id: await createUser(deps.db, user), email: user.email.toLowerCase(), fullName: user.fullName ?? '' })
      }
      // Names are kept in users for seedAgency but left out of the answer.
      result.users = users.map(({ id, email }) => ({ id, email }))
      const agency = parsed.data.agency
      if (agency) {
        // With three users and admin 1, the second becomes admin and the first and third join as
        // agents. The index defaults to 0, so an agency sent without users finds no admin and gets
        // the 400.
        const admin = users[agency.admin]
        if (!admin) return invalid('The agency admin must be one of the seeded users.')
        result.agencyId = await seedAgency(deps.db, agency, admin, users.filter((u) => u !== admin))
      }
      return json(200, result)
    }
    case 'GET /mailbox':
      // searchParams.get gives null for a missing parameter; it is turned into undefined, so list
      // is called as if without a recipient.
      return json(200, { mails: deps.mailbox.list(req.url.searchParams.get('to') ?? undefined) })
    case 'POST /transcripts': {
      const parsed = transcriptsBody.safeParse(body)
      if (!parsed.success) return invalid('Send { transcripts: [...] }.')
      deps.control.scriptTranscripts(parsed.data.transcripts)
      return json(200, { queued: deps.control.pendingTranscripts() })
    }
    case 'POST /faults': {
      const parsed = faultsBody.safeParse(body)
      if (!parsed.success) return invalid('Send a fault or { faults: [...] }.')
      // A single fault is wrapped in an array, so addFaults gets a list for both body shapes.
      deps.control.addFaults('faults' in parsed.data ? parsed.data.faults : [parsed.data])
      return json(200, { ok: true })
    }
    case 'DELETE /faults':
      deps.control.clearFaults()
      return json(200, { ok: true })
    default:
      return json(404, { error: 'Unknown control endpoint.', code: 'NOT_FOUND' })
  }
}
