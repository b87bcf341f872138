// The owner's name a listing or a search names: "owner Bilal", "malik Tariq",
// "مالک عمران", "Bilal (owner)".

import { matchesOf, withoutChatMarks } from './text'

// "owner", "malik", "مالک", optionally "name"/"naam"/"ka naam", and a mark.
const OWNER_WORD =
  /(?<![\p{L}\p{M}])(?:owner|malik|maalik|مالک)(?:\s*(?:ka|ki|ke|کا|کی|کے)?\s*(?:name|naam|نام))?(?:\s*(?:is|hai|ہے|[:=-]))*[^\S\n]*/iu
const NEGATED_BEFORE = /(?:\b(?:not|no|nahi|nahin)|نہیں)[\s*_]*$/iu
const NAME_BEFORE_OWNER = /(?<![\p{L}\p{M}])(\p{Lu}[\p{Ll}'’]+(?:[^\S\n]+\p{Lu}[\p{Ll}'’]+){0,2})[^\S\n]*\(\s*owner\s*\)/u
const WORD = /[\p{L}\p{M}][\p{L}\p{M}'’.]*/u
const GAP = /^[^\S\n]+$/u
const MID_SENTENCE = /[\p{L}\p{N}][^\S\n]*$/u
const HONORIFIC = /^(?:mr|mrs|ms|dr|janab|jnab|جناب)\.?$/iu

// Words that end a name: particles, contact and listing words.
const STOP_WORDS = new Set([
  'ka', 'ki', 'ke', 'ko', 'se', 'ne', 'hai', 'hain', 'he', 'ho', 'hy', 'sahab', 'sahib', 'saab', 'sb', 'ji', 'bhai',
  'number', 'no', 'num', 'phone', 'mobile', 'cell', 'contact', 'whatsapp', 'call', 'direct', 'directly', 'khud',
  'himself', 'herself', 'baat', 'bat', 'karein', 'karen', 'karo', 'and', 'aur', 'or', 'ya', 'the', 'is', 'for', 'with',
  'from', 'in', 'on', 'at', 'of', 'by', 'built', 'occupied', 'needs', 'need', 'wants', 'want', 'will', 'are', 'was',
  'ready', 'abroad', 'urgent', 'here', 'there', 'not', 'also', 'can', 'may', 'has', 'have', 'says', 'said', 'asking',
  'lives', 'living', 'busy', 'willing', 'interested', 'agreed', 'chahta', 'chahte', 'chahti', 'rehta', 'rehte', 'bahar',
  'demand', 'price', 'rent', 'kiraya', 'deal', 'only', 'side', 'say',
  'plot', 'plots', 'house', 'houses', 'ghar', 'flat', 'shop', 'property', 'properties', 'sale', 'sell', 'wala', 'wali',
  'کا', 'کی', 'کے', 'کو', 'سے', 'نے', 'ہے', 'ہیں', 'صاحب', 'نمبر', 'فون', 'رابطہ', 'اور', 'یا', 'میں', 'پر', 'کال',
])

export interface OwnerName {
  name: string
  start: number
  end: number
}

function capitalised(word: string): string {
  return /^[a-z]/u.test(word) && word === word.toLowerCase() ? word.charAt(0).toUpperCase() + word.slice(1) : word
}

// After a capitalised "Owner" a name is capitalised too: "Owner is abroad" names nobody.
const CAPITALISED = /^\p{Lu}/u
const LOWER_CASE_START = /^\p{Ll}/u

/** The name words that start at `from`: up to three, ending at a stop word, a mark or a digit. */
function nameAt(text: string, from: number, capitalisedNames: boolean): { name: string; end: number } | undefined {
  const words: string[] = []
  let at = from
  let end = from
  while (words.length < 3) {
    const m = WORD.exec(text.slice(at, at + 40))
    if (!m || m.index !== 0) break
    // An initial keeps its point ("M. Aslam"); a word loses the full stop after it.
    const word = /^\p{L}\.$/u.test(m[0]) ? m[0] : m[0].replace(/\.$/u, '')
    if (STOP_WORDS.has(word.toLowerCase()) || (capitalisedNames && LOWER_CASE_START.test(word))) break
    at += m[0].length
    if (words.length === 0 && HONORIFIC.test(word.replace(/\.$/u, ''))) {
      const gap = /^[^\S\n]*/u.exec(text.slice(at)) as RegExpExecArray
      at += gap[0].length
      continue
    }
    words.push(capitalised(word))
    end = at
    const gap = /^[^\S\n]*/u.exec(text.slice(at, at + 20)) as RegExpExecArray
    if (!GAP.test(gap[0])) break
    at += gap[0].length
  }
  return words.length > 0 ? { name: words.join(' '), end } : undefined
}

/**
 * The owner's name a text gives after "owner", "malik" or "مالک" (or before
 * "(owner)"), with its span; undefined when it names none ("owner ka number",
 * "contact owner directly", "not owner").
 */
export function readOwnerName(written: string): OwnerName | undefined {
  const text = withoutChatMarks(written)
  for (const m of matchesOf(text, OWNER_WORD)) {
    if (NEGATED_BEFORE.test(text.slice(Math.max(0, m.index - 12), m.index))) continue
    // "contact Malik Riaz": a capitalised Malik inside a sentence is a name, not "owner".
    if (/^M/u.test(m[0]) && /^maa?lik/iu.test(m[0]) && MID_SENTENCE.test(text.slice(Math.max(0, m.index - 20), m.index))) continue
    const found = nameAt(text, m.index + m[0].length, CAPITALISED.test(m[0]))
    if (found) return { name: found.name, start: m.index, end: found.end }
  }
  const before = NAME_BEFORE_OWNER.exec(text)
  if (before) return { name: before[1] as string, start: before.index, end: before.index + before[0].length }
  return undefined
}
