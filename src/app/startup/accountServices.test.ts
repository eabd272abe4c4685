import { describe, expect, it } from 'vitest';
import { LoginSessionTracker } from '../../api';
import { LatestRequestGuard } from '../../call';
import type { LoginSessionSignal } from '../../call';
import { systemLanguageTag } from './accountServices';
import { storeListingUrl } from './forcedUpdateCheck';
import { useTestPackage } from '../../core/testing/brandFixture';

describe('the session report language', () => {
  it.each([
    ['en-US', 'en-US'],
    ['zh-Hant-TW', 'zh-Hant-TW'],
    ['pt_BR', 'pt-BR'],
    ['ar', 'ar'],
  ])('%s reads %s', (locale, tag) => expect(systemLanguageTag(locale)).toBe(tag));
});

describe('the login session of the call screens', () => {
  it("is the login manager's session tracker: a request holds until the session moves", () => {
    const stored = { uid: 'u1' };
    const tracker = new LoginSessionTracker(() => stored.uid);
    const signal: LoginSessionSignal = tracker;
    const guard = new LatestRequestGuard(() => true, signal);
    const request = guard.begin();
    expect(request()).toBe(true);
    tracker.reset();
    expect(request()).toBe(false);
    tracker.markSignedIn();
    const next = guard.begin();
    expect(next()).toBe(true);
    stored.uid = 'u2';
    expect(next()).toBe(false);
  });
});

describe('the store listing of the forced update', () => {
  it.each([
    [
      'global.trelvo.android',
      'https://play.google.com/store/apps/details?id=global.trelvo.android',
    ],
    ['com.trelvo.amazon', 'https://www.amazon.com/gp/mas/dl/android?p=com.trelvo.amazon'],
  ])('%s opens %s', (packageName, url) => {
    useTestPackage(packageName);
    expect(storeListingUrl(packageName)).toBe(url);
  });
});
