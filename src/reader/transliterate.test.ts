/*
 * Checks the rewriting of Urdu script into Latin letters, first on single strings and then on
 * nested drafts. The string cases depend on order: place names are replaced before single words,
 * and a word missing from the table is spelled letter by letter.
 */
import { describe, expect, it } from 'vitest'
import { itGives } from '~/testing/tables'
import { transliterateDraft, transliterateUrdu, urduLetterTable, urduWordTable } from './transliterate'

describe('transliterateUrdu', () => {
  it('holds its tables whole', () => {
    // Words are keyed by their NFKC form, so a duplicate entry would overwrite the earlier one and
    // show up here as a smaller count.
    expect(urduWordTable.size).toBe(113)
    expect(urduLetterTable.size).toBe(51)
  })

  // "لاہوری" gives "lahwri" because the word table matches whole runs only, not the "لاہور" inside
  // it. A letter absent from the letter table becomes "u" plus its hex code.
  itGives(transliterateUrdu, '%s → %s', [
    ['لاہور', 'Lahore'],
    // place names keep their usual spelling
    ['اسلام آباد', 'Islamabad'],
    ['فیصل آباد', 'Faisalabad'],
    ['فیصل\u200cآباد', 'Faisalabad'],
    ['ملتان میں گھر', 'Multan mein ghar'],
    ['گلبرگ', 'Gulberg'],
    ['ماڈل ٹاؤن لاہور', 'Model Town Lahore'],
    ['ڈی ایچ اے فیز 6', 'DHA phase 6'],
    ['آباد', 'abad'],
    ['مکان', 'mkan'],
    ['۱۰ مرلہ', '10 marla'],
    ['گھر دستیاب ہے۔', 'ghar dastiyab hai.'],
    ['قیمت، کرایہ؟ شرط؛', 'qeemat, kiraya? shart;'],
    ['بَت', 'bat'],
    ['بِل', 'bil'],
    ['\u06C2', 'u6c2'],
    ['علی صاحب', 'Ali sahib'],
    ['لاہوری', 'lahwri'],
    ['DHA فیز 6', 'DHA phase 6'],
    ['ﻻ', 'la'],
  ])

  it('returns text without Arabic script unchanged, combining marks included', () => {
    for (const text of ['', 'DHA Phase 7', 'Cafe\u0301 near park', '10 marla']) {
      expect(transliterateUrdu(text)).toBe(text)
    }
  })

  // A run must begin with an Arabic-script letter; otherwise the accent would be dropped like an
  // unknown vowel mark.
  it('leaves marks on Latin letters alone in mixed text', () => {
    expect(transliterateUrdu('Cafe\u0301 مسجد')).toBe('Cafe\u0301 masjid')
  })
})

describe('transliterateDraft', () => {
  it('transliterates every text and nothing else', () => {
    const draft = {
      city: 'لاہور',
      size: 10,
      price: 20_000_000,
      details: { 'مالک': 'علی', furnished: true, floors: 2, notes: ['گیس موجود'] },
      photos: [],
      status: undefined,
    }
    // The key "مالک" stays in Urdu although the word table knows it.
    expect(transliterateDraft(draft)).toEqual({
      city: 'Lahore',
      size: 10,
      price: 20_000_000,
      details: { 'مالک': 'Ali', furnished: true, floors: 2, notes: ['gas mojood'] },
      photos: [],
      status: undefined,
    })
    expect(draft.city).toBe('لاہور')
  })

  it('does not walk into objects that are not plain records', () => {
    const when = new Date(0)
    const map = new Map([['a', 'لاہور']])
    const out = transliterateDraft({ when, map })
    // Identity matters here: rebuilding a Date from its entries would give an empty object.
    expect(out.when).toBe(when)
    expect(out.map).toBe(map)
  })
})
