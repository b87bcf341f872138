// Writing Urdu script in Latin letters.

import { englishNumberWordsUrdu } from './numberWords'
import { unifyLetterForms } from './numbers'
import { alternation, replaceEvery, replaceMatches, toAsciiDigits } from './text'

const wordEntries: readonly (readonly [string, string])[] = [
  ['یہ', 'yeh'], ['وہ', 'woh'], ['ایک', '1'], ['دو', '2'], ['تین', '3'], ['چار', '4'],
  ['پانچ', '5'], ['چھ', '6'], ['سات', '7'], ['آٹھ', '8'], ['نو', '9'], ['دس', '10'],
  ['کا', 'ka'], ['کی', 'ki'], ['کے', 'ke'], ['کو', 'ko'], ['میں', 'mein'], ['پر', 'par'],
  ['سے', 'se'], ['ہے', 'hai'], ['ہیں', 'hain'], ['اور', 'aur'], ['یا', 'ya'], ['نہیں', 'nahi'],
  ['نہی', 'nahi'], ['نہ', 'na'], ['بجلی', 'bijli'], ['پانی', 'pani'], ['موجود', 'mojood'], ['گیس', 'gas'],
  ['گھر', 'ghar'], ['مرلہ', 'marla'], ['مرلے', 'marla'], ['کنال', 'kanal'], ['فٹ', 'ft'], ['فیٹ', 'ft'],
  ['میٹر', 'meter'], ['گز', 'gaz'], ['بہریہ', 'Bahria'], ['بحریہ', 'Bahria'], ['ٹاؤن', 'Town'], ['جوہر', 'Johar'],
  ['لاہور', 'Lahore'], ['کراچی', 'Karachi'], ['اسلام', 'Islam'], ['آباد', 'abad'], ['راولپنڈی', 'Rawalpindi'], ['مشرق', 'mashriq'],
  ['مغرب', 'maghrib'], ['شمال', 'shumal'], ['جنوب', 'junoob'], ['طرف', 'taraf'], ['سامنے', 'samne'], ['قریب', 'qareeb'],
  ['مسجد', 'masjid'], ['نزدیک', 'nazdeek'], ['مالک', 'malik'], ['نام', 'naam'], ['صاحب', 'sahib'], ['قیمت', 'qeemat'],
  ['کرایہ', 'kiraya'], ['روپے', 'rupay'], ['لاکھ', 'lakh'], ['کروڑ', 'crore'], ['ہزار', 'hazar'], ['ماہ', 'mah'],
  ['مہینے', 'mahine'], ['سال', 'saal'], ['سالانہ', 'salana'], ['پلاٹ', 'plot'], ['بلاک', 'block'], ['فیز', 'phase'],
  ['سیکٹر', 'sector'], ['گلی', 'gali'], ['سڑک', 'sarak'], ['نمبر', 'number'], ['بائی', 'by'], ['ضرب', 'zarb'],
  ['تعمیر', 'tameer'], ['رقبہ', 'raqba'], ['زمین', 'zameen'], ['دکان', 'dukaan'], ['کمرشل', 'commercial'], ['کورڈ', 'covered'],
  ['جنریٹر', 'generator'], ['باغ', 'bagh'], ['سہولت', 'sahulat'], ['شرط', 'shart'], ['شرائط', 'sharaait'], ['ڈیلر', 'dealer'],
  ['ایجنٹ', 'agent'], ['اسٹیٹ', 'estate'], ['بروکر', 'broker'], ['لفٹ', 'lift'], ['پارکنگ', 'parking'], ['سیوریج', 'sewerage'],
  ['چھت', 'chat'], ['رسائی', 'rasai'], ['شامل', 'shamil'], ['معاہدہ', 'muahida'], ['فروخت', 'farokht'], ['دستیاب', 'dastiyab'],
  ['باتھ', 'bath'], ['روم', 'room'], ['بیڈ', 'bed'],
  // Common personal names.
  ['محمد', 'Muhammad'],
  ['احمد', 'Ahmed'],
  ['علی', 'Ali'],
  ['حسن', 'Hassan'],
  ['عمران', 'Imran'],
  ['خان', 'Khan'],
  ['چوہدری', 'Chaudhry'],
  ['قریشی', 'Qureshi'],
]

/** Whole Urdu-script words and their Latin form. */
export const urduWordTable: ReadonlyMap<string, string> = new Map(
  wordEntries.map(([urdu, latin]) => [urdu.normalize('NFKC'), latin]),
)

