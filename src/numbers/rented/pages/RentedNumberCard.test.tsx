// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import type { RentedNumberEntry } from '../../../data';
import { loadLanguage, setCurrentLanguage } from '../../../l10n';
import { NumberCardFrame } from './RentedNumberCard';

beforeAll(async () => {
  for (const language of ['ar', 'fr']) await loadLanguage(language);
});
beforeEach(() => setUpKitForTests());
afterEach(() => {
  cleanup();
  setCurrentLanguage('en');
});

const entryWithMinutes = (remainingCallTime: number) =>
  ({ remainingCallTime, remainingSmsNum: 3, country: 'US' }) as unknown as RentedNumberEntry;

describe("a number card's remaining minutes", () => {
  // Arabic counts 3 to 10 take the plural; 11 and up, and 100, the singular.
  it.each([
    ['en', 1, '1 min'],
    ['en', 300, '300 min'],
    ['fr', 0, '0 min'],
    ['ar', 5, '5 دقائق'],
    ['ar', 10, '10 دقائق'],
    ['ar', 25, '25 دقيقة'],
    ['ar', 300, '300 دقيقة'],
  ])('in %s, %d minutes read "%s"', (language, minutes, text) => {
    setCurrentLanguage(language);
    render(
      <NumberCardFrame
        entry={entryWithMinutes(minutes)}
        head={null}
        counterColor={0xff000000}
        label="card"
      />,
    );
    expect(
      screen
        .getByRole('article')
        .querySelector('bdi')
        ?.textContent?.replace(/[\u2066-\u2069]/g, ''),
    ).toBe(text);
  });
});
