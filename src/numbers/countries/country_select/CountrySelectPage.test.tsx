// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { recentLogLines, resetLoggingForTests } from '../../../core/logging';
import { AppNavigator, RouteContext } from '../../../core/navigation';
import type { AdPageFrame } from './CountrySelectPage';
import { CountrySelectPage } from './CountrySelectPage';
import type { CountryRecord } from '../CountryRecord';

/**
 * Stands in for the ad frame: it calls the body with no ad view, so the country list is rendered
 * as on the page but nothing is drawn below it.
 */
const noAd: AdPageFrame = ({ body }) => <>{body(undefined)}</>;

beforeEach(() => {
  setUpKitForTests();
  // The first test compares the complete list of error lines, so lines logged by an earlier test
  // must not remain.
  resetLoggingForTests();
});
// Queries on screen search the whole document, so a page left mounted would give the next test two
// search fields.
afterEach(() => cleanup());

describe('CountrySelectPage', () => {
  it('logs a table that cannot be read once, and does not say that no country matches', async () => {
    const navigator = new AppNavigator(() => () => null);
    // The push is not awaited, because the route is needed at once: navigator.current is read in
    // the render below.
    void navigator.pushNamed('/CountrySelectPage');
    // Both reads reject, yet one line is expected: the page joins them with Promise.all, which
    // rejects once, with the first failure.
    const failing = {
      queryCountries: () => Promise.reject(new Error('database is locked')),
      popularCountries: () => Promise.reject(new Error('database is locked')),
    };
    render(
      <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
        <CountrySelectPage adFrame={noAd} isMember={() => true} table={failing} />
      </RouteContext.Provider>,
    );
    // A zero timeout runs after the pending promise callbacks, so the rejected read has reached
    // the page's catch before the log is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const errors = recentLogLines().filter((l) => l.level === 'error');
    expect(errors.map((l) => `${l.tag} ${l.message}`)).toEqual([
      'CountrySelect country table read failed: Error: database is locked',
    ]);
    // The note for a search without a match stays hidden: nothing was searched.
    expect(screen.getByText('No results').parentElement!.style.display).toBe('none');
  });

  it('gives the focus back to the search field when its clear button empties it', async () => {
    const navigator = new AppNavigator(() => () => null);
    void navigator.pushNamed('/CountrySelectPage');
    const germany: CountryRecord = {
      isoNumeric: '276',
      iso: 'DE',
      countryCode: '49',
      nameEN: 'Germany',
    };
    const table = {
      queryCountries: () => Promise.resolve([germany]),
      popularCountries: () => Promise.resolve([]),
    };
    render(
      <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
        <CountrySelectPage adFrame={noAd} isMember={() => true} table={table} />
      </RouteContext.Provider>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const search = screen.getByRole('searchbox');
    search.focus();
    fireEvent.change(search, { target: { value: 'Germ' } });
    const clear = screen.getByRole('button', { name: 'Clear search' });
    // fireEvent.click does not move the focus as a real press can, so the button is focused by
    // hand. Without this the field would still hold the focus from above, and the last check would
    // pass even if the page never gave it back.
    clear.focus();
    await act(async () => {
      fireEvent.click(clear);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(search).toHaveProperty('value', '');
    // The button hides once the field is empty: the focus must not fall to the page's body.
    expect(document.activeElement).toBe(search);
  });
});
