// Number words, amount words, scales and cue words of listing texts.
//
// Mixed English, Roman Urdu and Urdu script. Keys are in lower case and, for
// Urdu script, in the Urdu letter forms (ہ U+06C1, ی U+06CC, ک U+06A9) that
// `normaliseNumbers` brings Arabic letter forms to.

type Entries = readonly (readonly [string, number])[]

const english: Entries = [
  ['zero', 0], ['one', 1], ['two', 2], ['three', 3], ['four', 4], ['five', 5],
  ['six', 6], ['seven', 7], ['eight', 8], ['nine', 9], ['ten', 10], ['eleven', 11],
  ['twelve', 12], ['thirteen', 13], ['fourteen', 14], ['fifteen', 15], ['sixteen', 16], ['seventeen', 17],
  ['eighteen', 18], ['nineteen', 19], ['twenty', 20], ['thirty', 30], ['forty', 40], ['fifty', 50],
  ['sixty', 60], ['seventy', 70], ['eighty', 80], ['ninety', 90],
]
const romanUrdu: Entries = [
  ['sifar', 0], ['ek', 1], ['aik', 1], ['do', 2], ['teen', 3], ['char', 4],
  ['chaar', 4], ['panch', 5], ['paanch', 5], ['chay', 6], ['chhe', 6], ['che', 6],
  ['saat', 7], ['sat', 7], ['aath', 8], ['ath', 8], ['nau', 9], ['das', 10],
  ['gyarah', 11], ['barah', 12], ['terah', 13], ['chaudah', 14], ['pandrah', 15], ['solah', 16],
  ['satrah', 17], ['atharah', 18], ['attharah', 18], ['unnis', 19], ['bees', 20], ['ikkees', 21],
  ['baees', 22], ['bais', 22], ['teis', 23], ['chaubees', 24], ['chobees', 24], ['pachees', 25],
  ['pachchees', 25], ['chabbees', 26], ['chhabbees', 26], ['sattaees', 27], ['satais', 27], ['atthaees', 28],
  ['athais', 28], ['untees', 29], ['tees', 30], ['ikattees', 31], ['iktees', 31], ['battees', 32],
  ['taintees', 33], ['tentees', 33], ['chauntees', 34], ['chontees', 34], ['paintees', 35], ['pentees', 35],
  ['chhattees', 36], ['chattees', 36], ['saintees', 37], ['artees', 38], ['untalees', 39], ['untalis', 39],
  ['chalis', 40], ['chaalis', 40], ['iktalees', 41], ['iktalis', 41], ['bayalees', 42], ['bayalis', 42],
  ['tentalees', 43], ['taintalis', 43], ['chavalees', 44], ['chawalis', 44], ['paintalees', 45], ['paintalis', 45],
  ['chhiyalees', 46], ['chhiyalis', 46], ['saintalees', 47], ['saintalis', 47], ['artalees', 48], ['artalis', 48],
  ['unchas', 49], ['pachas', 50], ['pachaas', 50], ['ikyavan', 51], ['ikyawan', 51], ['bavan', 52],
  ['bawan', 52], ['tirpan', 53], ['chavan', 54], ['chawan', 54], ['pachpan', 55], ['chhappan', 56],
  ['chappan', 56], ['sattavan', 57], ['sattawan', 57], ['athavan', 58], ['athawan', 58], ['unsath', 59],
  ['saath', 60], ['iksath', 61], ['basath', 62], ['tirsath', 63], ['chausath', 64], ['chonsath', 64],
  ['painsath', 65], ['chhiyasath', 66], ['sarsath', 67], ['arsath', 68], ['unhattar', 69], ['sattar', 70],
  ['ikhattar', 71], ['bahattar', 72], ['tihattar', 73], ['chauhattar', 74], ['pachattar', 75], ['pachhattar', 75],
  ['chhihattar', 76], ['sathattar', 77], ['athattar', 78], ['unasi', 79], ['assi', 80], ['ikyasi', 81],
  ['bayasi', 82], ['tirasi', 83], ['chaurasi', 84], ['pachasi', 85], ['pachaasi', 85], ['chhiyasi', 86],
  ['sattasi', 87], ['athasi', 88], ['navasi', 89], ['nawasi', 89], ['nabbe', 90], ['ikyanve', 91],
  ['banve', 92], ['tiranve', 93], ['chauranve', 94], ['pachanve', 95], ['chhiyanve', 96], ['sattanve', 97],
  ['athanve', 98], ['ninyanve', 99], ['aadha', 0.5], ['pauna', 0.75], ['pona', 0.75], ['sawa', 1.25],
  ['dedh', 1.5], ['derh', 1.5], ['dhai', 2.5], ['dhaai', 2.5], ['adhai', 2.5],
]
const urduScript: Entries = [
  ['صفر', 0], ['ایک', 1], ['دو', 2], ['تین', 3], ['چار', 4], ['پانچ', 5],
  ['چھ', 6], ['چھے', 6], ['سات', 7], ['آٹھ', 8], ['نو', 9], ['دس', 10],
  ['گیارہ', 11], ['بارہ', 12], ['تیرہ', 13], ['چودہ', 14], ['پندرہ', 15], ['سولہ', 16],
  ['سترہ', 17], ['اٹھارہ', 18], ['انیس', 19], ['بیس', 20], ['اکیس', 21], ['بائیس', 22],
  ['تیئس', 23], ['چوبیس', 24], ['پچیس', 25], ['چھبیس', 26], ['ستائیس', 27], ['اٹھائیس', 28],
  ['انتیس', 29], ['تیس', 30], ['اکتیس', 31], ['بتیس', 32], ['تینتیس', 33], ['چونتیس', 34],
  ['پینتیس', 35], ['چھتیس', 36], ['سینتیس', 37], ['اڑتیس', 38], ['انتالیس', 39], ['چالیس', 40],
  ['اکتالیس', 41], ['بیالیس', 42], ['تینتالیس', 43], ['چوالیس', 44], ['پینتالیس', 45], ['چھیالیس', 46],
  ['سینتالیس', 47], ['اڑتالیس', 48], ['انچاس', 49], ['پچاس', 50], ['اکیاون', 51], ['باون', 52],
  ['ترپن', 53], ['چون', 54], ['پچپن', 55], ['چھپن', 56], ['ستاون', 57], ['اٹھاون', 58],
  ['انسٹھ', 59], ['ساٹھ', 60], ['اکسٹھ', 61], ['باسٹھ', 62], ['ترسٹھ', 63], ['چونسٹھ', 64],
  ['پینسٹھ', 65], ['چھیاسٹھ', 66], ['سڑسٹھ', 67], ['اڑسٹھ', 68], ['انہتر', 69], ['ستر', 70],
  ['اکہتر', 71], ['تہتر', 73], ['چوہتر', 74], ['پچھتر', 75], ['چھہتر', 76], ['ستتر', 77],
  ['اٹھتر', 78], ['اناسی', 79], ['اسی', 80], ['اکیاسی', 81], ['بیاسی', 82], ['تراسی', 83],
  ['چوراسی', 84], ['پچاسی', 85], ['چھیاسی', 86], ['ستاسی', 87], ['اٹھاسی', 88], ['نواسی', 89],
  ['نوے', 90], ['اکانوے', 91], ['بانوے', 92], ['ترانوے', 93], ['چورانوے', 94], ['پچانوے', 95],
  ['چھیانوے', 96], ['ستانوے', 97], ['اٹھانوے', 98], ['ننانوے', 99], ['آدھا', 0.5], ['سوا', 1.25],
  ['ڈیڑھ', 1.5], ['ڈھائی', 2.5],
]
const englishNumberWordsUrduEntries: Entries = [
  ['زیرو', 0], ['ون', 1], ['ٹو', 2], ['تھری', 3], ['فور', 4], ['فائیو', 5],
  ['فائو', 5], ['سکس', 6], ['سیکس', 6], ['سیون', 7], ['ایٹ', 8], ['نائن', 9],
  ['ٹین', 10], ['الیون', 11], ['ٹویلو', 12], ['ٹوئیلو', 12], ['ٹویلیو', 12], ['تھرٹین', 13],
  ['فورٹین', 14], ['ففٹین', 15], ['سکسٹین', 16], ['سیونٹین', 17], ['ایٹین', 18], ['نائنٹین', 19],
]
const englishTensUrduEntries: Entries = [
  ['ٹوئنٹی', 20], ['ٹوینٹی', 20], ['تھرٹی', 30], ['فورٹی', 40], ['ففٹی', 50], ['سکسٹی', 60],
  ['سیونٹی', 70], ['ایٹی', 80], ['نائنٹی', 90],
]

