// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { AppDocument } from './contract';
import { RecordedAppDocument, createBrowserAppDocument } from './contract';

type Harness = {
  /**
   * Tests write through the target and check through read, so the same expectations hold for a
   * real page and for recorded fields.
   */
  target: AppDocument;
  read: () => { language?: string; direction?: string; title?: string };
};

// One contract, checked against the browser's document and the test double alike.
const implementations: Array<[string, () => Harness]> = [
  [
    'browser document',
    () => ({
      target: createBrowserAppDocument(document),
      // A function, not a snapshot: each call reads the page again, so a test can look after every
      // change.
      read: () => ({
        language: document.documentElement.lang,
        direction: document.documentElement.dir,
        title: document.title,
      }),
    }),
  ],
  [
    'test double',
    () => {
      const recorded = new RecordedAppDocument();
      return {
        target: recorded,
        read: () => ({
          language: recorded.language,
          direction: recorded.direction,
          title: recorded.title,
        }),
      };
    },
  ],
];

describe.each(implementations)('app document: %s', (_name, make) => {
  it('takes the language with its direction, and the title', () => {
    const { target, read } = make();
    target.setLanguage('ar', 'rtl');
    target.setTitle('Trelvo');
    expect(read()).toEqual({ language: 'ar', direction: 'rtl', title: 'Trelvo' });
    // Going back to a left-to-right language shows that the direction is replaced along with the
    // language and does not stay rtl.
    target.setLanguage('en', 'ltr');
    expect(read()).toMatchObject({ language: 'en', direction: 'ltr' });
  });
});
