import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appToasts } from '../../../app_shared';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { FakeChannelBinding, bindChannels, clipboardChannelName } from '../../../platform';

const tracked: [string, unknown][] = [];
vi.mock('../../../core/report', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  trackEvent: (name: string, params: unknown) => void tracked.push([name, params]),
}));

const { copyRentedNumber } = await import('./numberFlows');

beforeEach(() => {
  setUpKitForTests();
  appToasts.hide();
  tracked.length = 0;
});

describe('copyRentedNumber', () => {
  it.each([
    ['takes it', 'Number copied', () => null, [['copyNumber', { statusStr1: '+12025550123' }]]],
    [
      'refuses it',
      'Operation failed, please try again.',
      () => Promise.reject(new Error('denied')),
      [],
    ],
  ])('when the clipboard %s: toast %s', async (_, toast, handler, events) => {
    const channels = new FakeChannelBinding();
    channels.setMethodHandler(clipboardChannelName, handler);
    bindChannels(channels);
    await copyRentedNumber('+12025550123');
    expect(channels.calls).toEqual([
      { channel: clipboardChannelName, method: 'setText', args: { text: '+12025550123' } },
    ]);
    expect(appToasts.current$.value?.message).toBe(toast);
    expect(tracked).toEqual(events);
  });

  it('an empty number copies nothing and says nothing', async () => {
    const channels = new FakeChannelBinding();
    bindChannels(channels);
    await copyRentedNumber('');
    await copyRentedNumber(null);
    expect(channels.calls).toEqual([]);
    expect(appToasts.current$.value).toBeUndefined();
  });
});
