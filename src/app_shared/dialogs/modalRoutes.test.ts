/*
 * Exercises bulk closing on a fresh stack per test, with routes that build nothing. Each route
 * logs its name as it is removed, which exposes the closing order, while its result promise shows
 * what the caller receives.
 */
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
    // Closing an already empty stack must be harmless.
    stack.closeAll();
    expect(stack.size).toBe(0);
  });
});

describe('ModalRouteStack.closeWhere', () => {
  it('closes the routes picked, the top one first, and leaves the others where they were', async () => {
    const stack = new ModalRouteStack();
    const removed: string[] = [];
    const open = (name: string, outlastsCalls?: boolean) =>
      stack.push<string>(() => null, { name, outlastsCalls, onRemoved: () => removed.push(name) })
        .result;
    const sheet = open('sheet');
    // This route stays open, so its promise never settles here; awaiting it with the others would
    // hang the test.
    void open('update', true);
    const dialog = open('dialog');
    stack.closeWhere((options) => !options.outlastsCalls);
    expect(removed).toEqual(['dialog', 'sheet']);
    // Removal runs from the top down, skipping the middle route: dialog goes, update stays, sheet
    // goes.
    expect(stack.routes$.value.map((r) => r.options.name)).toEqual(['update']);
    expect(await Promise.all([sheet, dialog])).toEqual([undefined, undefined]);
  });
});
