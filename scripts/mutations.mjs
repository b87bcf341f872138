// The mutations that the mutation check applies, one at a time: each breaks
// one access rule. Most are derived from the migrations, so that a new
// policy, grant, guard or refusal is mutated without anyone listing it; the
// server-side rules that live in TypeScript are listed by hand at the end.
//
// Only the effective definition of each object is mutated: a function that a
// later migration replaces (or drops) is skipped there and counted as
// superseded. Anything the derivation cannot read for sure throws, so a rule
// is never left out quietly.

// ------------------------------------------------------------------ lexing

const WORD_CHAR = /[A-Za-z0-9_]/

/**
 * The quoted and commented parts of SQL text, in order: comments, string
 * literals, quoted identifiers and dollar-quoted texts.
 */
function quotedParts(sql) {
  // Each branch below starts on an opening mark and moves `i` past the whole part, so a quote
  // inside a comment, or `--` inside a string, opens nothing. Parts therefore never overlap and
  // come out in text order. An opening mark without its end throws in all but the `--` branch.
  const parts = []
  let i = 0
  while (i < sql.length) {
    const c = sql[i]
    const next = sql[i + 1]
    if (c === '-' && next === '-') {
      const eol = sql.indexOf('\n', i)
      // The part stops before the newline, which stays in the code as white space between two
      // tokens. A comment on the last line, with no newline after it, runs to the end of the text.
      const end = eol < 0 ? sql.length : eol
      parts.push({ type: 'comment', start: i, end })
      i = end
    } else if (c === '/' && next === '*') {
      let depth = 1
      let j = i + 2
      while (depth > 0) {
        if (j >= sql.length) throw new Error(`Unterminated comment at ${i}`)
        if (sql.startsWith('/*', j)) {
          depth++
          j += 2
        } else if (sql.startsWith('*/', j)) {
          depth--
          j += 2
        } else j++
      }
      parts.push({ type: 'comment', start: i, end: j })
      i = j
    } else if (c === "'") {
      // E'…' strings take backslash escapes.
      const escapes = /[eE]/.test(sql[i - 1] ?? '') && !WORD_CHAR.test(sql[i - 2] ?? '')
      // A doubled quote is a quote character within the string and is jumped as a pair. In
      // `'it''s'` the pair at 3 and 4 is skipped, the loop stops at 6, and the part gets start 0,
      // end 7 and inner [1, 6].
      let j = i + 1
      for (;;) {
        if (j >= sql.length) throw new Error(`Unterminated string at ${i}`)
        // In an E string the character after a backslash is skipped with it, so `\'` does not
        // close the string. This test must come before the quote tests.
        if (escapes && sql[j] === '\\') j += 2
        else if (sql[j] === "'" && sql[j + 1] === "'") j += 2
        else if (sql[j] === "'") break
        else j++
      }
      // `inner` leaves the quotes out, so `masked` keeps them as code. The admin role pattern in
      // `callerChecks` relies on this: it looks for two quotes with nothing but spaces between.
      parts.push({ type: 'string', start: i, end: j + 1, inner: [i + 1, j] })
      i = j + 1
    } else if (c === '"') {
      let j = i + 1
      while (!(sql[j] === '"' && sql[j + 1] !== '"')) {
        if (j >= sql.length) throw new Error(`Unterminated identifier at ${i}`)
        j += sql[j] === '"' ? 2 : 1
      }
      // An identifier gets no `inner`, which keeps its name readable after masking; the patterns
      // for functions, policies and tables need to see it.
      parts.push({ type: 'identifier', start: i, end: j + 1 })
      i = j + 1
    } else if (c === '$' && !WORD_CHAR.test(sql[i - 1] ?? '')) {
      // A parameter such as `$1` has no second dollar that makes a tag, so it is stepped over as
      // code. `$$` and `$fn$` both qualify.
      const tag = /^\$(?:[A-Za-z_][A-Za-z0-9_]*)?\$/.exec(sql.slice(i, i + 64))?.[0]
      if (!tag) {
        i++
        continue
      }
      // The same tag closes the text, so `$$` inside a `$fn$` body is plain content. Nothing
      // within is scanned here: `functionMutations` runs `quotedParts` again on the body alone to
      // find the literals and comments in it.
      const close = sql.indexOf(tag, i + tag.length)
      if (close < 0) throw new Error(`Unterminated ${tag} text at ${i}`)
      parts.push({ type: 'dollar', start: i, end: close + tag.length, inner: [i + tag.length, close] })
      i = close + tag.length
    } else {
      i++
    }
  }
  return parts
}

/**
 * The text with comments blanked and the insides of literals and dollar
 * texts blanked, offsets unchanged: patterns then match code only.
 */
function masked(sql, parts) {
  const chars = [...sql]
  const blank = (from, to) => {
    // Newlines stay, so the masked text keeps its lines.
    for (let k = from; k < to; k++) if (chars[k] !== '\n') chars[k] = ' '
  }
  for (const part of parts) {
    // Comments go entirely, marks included, while strings and dollar texts lose just what stands
    // between their delimiters.
    if (part.type === 'comment') blank(part.start, part.end)
    else if (part.inner) blank(part.inner[0], part.inner[1])
  }
  return chars.join('')
}

/** The statements of a migration: offsets into its text, and the text with literals blanked. */
function statementsOf(sql) {
  const parts = quotedParts(sql)
  const code = masked(sql, parts)
  const statements = []
  // Semicolons in literals, comments and function bodies are blanked by now, so one that is left
  // ends a statement. The loop runs one step past the last character to close a final statement
  // that has no semicolon.
  let start = 0
  for (let i = 0; i <= code.length; i++) {
    if (i === code.length || code[i] === ';') {
      if (code.slice(start, i).trim()) {
        // `start`, `end` and the `dollars` offsets count from the start of the migration, but
        // `code` starts at 0 for the statement. `readSchemaObjects` converts between the two with
        // `at`.
        statements.push({ start, end: i, code: code.slice(start, i), dollars: parts.filter((p) => p.type === 'dollar' && p.start >= start && p.end <= i) })
      }
      // The next statement starts after the semicolon, also when the piece just read was blank and
      // gave no entry.
      start = i + 1
    }
  }
  return statements
}

