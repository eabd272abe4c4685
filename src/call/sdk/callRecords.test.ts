/*
 * Covers how three call and message records are read from untyped maps, written back with toJson
 * and printed for the log. They treat bad input differently: QaviCallItem throws and names the
 * field, QaviCallIncomingEvent converts what it can and leaves an unreadable callId undefined, and
 * QaviSmsItem gives no item. Each record is also parsed again from its own toJson output, so
 * reading and writing must stay in step.
 */
import { describe, expect, it } from 'vitest';
import { ChangeParam, QaviCallItem } from './QaviCallItem';
import { QaviCallIncomingEvent } from './QaviCallIncomingEvent';
import { QaviSmsItem } from './QaviSmsItem';

describe('QaviCallItem', () => {
  it('parses a full item and prints its log form', () => {
    const item = QaviCallItem.fromMap({
      userId: '+15551234',
      direction: 1,
      state: 5,
      active: true,
      reason: 0,
      netStatus: -2,
      netStatusUpdateTime: 1700,
      serverCallId: 'srv-1',
      changeParam: new Map([['state', true]]),
      callId: 12,
      audioAverageTmos: '3.9',
      sorvCallNotificationInfo: '{"SorvCallAlertTypeKey":2001}',
    });
    expect(item.changeParam?.state).toBe(true);
    // The log form is a selection: direction, audioAverageTmos and changeParam are set above and
    // do not appear in it.
    expect(String(item)).toBe(
      'QaviCallItem{userId: +15551234, callId: 12, serverCallId: srv-1, active: true, reason: 0, netStatus: -2, netStatusUpdateTime: 1700, state: 5, sorvCallNotificationInfo: {"SorvCallAlertTypeKey":2001}}',
    );
    expect(String(item.changeParam)).toBe(
      'ChangeParam{state: true, audioOutputType: null, active: null, netStatus: null}',
    );
  });

  // One field of the wrong type fails the whole parse. 1.5 is refused rather than cut to 1, unlike
  // the callId of an incoming event. In the last row the message names ChangeParam, because the
  // nested flags are checked by their own parse.
  it.each([
    ['callId as text', { callId: '12' }, 'QaviCallItem: "callId" is not an integer'],
    ['callId as a fraction', { callId: 1.5 }, 'QaviCallItem: "callId" is not an integer'],
    ['state as text', { state: '5' }, 'QaviCallItem: "state" is not an integer'],
    ['active as number', { active: 1 }, 'QaviCallItem: "active" is not a boolean'],
    ['userId as number', { userId: 5 }, 'QaviCallItem: "userId" is not a text'],
    ['changeParam as list', { changeParam: [true] }, 'QaviCallItem: "changeParam" is not a map'],
    [
      'changeParam with number key',
      { changeParam: new Map([[1, true]]) },
      'QaviCallItem: "changeParam" is not a map with text keys',
    ],
    [
      'changeParam flag as text',
      { changeParam: { state: 'yes' } },
      'ChangeParam: "state" is not a boolean',
    ],
  ])('fails the parse for %s', (_name, map, message) => {
    expect(() => QaviCallItem.fromMap(map)).toThrow(message);
  });

  it('reads a "__proto__" key of a map changeParam as an entry, not as the flags it lacks', () => {
    const item = QaviCallItem.fromMap({
      changeParam: new Map<string, unknown>([
        ['__proto__', { state: true }],
        ['active', false],
      ]),
    });
    // Had the "__proto__" entry become the prototype of a copy, state would read true here; only
    // active, the third argument, was really sent.
    expect(item.changeParam).toEqual(new ChangeParam(undefined, undefined, false, undefined));
  });

  it('serialises every key in order, with changeParam only when present', () => {
    // A null changeParam counts as absent, so its key is left out of the output altogether.
    const plain = QaviCallItem.fromMap({ callId: 4, changeParam: null });
    expect(Object.keys(plain.toJson())).toEqual([
      'userId',
      'displayName',
      'direction',
      'state',
      'active',
      'reason',
      'netStatus',
      'netStatusUpdateTime',
      'serverCallId',
      'extraParam',
      'callId',
      'audioAverageTmos',
      'description',
      'sorvCallNotificationInfo',
    ]);
    // Other missing fields are written as null instead of being dropped, which keeps the key list
    // the same for each item.
    expect(plain.toJson()['userId']).toBeNull();
    const changed = QaviCallItem.fromMap({
      callId: 4,
      changeParam: { state: true, netStatus: false },
    });
    const json = changed.toJson();
    // Index 10 places it right after extraParam at 9 and pushes callId to 11.
    expect(Object.keys(json).indexOf('changeParam')).toBe(10);
    expect(json['changeParam']).toEqual({
      state: true,
      audioOutputType: null,
      active: null,
      netStatus: false,
    });
    // The output contains nulls for the unset fields, so this also shows that the parser reads
    // null as missing.
    expect(QaviCallItem.fromMap(json).toJson()).toEqual(json);
    expect(new ChangeParam().toJson()).toEqual({
      state: null,
      audioOutputType: null,
      active: null,
      netStatus: null,
    });
  });
});

