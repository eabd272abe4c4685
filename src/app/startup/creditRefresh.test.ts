import { describe, expect, it } from 'vitest';
import { createCreditRefresh } from './creditRefresh';

describe('credit refresh', () => {
  it('joins a running query of the same uid, starts another for a new uid, and again after', async () => {
    let uid = 'a';
    const releases: ((ok: boolean) => void)[] = [];
    const refresh = createCreditRefresh({
      query: () => new Promise<boolean>((r) => releases.push(r)),
      readUserUid: () => uid,
    });
    const first = refresh();
    expect(refresh()).toBe(first);
    uid = 'b';
    const second = refresh();
    expect(second).not.toBe(first);
    expect(releases).toHaveLength(2);
    releases[1]?.(true);
    releases[0]?.(false);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    void refresh();
    expect(releases).toHaveLength(3);
  });
});
