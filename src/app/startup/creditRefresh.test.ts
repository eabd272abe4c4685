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

  it('after a change, follows a query that may have read before it with one that reads after', async () => {
    const releases: ((ok: boolean) => void)[] = [];
    const refresh = createCreditRefresh({
      query: () => new Promise<boolean>((r) => releases.push(r)),
      readUserUid: () => 'a',
    });
    const before = refresh();
    const after = refresh.afterChange();
    // The second query starts only once the first has answered, so its balance is written last.
    expect(releases).toHaveLength(1);
    expect(refresh()).toBe(after);
    expect(refresh.afterChange()).toBe(after);
    releases[0]?.(true);
    await expect(before).resolves.toBe(true);
    await Promise.resolve();
    expect(releases).toHaveLength(2);
    releases[1]?.(false);
    await expect(after).resolves.toBe(false);
    void refresh.afterChange();
    expect(releases).toHaveLength(3);
  });
});
