/*
 * Checks the pure transitions of the contacts page state: load results, load failures and
 * permission checks. Each case starts from `running` or a copy of it and looks at the returned
 * state; an ignored update is recognised by getting the very same object back.
 */
import { describe, expect, it } from 'vitest';
import {
  applyContactsLoadFailure,
  applyContactsLoadResult,
  applyContactsPermissionCheck,
  initialContactsPageState,
} from './contactsPageState';

/**
 * Load number 3 is under way, so sequence 3 is accepted while 2 and 4 are ignored.
 */
const running = { ...initialContactsPageState<string[]>(), loadSequence: 3, isLoading: true };

describe('contacts page state', () => {
  it('applies a result only for the running load', () => {
    expect(applyContactsLoadResult(running, 3, ['a'])).toMatchObject({
      isLoading: false,
      isLoaded: true,
      result: ['a'],
    });
    expect(applyContactsLoadResult(running, 2, ['old'])).toBe(running);
    // The sequence matches, but no load is running, so the result is dropped.
    expect(
      applyContactsLoadResult({ ...running, isLoading: false }, 3, ['a']).result,
    ).toBeUndefined();
  });

  it('a failure forgets the result', () => {
    const withResult = { ...running, result: ['a'] };
    expect(applyContactsLoadFailure(withResult, 3)).toMatchObject({
      isLoading: false,
      loadFailed: true,
      result: undefined,
    });
    expect(applyContactsLoadFailure(withResult, 4)).toBe(withResult);
  });

  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ] as const)('permission %s counts as granted: %s', (status, granted) => {
    expect(applyContactsPermissionCheck(running, status, false)).toMatchObject({
      permissionCheckPending: false,
      permissionGranted: granted,
      loadSequence: 3,
    });
  });

  it('a reset starts a fresh load state', () => {
    const done = { ...running, isLoaded: true, loadFailed: true, result: ['a'] };
    // The sequence moves from 3 to 4, so a late answer of load 3 no longer matches.
    expect(applyContactsPermissionCheck(done, 'granted', true)).toMatchObject({
      loadSequence: 4,
      isLoading: false,
      isLoaded: false,
      loadFailed: false,
      result: undefined,
    });
  });
});