/** English number words written in Urdu script. */
export const englishNumberWordsUrdu: ReadonlyMap<string, number> = new Map(englishNumberWordsUrduEntries)
/** English tens written in Urdu script. */
export const englishTensUrdu: ReadonlyMap<string, number> = new Map(englishTensUrduEntries)

/** Every number word and its value, in table order. */
export const numberWords: ReadonlyMap<string, number> = new Map([
  ...english,
  ...romanUrdu,
  ...urduScript,
  ...englishNumberWordsUrduEntries,
  ...englishTensUrduEntries,
])

/** Tens words that join with a following unit word (*twenty five*). */
export const tensWords: ReadonlySet<string> = new Set([
  'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety',
  ...englishTensUrdu.keys(),
])

/** Unit words that join a preceding tens word. */
export const unitWords: ReadonlySet<string> = new Set([
  'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine',
  ...[...englishNumberWordsUrdu].filter(([, value]) => value >= 1 && value <= 9).map(([word]) => word),
])

/** Words that a compound amount accepts in place of digits. */
export const amountNumberWords: ReadonlyMap<string, number> = new Map([
  ['ek', 1], ['aik', 1], ['one', 1], ['do', 2], ['two', 2], ['teen', 3], ['three', 3],
  ['char', 4], ['chaar', 4], ['four', 4], ['panch', 5], ['paanch', 5], ['five', 5],
  ['chay', 6], ['chhe', 6], ['che', 6], ['six', 6], ['saat', 7], ['sat', 7], ['seven', 7],
  ['aath', 8], ['ath', 8], ['eight', 8], ['nau', 9], ['nine', 9], ['das', 10], ['ten', 10],
  ['twenty', 20], ['sawa', 1.25], ['dedh', 1.5], ['dhai', 2.5], ['adhai', 2.5], ['aadha', 0.5],
])