describe('QaviCallIncomingEvent', () => {
  // Fractions are cut toward zero: "12.7" gives 12 and -3.9 gives -3, not -4. Neither built-in
  // conversion fits these rows alone: parseInt would read "12a" as 12, while Number would turn
  // "0x10" into 16 and blank text into 0.
  it.each([
    ['integer', 12, 12],
    ['padded text', ' 12 ', 12],
    ['decimal text', '12.7', 12],
    ['negative decimal', -3.9, -3],
    ['empty text', '  ', undefined],
    ['non-numeric text', '12a', undefined],
    ['hex text', '0x10', undefined],
    ['boolean', true, undefined],
    ['null', null, undefined],
  ])('reads callId from %s', (_name, callId, expected) => {
    expect(QaviCallIncomingEvent.fromMap({ callId }).callId).toBe(expected);
  });

  it('fills missing texts with "" and missing times with none, and prints its log form', () => {
    const event = QaviCallIncomingEvent.fromMap({
      callId: 7,
      calleeNumber: '+4420',
      serverCallId: 99,
    });
    expect(event.callerNumber).toBe('');
    // A number is accepted for this text field and turned into its digits.
    expect(event.serverCallId).toBe('99');
    expect(event.createTime).toBeUndefined();
    expect(String(event)).toBe(
      'QaviCallIncomingEvent{callId: 7, callerNumber: , calleeNumber: +4420, serverCallId: 99, createTime: null}',
    );
    // The unset createTime has to survive the trip through toJson as unset.
    expect(QaviCallIncomingEvent.fromMap(event.toJson())).toEqual(event);
  });
});

describe('QaviSmsItem', () => {
  it('reads the event keys, empty for missing ones, none for a wrong type, and keeps the body out of its log form', () => {
    const sms = QaviSmsItem.fromMap({
      fromPhone: '+1555',
      toPhone: null,
      body: 'hello there',
      imdnId: 'm-1',
      time: 17.9,
    });
    // The null toPhone becomes an empty text, and the time 17.9 is cut to 17.
    expect(sms).toMatchObject({
      from: '+1555',
      to: '',
      body: 'hello there',
      imdnId: 'm-1',
      time: 17,
    });
    // "hello there" has 11 characters, and that length is all the log form tells about the body.
    expect(String(sms!)).toBe('QaviSmsItem(from=+1555, to=, imdnId=m-1, body=<11 chars>)');
    expect(QaviSmsItem.fromMap({})).toMatchObject({ from: '', body: '', time: 0 });
    // Each wrong value is laid over an otherwise valid map, so it alone can cause the refusal.
    // "media" is checked as well, although the item does not keep it.
    for (const wrong of [
      { body: 5 },
      { time: '9' },
      { imdnId: 7 },
      { media: {} },
      { fromPhone: [] },
    ])
      expect(QaviSmsItem.fromMap({ ...sms!.toJson(), ...wrong })).toBeUndefined();
    expect(QaviSmsItem.fromMap(sms!.toJson())).toEqual(sms);
  });
});
