import { describe, expect, it } from 'vitest';
import { SmsScreenMarks } from './SmsScreenMarks';

describe('SmsScreenMarks', () => {
  it('a room that closes over the messages list leaves the list on show', () => {
    const marks = new SmsScreenMarks();
    marks.smsScreenVisible = true;
    marks.openRoom('+12125550100', 'r1');
    expect([marks.smsScreenVisible, marks.isOpenRoom('+12125550100', 'r1')]).toEqual([true, true]);
    marks.closeRoom();
    expect([marks.smsScreenVisible, marks.isOpenRoom('+12125550100', 'r1')]).toEqual([true, false]);
    // And a room open over another tab keeps its own mark until it closes.
    marks.smsScreenVisible = false;
    marks.openRoom('+12125550100', undefined);
    expect(marks.smsScreenVisible).toBe(true);
    marks.closeRoom();
    expect(marks.smsScreenVisible).toBe(false);
  });
});