// Place names keep their usual spelling rather than a letter-by-letter one
// ("fisl abad"): the cities the app offers and the societies it knows.
const placeEntries: readonly (readonly [string, string])[] = [
  ['ملتان', 'Multan'], ['فیصل آباد', 'Faisalabad'], ['اسلام آباد', 'Islamabad'], ['پنڈی', 'Pindi'],
  ['گلبرگ', 'Gulberg'], ['ماڈل ٹاؤن', 'Model Town'], ['ڈی ایچ اے', 'DHA'], ['ڈیفنس', 'Defence'],
  ['کلفٹن', 'Clifton'], ['عسکری', 'Askari'], ['واپڈا ٹاؤن', 'Wapda Town'], ['گلشن اقبال', 'Gulshan-e-Iqbal'],
  ['نارتھ ناظم آباد', 'North Nazimabad'], ['ناظم آباد', 'Nazimabad'], ['سیٹلائٹ ٹاؤن', 'Satellite Town'],
  ['مدینہ ٹاؤن', 'Madina Town'], ['پیپلز کالونی', 'Peoples Colony'], ['گلگشت', 'Gulgasht'], ['لیک سٹی', 'Lake City'],
  ['بحریہ ٹاؤن', 'Bahria Town'], ['بہریہ ٹاؤن', 'Bahria Town'], ['جوہر ٹاؤن', 'Johar Town'],
]

/** Urdu-script place names, one or more words, and their usual Latin spelling. */
export const urduPlaceNames: ReadonlyMap<string, string> = new Map(placeEntries)

// Words of a name may stand apart, be joined by a zero-width non-joiner, or
// run together, and be typed with Arabic letter forms or without the hamza of
// "ٹاؤن".
const LETTER_VARIANTS: Readonly<Record<string, string>> = {
  '\u0624': '(?:\u0624|\u0648\u0654?)',
  '\u06CC': '[\u06CC\u064A\u0649]',
  '\u06A9': '[\u06A9\u0643]',
  '\u06C1': '[\u06C1\u0647]',
}
const placePattern = (urdu: string) =>
  Array.from(urdu, (ch) => (ch === ' ' ? '[\\s\\u200c]*' : (LETTER_VARIANTS[ch] ?? ch))).join('')
const PLACE_NAME = new RegExp(
  `(?<![\\p{L}\\p{M}])(?:${[...placeEntries]
    .map(([urdu]) => urdu)
    .sort((a, b) => b.length - a.length)
    .map(placePattern)
    .join('|')})(?![\\p{L}\\p{M}])`,
  'u',
)
const NAME_GAP = /[\s\u200c]+/gu
const HAMZA_WAW = /\u0624|\u0648\u0654?/gu

/** A place name as it is looked up: one letter form, no gaps, no hamza on waw. */
function placeKey(name: string): string {
  return unifyLetterForms(name).replace(NAME_GAP, '').replace(HAMZA_WAW, '\u0648')
}
const placesByKey: ReadonlyMap<string, string> = new Map(placeEntries.map(([urdu, latin]) => [placeKey(urdu), latin]))

function latinOfPlace(name: string): string {
  return placesByKey.get(placeKey(name)) ?? name
}

// Letters spelled out in Urdu script next to a place word: "بلاک سی" is
// block C, "آر ون بلاک" block R-1. Elsewhere these words keep their meaning.
const LETTER_NAMES: ReadonlyMap<string, string> = new Map([
  ['اے', 'A'], ['بی', 'B'], ['سی', 'C'], ['ڈی', 'D'], ['ای', 'E'], ['ایف', 'F'], ['جی', 'G'], ['ایچ', 'H'],
  ['آئی', 'I'], ['جے', 'J'], ['کے', 'K'], ['ایل', 'L'], ['ایم', 'M'], ['این', 'N'], ['او', 'O'], ['پی', 'P'],
  ['کیو', 'Q'], ['آر', 'R'], ['ایس', 'S'], ['ٹی', 'T'], ['یو', 'U'], ['وی', 'V'], ['ڈبلیو', 'W'], ['ایکس', 'X'],
  ['وائی', 'Y'], ['زیڈ', 'Z'],
])
// A letter's number follows a hyphen ("سی-2") or is spoken ("آر ون"); "سی 10 مرلہ" is block C and 10 marla.
const LETTER_NAME = `(${alternation(LETTER_NAMES.keys())})(?:\\s*-\\s*([0-9\\u06F0-\\u06F9]{1,2})|\\s+(${alternation(englishNumberWordsUrdu.keys())}))?(?![\\p{L}\\p{M}])`
const PLACE_WORD = '(?:بلاک|سیکٹر|فیز|block|sector|phase)'
const LETTER_AFTER_WORD = new RegExp(`(?<=${PLACE_WORD}\\s*[-:#]?\\s*)(?<![\\p{L}\\p{M}])${LETTER_NAME}`, 'iu')
const LETTER_BEFORE_WORD = new RegExp(`(?<![\\p{L}\\p{M}])${LETTER_NAME}(?=\\s*(?:بلاک|سیکٹر))`, 'u')

function latinLetterName(m: RegExpExecArray): string {
  const [, letter, digits, spoken] = m
  const latin = LETTER_NAMES.get(letter as string) as string
  if (digits !== undefined) return `${latin}-${toAsciiDigits(digits)}`
  return spoken === undefined ? latin : `${latin}-${englishNumberWordsUrdu.get(spoken) as number}`
}

