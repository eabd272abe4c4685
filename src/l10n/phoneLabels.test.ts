import { describe, expect, it } from 'vitest';
import { shownPhoneLabel } from './phoneLabels';
import type { LanguageCode } from './tables';
import { languageTables } from './tables/allTables';

describe('shownPhoneLabel', () => {
  // The device's own words are the reader's; what the user typed stays as typed.
  it.each([
    ['en', 'mobile', 'mobile'],
    ['hi', 'mobile', 'मोबाइल'],
    ['hi', 'work', 'ऑफ़िस'],
    ['id', 'home', 'Rumah'],
    ['id', 'Other', 'Lainnya'],
    ['hi', ' Work ', 'ऑफ़िस'],
    ['ar', 'main', 'الرئيسي'],
    ['hi', 'Nani ka ghar', 'Nani ka ghar'],
    ['id', '', ''],
    // A key of every object is not a label of the device.
    ['id', 'constructor', 'constructor'],
  ] as const)('%s %j', (language: LanguageCode, label, shown) => {
    expect(shownPhoneLabel(label, languageTables[language].texts)).toBe(shown);
  });

  it('gives no label for none, so the caller shows the country instead', () => {
    expect(shownPhoneLabel(null, languageTables.hi.texts)).toBeUndefined();
    expect(shownPhoneLabel(undefined, languageTables.hi.texts)).toBeUndefined();
  });
});
