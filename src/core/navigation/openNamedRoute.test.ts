import { describe, expect, it, vi } from 'vitest';
import { openNamedRoute } from './openNamedRoute';

describe('openNamedRoute', () => {
  it.each([
    ['another route is on top: pushed, with the page result', '/AppPage', 1, 'picked'],
    ['the route itself is on top: nothing pushed, no result', '/SmsRoomPage', 0, undefined],
    ['no route yet: pushed', undefined, 1, 'picked'],
  ])('%s', async (_name, current, pushes, result) => {
    const pushNamed = vi.fn(() => Promise.resolve('picked'));
    const navigator = {
      current: current ? ({ settings: { name: current } } as never) : undefined,
      pushNamed,
    };
    await expect(
      openNamedRoute('/SmsRoomPage', { phoneNo: '+1' }, navigator as never),
    ).resolves.toBe(result);
    expect(pushNamed).toHaveBeenCalledTimes(pushes);
    if (pushes)
      expect(pushNamed).toHaveBeenCalledWith('/SmsRoomPage', { arguments: { phoneNo: '+1' } });
  });
});
