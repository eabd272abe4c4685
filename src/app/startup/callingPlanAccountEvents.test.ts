import { describe, expect, it } from 'vitest';
import { AppEventBus } from '../../core/events';
import type { AppEvent } from '../../core/events';
import { callingPlanAccountEvents } from './callingPlanAccountEvents';

describe('callingPlanAccountEvents', () => {
  it.each<[string, AppEvent[], number]>([
    ['a sign-in', [{ kind: 'loggedIn' }], 1],
    // The switch's own notice comes after its sign-in's: the entries look at their user on both.
    ['an account switch', [{ kind: 'loggedIn' }, { kind: 'accountSwitched' }], 2],
    ['another event', [{ kind: 'callEnded' }, { kind: 'homeTabChanged', tabIndex: 1 }], 0],
  ])('tells the offer entries of %s', async (_name, fired, heard) => {
    const bus = new AppEventBus();
    let count = 0;
    const subscription = callingPlanAccountEvents(bus).subscribe(() => (count += 1));
    for (const event of fired) bus.fire(event);
    // The bus delivers after the code that fired has returned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.unsubscribe();
    expect(count).toBe(heard);
  });
});