/** Scale words of compound amounts and their multipliers. */
export const amountScales: ReadonlyMap<string, number> = new Map([
  ['arab', 1_000_000_000],
  ['crore', 10_000_000], ['crores', 10_000_000], ['karor', 10_000_000], ['kror', 10_000_000],
  ['karore', 10_000_000], ['karod', 10_000_000], ['cror', 10_000_000], ['cr', 10_000_000],
  ['million', 1_000_000],
  ['lakh', 100_000], ['lakhs', 100_000], ['lac', 100_000], ['lacs', 100_000], ['lak', 100_000],
  ['hazar', 1_000], ['hazaar', 1_000], ['thousand', 1_000], ['k', 1_000],
])

const PRICE_CUE =
  '\\b(?:demand|price|qeemat|qimat|rent|kiraya|kiraye|kiraaya)\\b|ڈیمانڈ|قیمت|کرایہ'
/** Words naming money paid beside the price: earnest money, deposits, instalments, fees. */
export const SIDE_MONEY_WORDS =
  'token|advance|commission|deposit|security|bayana|biyana|bayaana|booking|down\\s*payment|installments?|instalments?|qist|maintenance|transfer'
export const SIDE_MONEY_WORDS_URDU =
  'ٹوکن|ایڈوانس|کمیشن|ڈپازٹ|ڈیپازٹ|سکیورٹی|سیکیورٹی|سیکورٹی|بیعانہ|بیانہ|قسط'
