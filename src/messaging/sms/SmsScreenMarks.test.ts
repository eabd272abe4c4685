import { describe, expect, it } from 'vitest';
import { SmsScreenMarks } from './SmsScreenMarks';

describe('SmsScreenMarks', () => {
  it('a room that closes over the messages list leaves the list on show', () => {
    const marks = new SmsScreenMarks();
    marks.smsScreenVisible = true;
    marks.openRoom('+12125550100', 'r1');
    expect([marks.smsScreenVisible, marks.isOpenRoom('+12125550100', 'r1')]).toEqual([true, true]);
    // A text from the number on another line, or on none, is not one the open room shows.
    expect([
      marks.isOpenRoom('+12125550100', 'r2'),
      marks.isOpenRoom('+12125550100', undefined),
    ]).toEqual([false, false]);
    marks.closeRoom();
    expect([marks.smsScreenVisible, marks.isOpenRoom('+12125550100', 'r1')]).toEqual([true, false]);
    // And a room open over another tab keeps its own mark until it closes.
    marks.smsScreenVisible = false;
    marks.openRoom('+12125550100', undefined);
    expect(marks.smsScreenVisible).toBe(true);
    marks.closeRoom();
    expect(marks.smsScreenVisible).toBe(false);
  });

  it('a page over the messages list hides it: a text that arrives then is announced', () => {
    let inView = true;
    const marks = new SmsScreenMarks(() => inView);
    marks.smsScreenVisible = true;
    expect(marks.smsScreenVisible).toBe(true);
    inView = false;
    expect(marks.smsScreenVisible).toBe(false);
    // A room open on top counts, whatever the list's page.
    marks.openRoom('+12125550100', undefined);
    expect(marks.smsScreenVisible).toBe(true);
  });
});