/** The offset just past the parenthesis that closes the one at `open`. */
function closingParen(code, open) {
  // Expects masked text, since a parenthesis in a literal would upset the count. For `(a(b))` and
  // open 0 the depth goes 1, 2, 1, 0 and the result is 6, one past the last character.
  let depth = 0
  for (let i = open; i < code.length; i++) {
    if (code[i] === '(') depth++
    else if (code[i] === ')' && --depth === 0) return i + 1
  }
  throw new Error(`Unbalanced parenthesis at ${open}: ${code.slice(open, open + 60)}`)
}

/** Splits at the separator where it stands outside parentheses: [start, end] pairs. */
function splitTopLevel(code, start, end, separator) {
  // For `a, f(b, c)` split at commas the result is [0, 1] and [3, 10]: the comma at 6 stands at
  // depth 1 and does not count. The pairs are offsets into `code`, trimmed of white space, and
  // empty pieces are dropped.
  const pieces = []
  let depth = 0
  let from = start
  for (let i = start; i < end; i++) {
    if (code[i] === '(') depth++
    else if (code[i] === ')') depth--
    else if (depth === 0) {
      // `lastIndex` has an effect only on a sticky or global pattern, so the separator must carry
      // one of these flags; the callers here pass sticky ones. Sticky also means that the pattern
      // is tried at `i` alone instead of searching ahead.
      separator.lastIndex = i
      const found = separator.exec(code)
      if (found && found.index === i) {
        pieces.push([from, i])
        from = i + found[0].length
        // The loop adds one again, so the scan goes on at the first character after the separator.
        i = from - 1
      }
    }
  }
  pieces.push([from, end])
  return pieces.map(([a, b]) => trimRange(code, a, b)).filter(([a, b]) => b > a)
}

/**
 * Returns offsets and not the trimmed text, because the ranges are later used to cut and replace
 * parts of the migration. A range of white space alone comes back empty, with both ends equal.
 */
function trimRange(code, a, b) {
  while (a < b && /\s/.test(code[a])) a++
  while (b > a && /\s/.test(code[b - 1])) b--
  return [a, b]
}

/** A range without its outer parentheses, when one pair encloses all of it. */
function unwrap(code, [a, b]) {
  // The closing position is compared with the end of the range: `(a) and (b)` starts and ends with
  // a parenthesis, but the first one closes early and the text stays as it is. `((a))` loses both
  // pairs, one per turn.
  while (code[a] === '(' && closingParen(code, a) === b) [a, b] = trimRange(code, a + 1, b - 1)
  return [a, b]
}

/**
 * One spelling for the map keys: `Foo`, `"foo"` and `public.foo` all become `public.foo`. Without
 * it a drop or replacement that is written differently from the definition would miss its key.
 */
const qualified = (name) => (name.includes('.') ? name : `public.${name}`).toLowerCase().replaceAll('"', '')

// ---------------------------------------------------------------- objects

