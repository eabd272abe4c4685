import { afterEach, expect, it } from 'vitest';
import type { AppContextKey } from '../appContext';
import { hasAppContextMember, resetAppContextForTests } from '../appContext';

/** A module's reset and the members it must forget: its name, how they get installed, the reset. */
export type MemberResetCase = [
  name: string,
  install: () => void,
  reset: () => void,
  keys: AppContextKey[],
];

/**
 * The test that each reset forgets every member its module installs: a key left out of a reset
 * fails it.
 */
export function itForgetsEveryMember(cases: MemberResetCase[]): void {
  afterEach(() => resetAppContextForTests());
  it.each(cases)('forgets every member of the %s', (_name, install, reset, keys) => {
    install();
    expect(keys.filter((key) => !hasAppContextMember(key))).toEqual([]);
    reset();
    expect(keys.filter((key) => hasAppContextMember(key))).toEqual([]);
  });
}
