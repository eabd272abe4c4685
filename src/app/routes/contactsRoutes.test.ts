/*
 * Checks that a contact's name reaches the delete question unchanged, in English and Arabic. `$$`
 * and `$&` are patterns to `String.replace`: as a plain replacement text, `$$` would come out as a
 * single `$`.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useTestPackage } from '../../core/testing/brandFixture';
import { loadLanguage, setCurrentLanguage } from '../../l10n';
import { contactDeletionQuestion } from './contactsRoutes';

/**
 * Unicode's first-strong isolate and its closing mark; they keep the number's left-to-right order
 * inside the Arabic sentence.
 */
const fsi = '\u2068';
const pdi = '\u2069';

describe('the question before a contact is deleted', () => {
  beforeAll(async () => {
    useTestPackage('global.trelvo.android');
    await loadLanguage('ar');
  });
  afterEach(() => void setCurrentLanguage('en'));

  it.each([
    {
      language: 'en',
      name: 'Cash $$ Money $&',
      asked:
        "Are you sure you want to delete Cash $$ Money $&? Cash $$ Money $& will also be deleted from your device's contact list.",
    },
    {
      language: 'ar',
      name: '+1 212 555 0111',
      asked: `هل أنت متأكد من أنك تريد حذف ${fsi}+1 212 555 0111${pdi}؟ سيتم أيضًا حذف ${fsi}+1 212 555 0111${pdi} من قائمة جهات الاتصال على جهازك.`,
    },
  ])('names $name in $language', ({ language, name, asked }) => {
    setCurrentLanguage(language);
    expect(contactDeletionQuestion(name)).toBe(asked);
  });
});