/** Every function, policy, view and column grant of the migrations, with what supersedes it. */
export function readSchemaObjects(migrations) {
  // The maps hold the definition in force so far and are updated statement by statement, so
  // `migrations` must come in the order in which they are applied.
  const functions = new Map()
  const policies = new Map()
  const views = new Map()
  const grants = []
  const superseded = []
  const replace = (map, key, object) => {
    // Passing null as the object means a drop. An earlier definition under the key moves to
    // `superseded` either way; dropping something that is not in the map changes nothing.
    const earlier = map.get(key)
    if (earlier) superseded.push(earlier)
    if (object) map.set(key, object)
    else map.delete(key)
  }
  for (const { name: file, sql } of migrations) {
    for (const st of statementsOf(sql)) {
      const code = st.code
      // Turns an offset in the statement into one in the migration's text, which is what the
      // recorded ranges use.
      const at = (offset) => st.start + offset
      let m
      if ((m = /^\s*create\s+(?:or\s+replace\s+)?function\s+([\w."]+)\s*\(/i.exec(code))) {
        // The pattern ends with the opening parenthesis of the argument list, so that is the last
        // character of the match.
        const argsEnd = closingParen(code, m[0].length - 1)
        const args = code.slice(m[0].length, argsEnd - 1)
        // Commas inside a type do not count: `p_id uuid, p_price numeric(10, 2)` gives 2. An empty
        // list gives 0. The count is part of the key because PostgreSQL treats a function with
        // another number of arguments as a separate overload, not as a replacement.
        const arity = args.trim() ? splitTopLevel(args, 0, args.length, /,/y).length : 0
        // A dollar text before the end of the argument list can only belong to a default value, so
        // the search for the body starts after the list.
        let body = st.dollars.find((d) => d.start >= at(argsEnd))
        if (!body) {
          // A body in standard SQL: RETURN and an expression, to the end of the statement.
          if (/\bbegin\s+atomic\b/i.test(code)) throw new Error(`${file}: function ${m[1]}: a BEGIN ATOMIC body is not derived yet; extend scripts/mutations.mjs`)
          // The word boundary keeps the RETURNS clause from matching. The body starts after
          // RETURN, so it is the bare expression.
          const returns = /\breturn\b/i.exec(code.slice(argsEnd))
          if (!returns) throw new Error(`${file}: function ${m[1]} has no body that scripts/mutations.mjs can read`)
          const start = at(argsEnd + returns.index + returns[0].length)
          body = { start, end: st.end, inner: [start, st.end] }
        }
        // The body is replaced by as many spaces, so that `security` or `language` within it is
        // not read as a clause of the function, while the offsets of the clauses found still fit
        // the statement.
        const outside = code.slice(0, body.start - st.start) + ' '.repeat(body.end - body.start) + code.slice(body.end - st.start)
        const security = /\bsecurity\s+(definer|invoker)\b/i.exec(outside)
        const language = /\blanguage\s+(\w+)/i.exec(outside)?.[1]?.toLowerCase()
        const name = qualified(m[1])
        replace(functions, `${name}/${arity}`, {
          what: 'function',
          file,
          name,
          arity,
          language,
          security: security
            ? { kind: security[1].toLowerCase(), start: at(security.index), end: at(security.index + security[0].length) }
            : null,
          body: { start: body.inner[0], end: body.inner[1] },
        })
      } else if ((m = /^\s*drop\s+function\s+(?:if\s+exists\s+)?/i.exec(code))) {
        // One DROP may list several functions. A trailing `cascade` is matched as a name too, but
        // finds no key unless a function has that name.
        for (const sig of code.slice(m[0].length).matchAll(/([\w."]+)\s*(?:\(([^)]*)\))?/g)) {
          const name = qualified(sig[1])
          // A name without an argument list drops what is stored under it, whatever the number of
          // arguments; the slash in the prefix keeps `public.f` from also matching `public.foo/1`.
          // With a list, `f()` gives the key `public.f/0`.
          const keys = sig[2] === undefined ? [...functions.keys()].filter((k) => k.startsWith(`${name}/`)) : [`${name}/${sig[2].trim() ? sig[2].split(',').length : 0}`]
          for (const key of keys) replace(functions, key, null)
        }
      } else if (/^\s*alter\s+function\b[\s\S]*\bsecurity\b/i.test(code)) {
        // Such a statement changes who a function runs as from outside its definition, so the
        // clause recorded with the definition would no longer be the one in force.
        throw new Error(`${file}: "alter function … security" is not derived yet; extend scripts/mutations.mjs`)
      } else if ((m = /^\s*create\s+policy\s+("?\w+"?)\s+on\s+([\w."]+)/i.exec(code))) {
        // Finds a clause by its keyword and open parenthesis. `start` and `end` enclose the
        // condition without its parentheses, and `keyword` is where the clause itself begins,
        // which is needed to cut it out whole. Returns null when the policy lacks the clause.
        const clause = (pattern) => {
          const found = pattern.exec(code)
          if (!found) return null
          const open = found.index + found[0].length - 1
          const close = closingParen(code, open)
          return { keyword: at(found.index), start: at(open + 1), end: at(close - 1) }
        }
        // Policy names are unique per table only, so the table is part of the key.
        const table = qualified(m[2])
        const name = m[1].replaceAll('"', '')
        replace(policies, `${table}.${name}`, {
          what: 'policy',
          file,
          name,
          table,
          using: clause(/\busing\s*\(/i),
          check: clause(/\bwith\s+check\s*\(/i),
        })
      } else if ((m = /^\s*drop\s+policy\s+(?:if\s+exists\s+)?("?\w+"?)\s+on\s+([\w."]+)/i.exec(code))) {
        replace(policies, `${qualified(m[2])}.${m[1].replaceAll('"', '')}`, null)
      } else if (/^\s*alter\s+policy\b/i.test(code)) {
        throw new Error(`${file}: "alter policy" is not derived yet; drop and create the policy, or extend scripts/mutations.mjs`)
      } else if ((m = /^\s*create\s+(?:or\s+replace\s+)?view\s+([\w."]+)/i.exec(code))) {
        // A view without this option is recorded with null and later gives no mutation, as it has
        // no setting to flip.
        const invoker = /\bsecurity_invoker\s*=\s*(true|on)\b/i.exec(code)
        replace(views, qualified(m[1]), {
          what: 'view',
          file,
          name: qualified(m[1]),
          invoker: invoker ? { start: at(invoker.index), end: at(invoker.index + invoker[0].length) } : null,
        })
      } else if ((m = /^\s*drop\s+view\s+(?:if\s+exists\s+)?([\w."]+)/i.exec(code))) {
        replace(views, qualified(m[1]), null)
      } else if ((m = /^\s*(grant|revoke)\s+([\s\S]+?)\s+on\s+(?!function\b|functions\b|schema\b|all\b|sequence\b|type\b)(?:table\s+)?([\w."]+(?:\s*,\s*[\w."]+)*)\s+(?:to|from)\s/i.exec(code))) {
        const tables = m[3].split(',').map((t) => qualified(t.trim()))
        // The pattern is anchored at the start of the statement, so a position within the match is
        // also one in `code`.
        const privilegesStart = m[0].indexOf(m[2], m[1].length)
        // Splitting outside parentheses keeps column lists whole: `select (id, name), update
        // (name)` gives two items.
        const items = splitTopLevel(code, privilegesStart, privilegesStart + m[2].length, /,/y)
        if (m[1].toLowerCase() === 'revoke') {
          // The first word is the privilege, with or without a column list: `select (id)` gives
          // `select`, and `all privileges` gives `all`, which matches whatever was granted.
          const revoked = items.map(([a, b]) => code.slice(a, b).toLowerCase().split(/[\s(]/)[0])
          for (const grant of grants) {
            if (grant.active && tables.includes(grant.table) && (revoked.includes('all') || revoked.includes(grant.privilege))) {
              // The grant stays in the list and is filtered out at the end. The test on `active`
              // above keeps a second revoke from counting it as superseded twice.
              grant.active = false
              superseded.push(grant)
            }
          }
          continue
        }
        for (const [a, b] of items) {
          const item = /^(\w+)\s*\(([^)]*)\)$/.exec(code.slice(a, b))
          // A privilege without a column list already covers the whole table, so there is nothing
          // to widen.
          if (!item) continue
          // The entries for several tables share one text range. Their replacements are then the
          // same, so `finish` keeps a single mutation, named after the first table.
          for (const table of tables) {
            grants.push({
              what: 'grant',
              file,
              table,
              privilege: item[1].toLowerCase(),
              columns: item[2].split(',').map((c) => c.trim()),
              start: at(a),
              end: at(b),
              active: true,
            })
          }
        }
      }
    }
  }
  return {
    functions: [...functions.values()],
    policies: [...policies.values()],
    views: [...views.values()],
    grants: grants.filter((g) => g.active),
    superseded,
  }
}

// ------------------------------------------------------------- mutations

/**
 * What each guard yields with its check taken out, for a call whose value
 * is used. A guard called as a statement is simply left out.
 */
export const UNGUARDED = {
  'private.require_user': () => 'auth.uid()',
  'private.require_no_agency': () => 'auth.uid()',
  'private.require_agency': () => 'public.my_agency_id()',
  'private.require_agency_admin': () => 'public.my_agency_id()',
  'private.lock_agency_batch': (arg) => `(select x from public.import_batches x where x.id = ${arg})`,
  'private.lock_own_batch': (arg) => `(select x from public.import_batches x where x.id = ${arg})`,
}

/** The guards: each refuses the caller unless one permission rule holds. */
export const GUARD_CALL = /\bprivate\.(?:require|lock)_\w+\s*\(/gi

/**
 * Pieces of patterns, joined into larger ones below. `String.raw` keeps the backslashes for
 * RegExp. This one is an optional qualifier, such as `m.` in `m.removed_at`.
 */
const Q = String.raw`(?:\b[A-Za-z_]\w*\.)?`
/**
 * Matches the call as it stands and wrapped in a scalar subquery, a common way to have it
 * evaluated once per statement.
 */
const UID = String.raw`(?:auth\.uid\(\)|\(\s*select\s+auth\.uid\(\)\s*\))`
const MY_AGENCY = String.raw`(?:public\.my_agency_id\(\)|\(\s*select\s+public\.my_agency_id\(\)\s*\))`
/**
 * The subquery form comes first so that it is taken as one operand. A name may be qualified and
 * may carry empty parentheses, as in `auth.uid()`.
 */
const OPERAND = String.raw`(?:\(\s*select\s+[\w.]+\(\)\s*\)|\b[A-Za-z_]\w*(?:\.[A-Za-z_]\w*)?(?:\(\))?)`

/**
 * The facts about the caller that procedures check, each as a pattern; a
 * match is replaced by the value that lets the caller through.
 */
function callerChecks(code, body, vars) {
  const found = []
  // `code` is masked, and `vars` holds names in lower case, so each test lowers its text before
  // looking it up.
  const isCaller = (t) => new RegExp(`^${UID}$`, 'i').test(t) || vars.caller.has(t.toLowerCase())
  const isAgency = (t) => new RegExp(`^${MY_AGENCY}$`, 'i').test(t) || vars.agency.has(t.toLowerCase()) || /^(?:\w+\.)?agency_id$/i.test(t)
  // Any plain or qualified name that is not the caller passes, a variable as well as a column.
  const isColumn = (t) => /^(?:\w+\.)?\w+$/.test(t) && !isCaller(t)
  for (const m of code.matchAll(new RegExp(`(${OPERAND})\\s*(=|<>|!=)\\s*(${OPERAND})`, 'gi'))) {
    const [text, left, , right] = m
    // At least one side must be an `agency_id` column. `m.agency_id = v_agency` counts, but
    // `v_agency = public.my_agency_id()` does not, as it compares no row with the caller's agency.
    const agency = isAgency(left) && isAgency(right) && [left, right].some((t) => /^(?:\w+\.)?agency_id$/i.test(t))
    // With `v_uid := auth.uid()` in the body, `m.user_id = v_uid` has a column on the left and the
    // caller on the right, and counts in either order.
    const caller = (isCaller(left) && isColumn(right)) || (isCaller(right) && isColumn(left))
    if (agency) found.push({ label: 'agency check', index: m.index, text })
    else if (caller) found.push({ label: 'caller check', index: m.index, text })
  }
  // Each entry is a label, a pattern and, where the pattern alone matches too much, a test that
  // gets the matched text and its position.
  const simple = [
    ['admin check', /\bpublic\.is_agency_admin\(\)/gi],
    ['membership check', new RegExp(`${Q}removed_at\\s+is\\s+null\\b`, 'gi')],
    // Literals are blanked in the code: the text itself is read from the body.
    ['admin role check', new RegExp(`${Q}role\\s*=\\s*' *'`, 'gi'), (text, i) => /'admin'$/.test(body.slice(i, i + text.length))],
    ['invite check', new RegExp(`${Q}(?:accepted_at|revoked_at)\\s+is\\s+null\\b|${Q}expires_at\\s*>\\s*(?:pg_catalog\\.)?now\\(\\)`, 'gi')],
    ['signed-in check', new RegExp(`(?:${UID}|\\b[A-Za-z_]\\w*)\\s+is\\s+null\\b`, 'gi'), (t) => isCaller(t.replace(/\s+is\s+null$/i, '').trim())],
  ]
  for (const [label, pattern, accept] of simple) {
    for (const m of code.matchAll(pattern)) if (!accept || accept(m[0], m.index)) found.push({ label, index: m.index, text: m[0] })
  }
  // This check takes arguments, which may contain parentheses themselves, so its end is found by
  // counting and not by the pattern.
  for (const m of code.matchAll(/\bprivate\.is_creator_or_admin\s*\(/gi)) {
    const end = closingParen(code, m.index + m[0].length - 1)
    found.push({ label: 'creator-or-admin check', index: m.index, text: code.slice(m.index, end) })
  }
  return found
}

/** The variables of a body that hold the caller's id or e-mail address, or the caller's agency. */
function variablesOf(code) {
  const caller = new Set()
  // These two names count as the caller's agency in every body, whether or not an assignment shows
  // it.
  const agency = new Set(['p_agency', 'v_agency'])
  for (const m of code.matchAll(/\b(\w+)(?:\s+uuid)?\s*:=\s*([^;]+);/gi)) {
    // The whole value must be the call. An expression that merely contains `auth.uid()` does not
    // make its variable the caller. An assignment in the declarations, `v_uid uuid :=
    // auth.uid();`, is read the same way as one in the body.
    const value = m[2].trim().toLowerCase()
    if (/^(auth\.uid\(\)|private\.require_user\(\)|private\.require_no_agency\(\))$/.test(value)) caller.add(m[1].toLowerCase())
    if (/^(public\.my_agency_id\(\)|private\.require_agency\(\)|private\.require_agency_admin\(\))$/.test(value)) agency.add(m[1].toLowerCase())
  }
  for (const m of code.matchAll(/\bselect\s+(?:\w+\.)?email\s+into\s+(\w+)\s+from\s+auth\.users\b/gi)) caller.add(m[1].toLowerCase())
  return { caller, agency }
}

/** Where a position stands: in the condition of an IF (and whether that IF refuses), or in plain SQL. */
function contextAt(code, pos) {
  // The nearest of these marks before `pos` starts the statement. `lastWord` gives the position of
  // a word's last letter, so adding one steps past a word just as past a semicolon; with no mark
  // at all the value is -1 and the statement starts at 0.
  const statementStart = Math.max(code.lastIndexOf(';', pos), ...['then', 'else', 'loop', 'begin'].map((k) => lastWord(code, k, pos)))
  const before = code.slice(statementStart + 1, pos)
  // The last IF or ELSIF before the position counts, but the one in `end if` opens no condition
  // and is left out.
  const keyword = [...before.matchAll(/\b(if|elsif)\b/gi)].filter((k) => !/\bend\s+$/i.test(before.slice(0, k.index))).at(-1)
  if (keyword) {
    const condStart = statementStart + 1 + keyword.index + keyword[0].length
    const then = /\bthen\b/i.exec(code.slice(condStart))
    // The position must lie before THEN or exactly on it: the refusal loop in `functionMutations`
    // passes the position of THEN itself to get the condition that leads there.
    if (then && condStart + then.index >= pos) {
      const condEnd = condStart + then.index
      // The statement right after THEN, up to its semicolon; the 4 is the length of `then`. An IF
      // whose refusal comes later in the branch does not count as refusing.
      const next = code.slice(condEnd + 4, code.indexOf(';', condEnd) + 1)
      return { start: condStart, end: condEnd, refuses: /\bprivate\.refuse\s*\(/i.test(next) }
    }
  }
  return { start: statementStart + 1, end: pos, refuses: false }
}

function lastWord(code, word, pos) {
  // Gives the position of the word's last letter, or -1, in line with what `lastIndexOf` gives for
  // a semicolon.
  const found = [...code.slice(0, pos).matchAll(new RegExp(`\\b${word}\\b`, 'gi'))].at(-1)
  return found ? found.index + found[0].length - 1 : -1
}

/** Whether an odd number of NOTs apply to the range [pos, end) within [from, pos). */
function negated(code, from, pos, end) {
  // Two NOTs around the same check cancel out, hence the count.
  let flips = 0
  for (const m of code.slice(from, pos).matchAll(/\bnot\s+/gi)) {
    const at = from + m.index
    // The NOT of `is not null` belongs to that operator and negates nothing else.
    if (/\bis\s+$/i.test(code.slice(from, at))) continue
    const after = at + m[0].length
    const group = /^(?:exists\s*)?\(/i.exec(code.slice(after))
    // A NOT before a group applies if the group closes at or after the end of the match. In `not
    // exists (select 1 from m where m.user_id = v_uid)` the check lies inside, so the NOT counts;
    // without a group it must stand directly before the match.
    if (group) {
      const close = closingParen(code, after + group[0].length - 1)
      if (close >= end) flips++
    } else if (after === pos) flips++
  }
  return flips % 2 === 1
}

/** Whether a match stands where a condition does (not in a SET list, VALUES or an argument list). */
function inCondition(code, pos) {
  // The word or sign just before the match decides. `where agency_id = v_agency` is kept, while in
  // `set agency_id = v_agency` the same text is an assignment, and making it `true` would break
  // the statement instead of a rule.
  const before = code.slice(0, pos).trimEnd()
  return /(\bwhere|\band|\bor|\bif|\belsif|\bnot|\bon|\bwhen|\bselect|\breturn|\(|:=)$/i.test(before)
}

/**
 * Works on the body alone, with offsets from its start, and lets `add` shift them to the
 * migration's text. Patterns run on the masked `code`; names and replacement arguments are cut
 * from `body` at the same offsets, where the literals can still be read.
 */
function functionMutations(fn, sql, superseded) {
  const base = fn.body.start
  const body = sql.slice(fn.body.start, fn.body.end)
  const code = masked(body, quotedParts(body))
  const vars = variablesOf(code)
  const label = fn.name
  const out = []
  const add = (kind, name, start, end, to) => out.push({ kind, name: `${label}: ${name}`, file: fn.file, start: base + start, end: base + end, to })

  // Guard calls.
  for (const m of code.matchAll(GUARD_CALL)) {
    const guard = m[0].replace(/\s*\($/, '').toLowerCase()
    const end = closingParen(code, m.index + m[0].length - 1)
    const call = body.slice(m.index, end)
    // A guard called as a whole statement is replaced from PERFORM to the semicolon by `null;`,
    // the PL/pgSQL statement that does nothing. Any other call stands in an expression, which
    // still needs a value.
    const perform = /\bperform\s+$/i.exec(code.slice(0, m.index))
    const semicolon = /^\s*;/.exec(code.slice(end))
    if (perform && semicolon) {
      add('guard call removed', `guard ${call} left out`, perform.index, end + semicolon[0].length, 'null;')
    } else {
      // A superseded definition is only counted: its old guards need no entry.
      const unguarded = UNGUARDED[guard] ?? (superseded ? () => 'null' : null)
      if (!unguarded) throw new Error(`${fn.file}: ${label} uses the value of ${guard}(); add what it yields without its check to UNGUARDED in scripts/mutations.mjs`)
      // The masked arguments give just the length; the text handed on comes from `body`. In `v :=
      // private.lock_own_batch(p_batch)` the call becomes `(select x from public.import_batches x
      // where x.id = p_batch)`, so the row is still read.
      const args = code.slice(m.index + m[0].length, end - 1)
      add('guard call removed', `guard ${call} left out`, m.index, end, unguarded(body.slice(m.index + m[0].length, m.index + m[0].length + args.length)))
    }
  }

  // Refusals: the condition that leads to one is made false; an unconditional one is left out.
  const refusalConditions = new Set()
  for (const m of code.matchAll(/\bperform\s+private\.refuse\s*\(/gi)) {
    const end = closingParen(code, m.index + m[0].length - 1)
    // The code of the refusal is a literal, blanked in `code`, so it is read from `body`. A
    // refusal whose code is not such a literal is named `?`.
    const refusal = /'([A-Z_]+)'/.exec(body.slice(m.index, end))?.[1] ?? '?'
    const before = code.slice(0, m.index).trimEnd()
    // THEN directly before the refusal makes it the first statement of the branch. A THEN that
    // belongs to no IF, as in an exception handler, gives a context that does not refuse, and the
    // refusal itself is left out instead.
    const then = /\bthen$/i.test(before)
    const context = then ? contextAt(code, before.length - 4) : null
    if (context && context.refuses) {
      const [a, b] = trimRange(code, context.start, context.end)
      // The range is remembered so that the loop over caller checks can tell which conditions have
      // been made false as a whole. This loop must therefore run before that one.
      refusalConditions.add(`${a}:${b}`)
      // `if v_uid is null then perform private.refuse('UNAUTHENTICATED');` becomes `if false then
      // …`, and the name quotes the old condition to tell refusals with the same code apart.
      add('refusal removed', `refusal ${refusal} never raised (if ${oneLine(body.slice(a, b))})`, a, b, 'false')
    } else {
      const semicolon = /^\s*;/.exec(code.slice(end))
      if (!semicolon) throw new Error(`${fn.file}: ${label}: cannot read the refusal at ${m.index}`)
      add('refusal removed', `refusal ${refusal} left out`, m.index, end + semicolon[0].length, 'null;')
    }
  }

  // Checks of the caller's identity, agency and role.
  for (const check of callerChecks(code, body, vars)) {
    if (!inCondition(code, check.index)) continue
    const end = check.index + check.text.length
    const context = contextAt(code, check.index)
    // The whole condition of a refusal is already one mutation above.
    const [a, b] = trimRange(code, context.start, context.end)
    // One leading NOT is ignored in the comparison: in `if not public.is_agency_admin() then`,
    // making the check true has the same effect as making the condition false.
    const cond = code.slice(a, b).replace(/^not\s+/i, '').trim()
    if (context.refuses && refusalConditions.has(`${a}:${b}`) && cond === check.text) continue
    // A check that leads to a refusal lets the caller through when false; one in a query, or
    // one that leads on, when true; a NOT turns either round.
    let lets = !context.refuses
    // In `if not public.is_agency_admin() or v_uid is null then` with a refusal next, the first
    // check starts as false and its NOT turns it to true, the second stays false: `not true or
    // false` refuses no one.
    if (negated(code, context.start, check.index, end)) lets = !lets
    add('caller check removed', `${check.label} "${oneLine(body.slice(check.index, end))}" made ${lets}`, check.index, end, String(lets))
  }

  // The agency a statement built as text names: the check then stands in a literal.
  for (const part of quotedParts(body).filter((p) => p.type === 'string')) {
    // Literals are blanked in `code`, so this search reads them from `body`. The matched position
    // is counted from the first character after the opening quote.
    const literal = body.slice(part.inner[0], part.inner[1])
    for (const m of literal.matchAll(/(?:\b[A-Za-z_]\w*\.)?\bagency_id\s*(?:=|<>|!=)\s*(?:%L|%s|\$\d+)/gi)) {
      const at = part.inner[0] + m.index
      add('caller check removed', `agency check "${m[0]}" of a built statement made true`, at, at + m[0].length, 'true')
    }
  }

  // Pushed without `add`, because the offsets of the security clause already count from the start
  // of the migration, and `add` would shift them by the body's start once more.
  if (fn.security?.kind === 'invoker') {
    out.push({ kind: 'invoker flipped', name: `${label}: runs as its owner (security definer)`, file: fn.file, start: fn.security.start, end: fn.security.end, to: 'security definer' })
  }
  return out
}

/**
 * Keeps mutation names on one line and independent of how the SQL is indented, which matters
 * because `EQUIVALENT` and `CONCURRENT` refer to mutations by name.
 */
const oneLine = (text) => text.replace(/\s+/g, ' ').trim()

/**
 * The ranges of a policy already count from the start of the migration, so `add` here shifts
 * nothing, unlike the one in `functionMutations`.
 */
function policyMutations(policy, sql) {
  const out = []
  const label = `policy ${policy.name} on ${policy.table}`
  const add = (kind, name, start, end, to) => out.push({ kind, name: `${label}: ${name}`, file: policy.file, start, end, to })
  for (const [clause, range] of [['using', policy.using], ['with check', policy.check]]) {
    if (!range) continue
    const condition = sql.slice(range.start, range.end)
    // A condition that is `true` already would be replaced by itself, a mutation that no test
    // could notice.
    if (oneLine(condition).toLowerCase() === 'true') continue
    add(clause === 'using' ? 'policy using made true' : 'policy check made true', `${clause} (true)`, range.start, range.end, 'true')
    const code = masked(sql, quotedParts(sql))
    // Parentheses around the whole condition would hide its ANDs from the split, which looks at
    // depth 0 only: `((a = b) and (c = d))` gives two conjuncts once the outer pair is off.
    const [a, b] = unwrap(code, [range.start, range.end])
    const conjuncts = splitTopLevel(code, a, b, /\band\b/iy)
    // A single conjunct is the whole condition, which the mutation above covers.
    if (conjuncts.length > 1) {
      conjuncts.forEach(([c, d]) =>
        add('policy conjunct made true', `${clause}: "${oneLine(sql.slice(c, d))}" made true`, c, d, 'true'),
      )
    }
  }
  if (policy.check) {
    // Cuts from the keyword through the closing parenthesis, which stands at `check.end`. Not the
    // same as a check of `true`: without the clause PostgreSQL applies the USING condition to new
    // rows, where the policy has one.
    add('policy check dropped', 'with check left out', policy.check.keyword, policy.check.end + 1, '')
  }
  return out
}

/**
 * Derives the mutations of the migrations' effective objects. Returns them
 * with `from` set to the text they replace, and the ones a superseded
 * definition would have given, which are not applied.
 */
export function deriveMutations(migrations) {
  // Migration names must be unique, since an object finds the text that its offsets belong to by
  // its file name.
  const sqlOf = new Map(migrations.map((m) => [m.name, m.sql]))
  const objects = readSchemaObjects(migrations)
  const of = (object, superseded = false) => {
    const sql = sqlOf.get(object.file)
    switch (object.what) {
      case 'function':
        // The patterns read SQL and PL/pgSQL; a function in another language gives no mutations.
        return ['plpgsql', 'sql'].includes(object.language) ? functionMutations(object, sql, superseded) : []
      case 'policy':
        return policyMutations(object, sql)
      case 'view':
        return object.invoker
          ? [{ kind: 'invoker flipped', name: `view ${object.name}: runs as its owner`, file: object.file, start: object.invoker.start, end: object.invoker.end, to: 'security_invoker = false' }]
          : []
      case 'grant':
        // Leaving the privilege without its column list makes the grant cover the table: `update
        // (name)` becomes `update`.
        return [{
          kind: 'grant widened',
          name: `grant ${object.privilege} on ${object.table}: every column`,
          file: object.file,
          start: object.start,
          end: object.end,
          to: object.privilege,
        }]
      default:
        return []
    }
  }
  const finish = (list) => {
    const seen = new Set()
    const names = new Map()
    const result = []
    for (const m of list) {
      // Mutations with the same range and replacement would give the same changed text, so the
      // first one stands for all of them.
      const key = `${m.file}:${m.start}:${m.end}:${m.to}`
      if (seen.has(key)) continue
      seen.add(key)
      // Names serve as keys, so repeats are numbered in the order of derivation: the first keeps
      // the plain name and the next ends in `#2`. Adding an equal check earlier in a function
      // moves these numbers, and a name listed in `EQUIVALENT` or `CONCURRENT` may then point at
      // another check.
      const n = (names.get(m.name) ?? 0) + 1
      names.set(m.name, n)
      // `from` is cut from the unmasked migration, so it holds the literals and comments of the
      // range as written.
      result.push({ ...m, name: n > 1 ? `${m.name} #${n}` : m.name, from: sqlOf.get(m.file).slice(m.start, m.end) })
    }
    return result
  }
  const effective = [...objects.functions, ...objects.policies, ...objects.views, ...objects.grants]
  return {
    mutations: finish(effective.flatMap(of)),
    superseded: finish(objects.superseded.flatMap((object) => of(object, true))),
  }
}

// ------------------------------------------------------ listed by hand

/** Rules kept in the server's TypeScript: each mutation replaces one text, which must occur once. */
export const SERVER_MUTATIONS = [
  {
    name: 'JWT: a token signed with alg none accepted',
    file: 'local-backend/auth/jwt.ts',
    from: "(header as { alg?: unknown }).alg !== 'HS256') {\n",
    to: "(header as { alg?: unknown }).alg !== 'HS256') {\n    if ((header as { alg?: unknown }).alg === 'none') return decodePart(body) as JwtClaims\n",
  },
  {
    name: 'session: a signed-out token still calls server functions',
    file: 'local-backend/auth/sessions.ts',
    from: '  if (!(await sessionAlive(ctx, claims))) return null\n',
    to: '',
  },
  {
    name: 'REST: filter values inlined into the SQL',
    file: 'local-backend/rest/sql.ts',
    from: 'const cast = (value: string) => `CAST(${p(value)} AS ${type})`',
    to: "const cast = (value: string) => `CAST('${value}' AS ${type})`",
  },
  {
    name: 'auth limits: a client may fail at signing in to one address without end',
    file: 'local-backend/auth/limits.ts',
    from: ' || (counts.get(pair) ?? 0) > SIGN_IN_LIMITS.perAddressAndClient',
    to: '',
  },
  {
    name: 'auth limits: a client may fail at signing in to any addresses without end',
    file: 'local-backend/auth/limits.ts',
    from: '(counts.get(client) ?? 0) > SIGN_IN_LIMITS.perClient || ',
    to: '',
  },
  {
    name: 'auth limits: an address failing from many clients is never slowed down',
    file: 'local-backend/auth/limits.ts',
    from: 'if (earlier >= SIGN_IN_LIMITS.slowAfter) {',
    to: 'if (false) {',
  },
  {
    name: 'auth limits: one client may guess a code without end',
    file: 'local-backend/auth/limits.ts',
    from: 'if ((counts.get(pair) ?? 0) > CODE_LIMITS.perClient) {',
    to: 'if (false) {',
  },
  {
    name: 'auth limits: all clients together may guess a code without end',
    file: 'local-backend/auth/limits.ts',
    from: 'if ((counts.get(total) ?? 0) > CODE_LIMITS.total) throw wrongCode()',
    to: '',
  },
  {
    name: 'auth limits: an address gets mails without an interval',
    file: 'local-backend/auth/limits.ts',
    from: 'return (counts.get(key) ?? 0) <= 1',
    to: 'return true',
  },
  {
    name: "deletePhotoFiles: another agency's paths accepted",
    file: 'local-backend/functions/photos.ts',
    from: 'parts[0] === agencyId && ',
    to: '',
  },
  {
    name: "removed photos' files: a file of another agency's folder removed",
    file: 'local-backend/storage/photoFileRemovals.ts',
    from: ".filter((row) => row.storage_path.split('/')[0] === row.agency_id)",
    to: '',
  },
  {
    name: "removed photos' files: a file that a photo row lists again removed",
    file: 'local-backend/storage/photoFileRemovals.ts',
    from: '\n       and not exists (select 1 from public.property_photos p where p.storage_path = o.name)',
    to: '',
  },
  {
    name: 'signed URLs: a token for one file opens any other',
    file: 'local-backend/storage/store.ts',
    from: 'return claims.url === `${bucket}/${name}`',
    to: 'return typeof claims.url === "string"',
  },
]

// ---------------------------------------------------------- equivalent

/**
 * Derived mutations that change nothing a caller can observe, by name, with
 * the reason. A name that no longer matches a derived mutation is an error.
 */
export const EQUIVALENT = {
  'public.accept_invite: guard private.require_user() left out':
    'a signed-out caller has no address, and the next check refuses with the same UNAUTHENTICATED',
  ...Object.fromEntries(
    ['public.resolve_create_operation_v1', 'public.resolve_requirement_operation_v1'].map((name) => [
      `${name}: guard private.require_user() left out`,
      'only signed-in callers may call it (no grant to anon), and every signed-in caller has an id',
    ]),
  ),
  ...Object.fromEntries(
    ['caller check "m.user_id = v_uid"', 'membership check "m.removed_at is null"'].map((check) => [
      `public.accept_invite: ${check} made true`,
      'it only skips, for a caller who is no active member, two steps that change nothing for them: the invite they joined with counts only with an active membership, and require_no_agency lets them through',
    ]),
  ),
  'private.join_agency: guard private.require_user() left out':
    'only create_agency and accept_invite call it, after checking the caller; clients cannot call it',
  'private.remove_team_member: guard private.require_agency_admin() left out':
    'the same check runs again once the agency row is locked, and refuses the same callers with the same FORBIDDEN',
  'private.remove_team_member: guard private.require_agency_keeps_admin(v_agency) left out':
    'a removal runs under the agency row lock once the caller is seen again as its active admin, and no one removes themselves, so the caller remains its admin',
  'private.remove_team_member: agency check "agency_id = v_agency" made true #2':
    "the member was just removed from this agency, and a profile names its user's one active agency",
  'public.undo_import_batch: agency check "agency_id = b.agency_id" made true':
    "an import saves its rows in the import's own agency only",
  'view public.dashboard_stats: runs as its owner': "the view also filters by the caller's agency itself",
  'private.count_property_changes: agency check "c.agency_id = v_agency" made true':
    "it only decides when an agency's rows of counts are folded into one, which keeps their sums",
  'policy property_counts_select on private.property_counts: using (true)':
    "clients reach the counts only through dashboard_stats, which filters by the caller's agency",
  ...Object.fromEntries(
    ['public.search_properties_page_v1', 'public.search_property_rows_v1', 'public.search_properties', 'private.properties_in_order'].map((name) => [
      `${name}: runs as its owner (security definer)`,
      "the ids it reads come from private.search_property_ids, whose statements name the caller's agency themselves",
    ]),
  ),
  'policy property_photos_delete on public.property_photos: using: "agency_id = (select public.my_agency_id())" made true':
    "the photo's property must be one the caller may read, and a photo belongs to its property's agency",
  ...Object.fromEntries(
    [
      ['agencies_update on public.agencies', 'id'],
      ['profiles_update on public.profiles', 'id'],
      ['properties_update on public.properties', 'agency_id'],
      ['client_requirements_update on public.client_requirements', 'agency_id'],
    ].flatMap(([policy, column]) => [
      [`policy ${policy}: with check (true)`, `${column} is not writable (column grants), so no update moves a row out of what the policy allows`],
      [`policy ${policy}: with check left out`, `the using condition then checks the new row, and with ${column} not writable it holds as for the old one`],
    ]),
  ),
}

/**
 * Derived mutations that only requests at the same moment can observe: the
 * embedded database runs one request at a time, so these run on a
 * PostgreSQL server (--postgres), against the test file that holds the race.
 */
export const CONCURRENT = {
  'private.join_agency: refusal ALREADY_MEMBER left out': 'local-backend/db/races.test.ts',
  'private.remove_team_member: guard private.require_agency_admin() left out #2': 'local-backend/db/races.test.ts',
}
