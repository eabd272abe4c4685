/*
 * Checks that two rooms whose notifications share an id can be shown and cancelled independently.
 * An in-memory map stands in for the device: notifications from the real builder go into it, and
 * the room and registry cancel calls take them out again. Each test first proves that the ids are
 * equal, then cancels one room and looks at what remains.
 */
import { describe, expect, it } from 'vitest';
import { cancelSmsRoomNotifications } from '../../api';
import { MissedCallNotificationRegistry } from './missedCalls';
import type { ThreadKind } from './roomNotifications';
import { buildRoomNotification } from './roomNotifications';

/** A shade that, like the device's, keys its notifications by id and tag. */
function shade() {
  const shown = new Map<string, { id: number; body: string }>();
  const keyOf = (id: number, tag: string | undefined) => `${id}|${tag ?? ''}`;
  return {
    show(kind: ThreadKind, recordId: string, phoneNo: string) {
      // The counter stays at 1, so every SMS room takes the first of its three ids and two rooms
      // in one hash slot get equal ids.
      const n = buildRoomNotification({
        kind,
        phoneNo,
        title: phoneNo,
        counter: 1,
        recordId,
        body: `from ${phoneNo}`,
        missedCallLabel: 'Missed call',
      });
      shown.set(keyOf(n.id, n.tag), { id: n.id, body: n.body });
      return n;
    },
    ensureInitialized: () => Promise.resolve(),
    cancel: (id: number, tag?: string) => {
      shown.delete(keyOf(id, tag));
      return Promise.resolve();
    },
    bodies: () => [...shown.values()].map((n) => n.body),
  };
}

describe('room notifications whose ids collide', () => {
  // Both pairs hash to the same id slot.
  it('two SMS rooms keep their own notification, and opening one leaves the other', async () => {
    const s = shade();
    const a = s.show('sms', 'r1', '+44700000020');
    const b = s.show('sms', 'r1', '+44700000101');
    // Without equal ids the test would pass even if the tag were ignored.
    expect(a.id).toBe(b.id);
    expect(s.bodies()).toEqual(['from +44700000020', 'from +44700000101']);
    await cancelSmsRoomNotifications(s, 'r1', '+44700000020');
    expect(s.bodies()).toEqual(['from +44700000101']);
  });

  it("clearing one line's missed calls leaves another line's room of the same id", async () => {
    const s = shade();
    const registry = new MissedCallNotificationRegistry();
    const a = s.show('call', 'r1', '+44700000020');
    registry.add('r1', a.tag);
    const b = s.show('call', 'r2', '+44700000001');
    registry.add('r2', b.tag);
    expect(a.id).toBe(b.id);
    expect(s.bodies()).toHaveLength(2);
    await registry.cancelMissedCallNotificationsOfLine(s, 'r1');
    // A call's body is the label, not the "from" text, so this shows that one notification is left
    // but not whose.
    expect(s.bodies()).toEqual(['Missed call']);
    expect(registry.roomKeysOf('r2')).toEqual(['r2:+44700000001']);
    // Only r2 is still registered here, because clearing r1 also forgot its rooms.
    await registry.cancelAllMissedCallNotifications(s);
    expect(s.bodies()).toEqual([]);
  });
});
