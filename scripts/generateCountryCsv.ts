/**
 * Generates the country table asset and the country region table from well-kept npm data:
 *   - names (English, Chinese), alpha-2, alpha-3 and numeric codes: i18n-iso-countries (MIT)
 *   - dialling codes and which country is the main one of a shared code: libphonenumber-js (MIT)
 *   - one principal time zone per country: countries-and-timezones (MIT)
 *
 * Run: npx tsx scripts/generateCountryCsv.ts   (writes both files; commit them)
 *      npx tsx scripts/generateCountryCsv.ts --check   (fails when a committed file is stale)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import countries from 'i18n-iso-countries';
import en from 'i18n-iso-countries/langs/en.json' with { type: 'json' };
import zh from 'i18n-iso-countries/langs/zh.json' with { type: 'json' };
import timezones from 'countries-and-timezones';
import metadata from 'libphonenumber-js/metadata.max.json';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const csvPath = join(root, 'src/app_shared/assets/file/Country.csv');
const regionsPath = join(root, 'src/numbers/countries/countryRegions.generated.ts');

countries.registerLocale(en);
countries.registerLocale(zh);

type CountryMetadata = [callingCode: string, ...rest: unknown[]];
const phoneMetadata = metadata as unknown as {
  country_calling_codes: Record<string, string[]>;
  countries: Record<string, CountryMetadata>;
};

// North American members whose area codes are several: the one most numbers carry.
const nanpMainAreaCode: Record<string, string> = { DO: '809', JM: '876', PR: '787' };

/** The dialling code of a country as the table stores it: NANP members carry their area code. */
function diallingCode(iso: string): string | undefined {
  const entry = phoneMetadata.countries[iso];
  if (!entry) return undefined;
  const callingCode = entry[0];
  if (callingCode !== '1' || iso === 'US' || iso === 'CA') return callingCode;
  const areaCode = nanpMainAreaCode[iso] ?? entry[10];
  if (typeof areaCode !== 'string' || !/^\d{3}$/.test(areaCode)) {
    throw new Error(`No single area code for ${iso}: ${String(areaCode)}`);
  }
  return `1${areaCode}`;
}

/** Where a country stands among the countries sharing its calling code; the main one is first. */
function rankInCallingCode(iso: string, callingCode: string): number {
  // Canada comes before the United States so that a number valid only for Canada is told apart
  // before the "1" of the United States catches it.
  if (callingCode === '1') return iso === 'CA' ? -2 : iso === 'US' ? -1 : 0;
  return (phoneMetadata.country_calling_codes[callingCode] ?? []).indexOf(iso);
}

// One principal zone where a country has several of its own: the capital's or the most populous.
const principalZone: Record<string, string> = {
  AR: 'America/Argentina/Buenos_Aires',
  AU: 'Australia/Sydney',
  BR: 'America/Sao_Paulo',
  CA: 'America/Toronto',
  CD: 'Africa/Kinshasa',
  CL: 'America/Santiago',
  CN: 'Asia/Shanghai',
  CY: 'Asia/Nicosia',
  DE: 'Europe/Berlin',
  EC: 'America/Guayaquil',
  ES: 'Europe/Madrid',
  FM: 'Pacific/Pohnpei',
  GL: 'America/Nuuk',
  ID: 'Asia/Jakarta',
  KI: 'Pacific/Tarawa',
  KZ: 'Asia/Almaty',
  MH: 'Pacific/Majuro',
  MN: 'Asia/Ulaanbaatar',
  MX: 'America/Mexico_City',
  MY: 'Asia/Kuala_Lumpur',
  NZ: 'Pacific/Auckland',
  PF: 'Pacific/Tahiti',
  PG: 'Pacific/Port_Moresby',
  PS: 'Asia/Hebron',
  PT: 'Europe/Lisbon',
  RU: 'Europe/Moscow',
  TF: 'Indian/Kerguelen',
  UA: 'Europe/Kyiv',
  UM: 'Pacific/Wake',
  US: 'America/New_York',
  UZ: 'Asia/Tashkent',
  VN: 'Asia/Ho_Chi_Minh',
  XK: 'Europe/Belgrade',
  // Antarctica has no zone to speak of; the callee's time shows "--".
  AQ: '',
};

function isUsableZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function timeZoneOf(iso: string): string {
  const chosen = principalZone[iso];
  if (chosen !== undefined) return chosen;
  const zones = timezones.getCountry(iso)?.timezones ?? [];
  // Prefer a zone that the country owns (listed first for it) over one it shares with a neighbour.
  const own = zones.find((z) => timezones.getTimezone(z)?.countries[0] === iso);
  const zone = own ?? zones[0] ?? '';
  return zone && isUsableZone(zone) ? zone : '';
}

function csvCell(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

type Row = { iso: string; numeric: string; callingCode: string; cells: string[] };

function buildRows(): Row[] {
  const rows: Row[] = [];
  for (const iso of Object.keys(countries.getAlpha2Codes()).sort()) {
    const code = diallingCode(iso);
    // Territories without a numbering plan of their own (Bouvet Island, Heard Island...) are left
    // out: they have no number to call.
    if (!code) continue;
    const names = countries.getNames('en', { select: 'all' })[iso] ?? [];
    const nameEN = names[0] ?? iso;
    const alias = names.slice(1).join('; ');
    const nameCN = countries.getName(iso, 'zh') ?? '';
    const numeric = countries.alpha2ToNumeric(iso) ?? '';
    const iso3 = countries.alpha2ToAlpha3(iso) ?? '';
    rows.push({
      iso,
      numeric,
      callingCode: phoneMetadata.countries[iso]![0],
      cells: [numeric, iso, iso3, code, nameEN, nameCN, alias, ''],
    });
  }
  // By calling code, then the main country of a shared code first; alphabetical otherwise.
  return rows.sort(
    (a, b) =>
      Number(a.callingCode) - Number(b.callingCode) ||
      rankInCallingCode(a.iso, a.callingCode) - rankInCallingCode(b.iso, b.callingCode) ||
      a.iso.localeCompare(b.iso),
  );
}

function buildCsv(rows: Row[]): string {
  const header = ['isoNumeric', 'iso', 'iso3', 'countryCode', 'nameEN', 'nameCN', 'alias', 'des'];
  return (
    [header, ...rows.map((r) => r.cells)].map((c) => c.map(csvCell).join(',')).join('\n') + '\n'
  );
}

function buildRegions(): string {
  const codes = Object.keys(countries.getAlpha2Codes()).sort();
  const lines = codes.map((iso) => `  ${iso}: '${timeZoneOf(iso)}',`);
  return [
    '// Generated by scripts/generateCountryCsv.ts from countries-and-timezones; do not edit.',
    '',
    '/** Every ISO 3166-1 region with its principal IANA time zone (empty when it has none). */',
    'export const countryTimeZones: Readonly<Record<string, string>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

const outputs: Array<[string, string]> = [
  [csvPath, buildCsv(buildRows())],
  [regionsPath, buildRegions()],
];

if (process.argv.includes('--check')) {
  const stale = outputs.filter(([path, text]) => readFileSync(path, 'utf8') !== text);
  for (const [path] of stale) console.error(`stale: ${path}`);
  process.exit(stale.length > 0 ? 1 : 0);
}
for (const [path, text] of outputs) {
  writeFileSync(path, text);
  console.log(`wrote ${path}`);
}