/** Single Arabic-script letters and their Latin form. */
export const urduLetterTable: ReadonlyMap<string, string> = new Map([
  ['\u0627', 'a'], ['\u0622', 'aa'], ['\u0623', 'a'], ['\u0625', 'i'], ['\u0671', 'a'],
  ['\u0628', 'b'], ['\u067E', 'p'], ['\u062A', 't'], ['\u0679', 't'], ['\u062B', 's'],
  ['\u062C', 'j'], ['\u0686', 'ch'], ['\u062D', 'h'], ['\u062E', 'kh'], ['\u062F', 'd'],
  ['\u0688', 'd'], ['\u0630', 'z'], ['\u0631', 'r'], ['\u0691', 'r'], ['\u0632', 'z'],
  ['\u0698', 'zh'], ['\u0633', 's'], ['\u0634', 'sh'], ['\u0635', 's'], ['\u0636', 'z'],
  ['\u0637', 't'], ['\u0638', 'z'], ['\u0639', "'"], ['\u063A', 'gh'], ['\u0641', 'f'],
  ['\u0642', 'q'], ['\u06A9', 'k'], ['\u0643', 'k'], ['\u06AF', 'g'], ['\u0644', 'l'],
  ['\u0645', 'm'], ['\u0646', 'n'], ['\u06BA', 'n'], ['\u0648', 'w'], ['\u0624', 'o'],
  ['\u06C1', 'h'], ['\u0647', 'h'], ['\u06BE', 'h'], ['\u0621', "'"], ['\u0626', 'y'],
  ['\u06CC', 'i'], ['\u064A', 'i'], ['\u06D2', 'e'], ['\u06C3', 'h'], ['\u0629', 'h'],
  ['\u0649', 'a'],
])

const VOWEL_MARKS: ReadonlyMap<string, string> = new Map([
  ['\u064E', 'a'], // fatha
  ['\u0650', 'i'], // kasra
  ['\u064F', 'u'], // damma
])

const HAS_ARABIC_SCRIPT = /[\p{Script=Arabic}\u060C\u061B\u061F\u06D4]/u
// A run starts with an Arabic-script letter and takes the marks that follow;
// marks on Latin letters are left alone.
const ARABIC_RUN = /(?=\p{Script=Arabic})\p{L}(?:(?=\p{Script=Arabic})\p{L}|\p{M})*/u
const ARABIC_LETTER = /(?=\p{Script=Arabic})\p{L}/u
const MARK = /\p{M}/u
const EASTERN_DIGIT_OR_PUNCTUATION = /[\u06F0-\u06F9\u0660-\u0669\u060C\u061B\u061F\u06D4]/u
const PUNCTUATION: Readonly<Record<string, string>> = {
  '\u060C': ',',
  '\u061B': ';',
  '\u061F': '?',
  '\u06D4': '.',
}

function latinOfCharacter(ch: string): string {
  const letter = urduLetterTable.get(ch)
  if (letter !== undefined) return letter
  if (MARK.test(ch)) return VOWEL_MARKS.get(ch) ?? ''
  if (ARABIC_LETTER.test(ch)) return `u${(ch.codePointAt(0) as number).toString(16)}`
  return ch
}

function latinOfRun(run: string): string {
  const normal = run.normalize('NFKC')
  const word = urduWordTable.get(normal)
  if (word !== undefined) return word
  let out = ''
  for (const ch of normal) out += latinOfCharacter(ch)
  return out
}

function westernOf(ch: string): string {
  const code = ch.charCodeAt(0)
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0)
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660)
  return PUNCTUATION[ch] as string
}

/** The text with its Urdu script written in Latin letters; other text is unchanged. */
export function transliterateUrdu(text: string): string {
  if (!HAS_ARABIC_SCRIPT.test(text)) return text
  const letters = replaceMatches(replaceMatches(text, LETTER_AFTER_WORD, latinLetterName), LETTER_BEFORE_WORD, latinLetterName)
  const latin = replaceEvery(replaceEvery(letters, PLACE_NAME, latinOfPlace), ARABIC_RUN, latinOfRun)
  return replaceEvery(latin, EASTERN_DIGIT_OR_PUNCTUATION, westernOf)
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * A copy of `value` with every text transliterated: lists element by element,
 * plain records value by value (keys unchanged). Other values come back as
 * they are.
 */
export function transliterateDraft<T>(value: T): T {
  return transliterateValue(value) as T
}

function transliterateValue(value: unknown): unknown {
  if (typeof value === 'string') return transliterateUrdu(value)
  if (Array.isArray(value)) return value.map(transliterateValue)
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {}
    for (const [key, inner] of Object.entries(value)) copy[key] = transliterateValue(inner)
    return copy
  }
  return value
}
