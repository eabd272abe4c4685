import type { LanguageCode } from './tables';
import { supportedLanguages } from './tables';

/** Retired language subtags and the codes that replaced them. */
export const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/**
 * The language code of a locale ("pt_BR", "pt-BR", "in"), lower-cased, with a retired code
 * replaced by its successor. Empty for an empty locale.
 */
export function languageCodeOf(locale: string): string {
  const code = (locale.trim().split(/[-_]/)[0] ?? '').toLowerCase();
  return Object.hasOwn(replacedLanguageCodes, code) ? (replacedLanguageCodes[code] ?? code) : code;
}

export function isSupportedLanguage(code: string): code is LanguageCode {
  return (supportedLanguages as readonly string[]).includes(code);
}

/**
 * The app's language for a device locale: the first supported language with the same code, or
 * English when none matches or the device gives no locale.
 */
export function resolveLanguage(deviceLocale: string | null | undefined): LanguageCode {
  if (!deviceLocale) return 'en';
  const code = languageCodeOf(deviceLocale);
  return supportedLanguages.find((supported) => supported === code) ?? 'en';
}

/** Arabic is the one right-to-left language of the eight. */
export function isRightToLeft(language: LanguageCode): boolean {
  return language === 'ar';
}
