// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  currentTranslations,
  loadLanguage,
  resetTranslationsForTests,
  setCurrentLanguage,
  translationsFor,
} from '../../l10n';
import { setUpKitForTests } from '../testing/setUpKit';
import { useAppLanguage } from './useAppLanguage';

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

describe('useAppLanguage', () => {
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
    render(<List revision={0} />);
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
    const { rerender } = render(<List revision={0} />);
    rerender(<List revision={1} />);
    act(() => void setCurrentLanguage('ar_EG'));
    expect(builds).toBe(1);
    expect(screen.getByRole('button').textContent).toBe(`first ${translationsFor('ar').cancel}`);
  });
});
