/*
 * Checks that members made by defineEnum print with their enumeration's name and keep their
 * declared positions, with the app's own enumerations as samples.
 */
import { describe, expect, it } from 'vitest';
import { CallingPlanEntrance, QaviConversationType, QaviIncomingCallState } from '.';

describe('enumerations', () => {
  it('print as the enumeration name, a point and the member name', () => {
    expect(String(QaviConversationType.team)).toBe('QaviConversationType.team');
    expect(CallingPlanEntrance.sideBar.toString()).toBe('CallingPlanEntrance.sideBar');
  });

  it('index members in declaration order, as they are stored', () => {
    // Inserting or reordering a member shifts the indices after it, so a stored 3 would no longer
    // mean declined.
    expect(QaviIncomingCallState.values.map((m) => [m.index, m.name])).toEqual([
      [0, 'idle'],
      [1, 'accepted'],
      [2, 'ok'],
      [3, 'declined'],
      [4, 'missed'],
    ]);
    expect(QaviConversationType.byName('sms')?.index).toBe(0);
    expect(QaviConversationType.byName('other')).toBeUndefined();
  });
});
