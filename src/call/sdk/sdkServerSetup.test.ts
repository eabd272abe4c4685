/*
 * Runs the first-launch server step with fakes that append to one shared list, so each case checks
 * both which steps ran and their order.
 */
import { describe, expect, it } from 'vitest';
import { configureSdkServerOnFirstLaunch } from './sdkServerSetup';

describe('configureSdkServerOnFirstLaunch', () => {
  it.each([
    ['consent given', true, true, ['fetch', 'url:https://router']],
    ['no consent yet', false, true, ['fetch', 'campaign', 'url:https://router']],
    ['page gone', false, false, ['fetch']],
  ])('%s', async (_name, consent, shown, expected) => {
    const steps: string[] = [];
    await configureSdkServerOnFirstLaunch({
      awaitFirstFetch: () => (steps.push('fetch'), Promise.resolve(true)),
      // The 'page gone' row also lacks consent, yet expects no 'campaign': the page check has to
      // come before the consent check.
      isPageShown: () => shown,
      consentGivenAtOpen: consent,
      onStartupWithoutConsent: () => steps.push('campaign'),
      sdkRouterAddress: () => 'https://router',
      setServerUrl: (url) => (steps.push(`url:${url}`), Promise.resolve(true)),
    });
    expect(steps).toEqual(expected);
  });
});
