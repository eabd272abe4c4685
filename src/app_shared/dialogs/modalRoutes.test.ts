import { describe, expect, it } from 'vitest';
import { ModalRouteStack } from './modalRoutes';

describe('ModalRouteStack.closeAll', () => {
  it('closes every route, the top one first, each with no result', async () => {
    const stack = new ModalRouteStack();
    const removed: string[] = [];
    const open = (name: string) =>
      stack.push<string>(() => null, { name, onRemoved: () => removed.push(name) }).result;
    const results = [open('sheet'), open('dialog'), open('toast')];
    stack.closeAll();
    expect(stack.size).toBe(0);
    expect(removed).toEqual(['toast', 'dialog', 'sheet']);
    expect(await Promise.all(results)).toEqual([undefined, undefined, undefined]);
    stack.closeAll();
    expect(stack.size).toBe(0);
  });
});