/** The units a rate is given per ("per marla", "fi acre", "/sq ft"), in normalised text. */
export const RATE_UNITS =
  '(?:marlas|marla|kanals|kanal|acres|acre|killay|killa|sq\\.?\\s*(?:feet|foot|ft|yards|yard|yds|yd)|sqft|sft|sqyds|sqyd|square\\s*(?:feet|foot|ft|yards|yard)|square|gaz|yards|yard|feet|foot|ft)\\b|ایکڑ'
// What a property earns today, not what the listing asks: "currently on rent
// at 80k", "rented out at 4 lakh", "rental income", "abhi kiraye par hai".
const TENANCY_CUE = [
  '\\b(?:currently|already|presently)\\s+(?:(?:is|on)\\s+)*(?:rented|rent|let)\\b',
  '\\b(?:abhi|pehle\\s+se)\\s+(?:kiraye|kiraya|kiray|rent)\\s+(?:par|pe|per|pr)\\s+(?:hai|he|hy|chal|laga|diya)\\b',
  '\\b(?:rented|rent(?:ed)?\\s+out|(?:rental|rent)\\s+income|tenants?|tenanted|kirayedar|kiraye\\s*dar)\\b',
  '(?:ابھی|پہلے\\s*سے)\\s*(?:کرائے|کرایہ|کرایے)\\s*پر\\s*(?:ہے|چل|لگ|دیا)|کرایہ\\s*دار|کرائے\\s*دار',
].join('|')
/** Words of a rent the property earns today. */
export const tenancyCue = new RegExp(TENANCY_CUE, 'iu')
// "فی" also takes the Latin unit words, because normalised text has already
// turned "مرلہ" into "marla" by the time cues are read.
const SIDE_MONEY_CUE = [
  '\\bdevelop(?:ment)?\\s*charges?\\b',
  `\\b(?:${SIDE_MONEY_WORDS}|rate)\\b`,
  `\\b(?:per|fi|har)\\s+(?:${RATE_UNITS})`,
  '(?:ڈویلپمنٹ|ڈیولپمنٹ)\\s*چارجز',
  `${SIDE_MONEY_WORDS_URDU}|زر\\s*ضمانت`,
  `فی\\s*(?:مرلہ|کنال|فٹ|گز|${RATE_UNITS})`,
  TENANCY_CUE,
].join('|')

/**
 * Words that tell what an amount is for. A match whose `side` group is set is
 * a side-money cue (token, advance, a rate per unit…); any other match is a
 * price cue.
 */
export const moneyCues = new RegExp(`(?<side>${SIDE_MONEY_CUE})|(?:${PRICE_CUE})`, 'iu')

/** Whether a match of `moneyCues` is a side-money cue. */
export function isSideMoneyCue(match: RegExpExecArray): boolean {
  return match.groups?.side !== undefined
}

const CORRECTION_WORDS = ['correction', 'corrected', 'actually', 'sorry', 'nahi', 'nahin', 'instead', 'final']
const CORRECTION_WORDS_URDU = ['تصحیح', 'معاف', 'نہیں', 'سوری', 'ساری', 'لیکن']

/** Words with which a speaker takes back what was said before. */
export const correctionCues = new RegExp(
  `\\b(?:${CORRECTION_WORDS.join('|')})\\b|${CORRECTION_WORDS_URDU.join('|')}`,
  'iu',
)

/** One correction word followed by white space, as it leads a corrected clause. */
export const correctionWord = new RegExp(
  `(?:${[...CORRECTION_WORDS, ...CORRECTION_WORDS_URDU].join('|')})\\s+`,
  'iu',
)
