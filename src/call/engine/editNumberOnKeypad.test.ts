/*
 * Checks that asking to edit a number closes the call-out sheet's route and then puts two events
 * on the shared bus, the tab switch first and the number second, with the leading "+" removed but
 * spaces and dashes kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appContext } from '../../core/app_context';
import type { AppEvent } from '../../core/events';
import { appEventBus, resetAppEventBusForTests } from '../../core/events';
import { appModalRoutes } from '../../app_shared';
import { editNumberOnKeypad } from './callEngine';
import { callOutInfoRoute } from '../screens/call_out/presentCallOutInfoSheet';

afterEach(() => resetAppEventBusForTests());

describe('editNumberOnKeypad', () => {
  it('closes the sheet, brings the keypad to the front and hands it the number without "+"', async () => {
    const events: AppEvent[] = [];
    appEventBus().listen((e) => events.push(e));
    void appModalRoutes.push(() => null, { name: callOutInfoRoute });
    editNumberOnKeypad('+1 415-555-0111', appContext());
    // One microtask turn is the whole time the closing and both events get.
    await Promise.resolve();
    expect(appModalRoutes.size).toBe(0);
    expect(events).toEqual([
      { kind: 'homeTabSwitch', tabIndex: 2 },
      { kind: 'keypadNumber', number: '1 415-555-0111' },
    ]);
  });
});
