// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { memo } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  currentTranslations,
  languageChanges$,
  loadLanguage,
  resetTranslationsForTests,
  setCurrentLanguage,
  translationsFor,
} from '../../l10n';
import { setUpKitForTests } from '../testing/setUpKit';
import { LanguageProvider, useAppLanguage } from './useAppLanguage';

let builds = 0;

// A list's memoised row: its props stay as they were from one build of the list to the next.
const Row = memo(function Row({ entry }: { entry: string }) {
  const language = useAppLanguage();
  builds++;
  return (
    <button type="button" lang={language}>{`${entry} ${currentTranslations().cancel}`}</button>
  );
});

function List({ revision }: { revision: number }) {
  return (
    <div data-revision={revision}>
      <Row entry="first" />
    </div>
  );
}

/** The root: the one view that hears the changes, handing its language to the views beneath. */
function Root({ children }: { children: ReactNode }) {
  const language = useAppLanguage();
  return <LanguageProvider value={language}>{children}</LanguageProvider>;
}

describe.each([
  ['beneath the root', (list: ReactNode) => <Root>{list}</Root>],
  ['in a layer of its own', (list: ReactNode) => list],
])('useAppLanguage %s', (_, place) => {
  beforeAll(async () => {
    await loadLanguage('ar');
  });
  beforeEach(() => setUpKitForTests());
  afterEach(() => {
    cleanup();
    resetTranslationsForTests();
    builds = 0;
  });

  it('draws a memoised row again in each language that becomes current', () => {
    setCurrentLanguage('en');
    render(place(<List revision={0} />));
    expect(screen.getByRole('button').textContent).toBe('first Cancel');
    act(() => void setCurrentLanguage('ar'));
    const row = screen.getByRole('button');
    expect(row.textContent).toBe(`first ${translationsFor('ar').cancel}`);
    expect(row.getAttribute('lang')).toBe('ar');
    act(() => void setCurrentLanguage('en'));
    expect(screen.getByRole('button').textContent).toBe('first Cancel');
    expect(builds).toBe(3);
  });

  it('leaves the row as it was at the list’s other builds and when the language stays', () => {
    setCurrentLanguage('ar');
    const { rerender } = render(place(<List revision={0} />));
    rerender(place(<List revision={1} />));
    act(() => void setCurrentLanguage('ar_EG'));
    expect(builds).toBe(1);
    expect(screen.getByRole('button').textContent).toBe(`first ${translationsFor('ar').cancel}`);
  });
});

describe('useAppLanguage beneath a provider', () => {
  beforeEach(() => setUpKitForTests());
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('reads the provider’s language without listening to the changes', () => {
    const subscribe = vi.spyOn(languageChanges$(), 'subscribe');
    // A provider whose language never changes: a row listening on its own would be heard here.
    render(
      <LanguageProvider value="ar">
        {Array.from({ length: 30 }, (_, i) => (
          <Row key={i} entry={`row ${i}`} />
        ))}
      </LanguageProvider>,
    );
    expect(subscribe).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button')[29]!.getAttribute('lang')).toBe('ar');
  });
});
