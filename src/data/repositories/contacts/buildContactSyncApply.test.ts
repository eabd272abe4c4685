import { describe, expect, it } from 'vitest';
import { buildContactSyncApply, fallbackContactName, thumbnailText } from './buildContactSyncApply';
import { contactPinyin } from './contactPinyin';
import type { ContactSyncPlan, DeviceContact } from './contactSyncTypes';

const device = (
  id: string,
  displayName: string,
  phones: [number: string, normalNumber: string][] = [],
  photo: number[] = [],
): DeviceContact => ({
  id,
  displayName,
  photo: new Uint8Array(photo),
  phones: phones.map(([number, normalNumber]) => ({ label: 'mobile', number, normalNumber })),
});

describe('contactPinyin', () => {
  it.each([
    ['张三', 'zhangsan'],
    ['绿', 'lv'],
    ['女儿', 'nver'],
    ['Anna Bé', 'Anna Bé'],
    ['王 Li', 'wang Li'],
    ['', ''],
  ])('%s gives %s', (name, expected) => {
    expect(contactPinyin(name, name)).toBe(expected);
  });

  it('writes the default text for a Chinese character it cannot convert', () => {
    expect(contactPinyin('\u{20000}张', 'DEF')).toBe('DEFzhang');
  });
});

describe('fallbackContactName', () => {
  const phone = (number: string, normalNumber: string) => ({ label: '', number, normalNumber });
  it.each([
    [
      'prefers a phone with a normalised number',
      [phone(' 8 ', ''), phone(' 555 1 ', '5551')],
      '555 1',
    ],
    ['else takes any non-blank number', [phone('  ', '9'), phone(' 7 ', '')], '7'],
    ['gives none without a number', [phone(' ', '')], undefined],
  ])('%s', (_name, phones, expected) => {
    const numbered = phones.filter((p) => p.normalNumber.trim() !== '');
    expect(fallbackContactName(numbered, phones)).toBe(expected);
  });
});

describe('thumbnailText', () => {
  it('writes a photo of several chunks byte for byte', () => {
    const photo = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7) % 256);
    const text = thumbnailText(photo);
    expect(text.length).toBe(photo.length);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(photo));
  });
});

describe('buildContactSyncApply', () => {
  const plan = (p: Partial<ContactSyncPlan>): ContactSyncPlan => ({
    deviceContacts: [],
    storedIds: [],
    links: [],
    hasNewLinkableContact: true,
    ...p,
  });

  it('writes each named contact with its pinyin, photo text and every phone', () => {
    const result = buildContactSyncApply(
      plan({
        deviceContacts: [
          device(
            '1',
            '张三',
            [
              ['+86 138', '+86138'],
              ['', ''],
            ],
            [0, 65, 255],
          ),
          device('2', '', [[' 555-1 ', '5551']]),
        ],
      }),
    );
    expect(result.contacts).toEqual([
      {
        id: '1',
        displayName: '张三',
        namePinyin: 'zhangsan',
        thumbnail: '\u0000A\u00ff',
        phones:
          '[{"label":"mobile","number":"+86 138","normalNumber":"+86138"},{"label":"mobile","number":"","normalNumber":""}]',
      },
      {
        id: '2',
        displayName: '555-1',
        namePinyin: '',
        thumbnail: '',
        phones: '[{"label":"mobile","number":" 555-1 ","normalNumber":"5551"}]',
      },
    ]);
  });

  it.each([
    ['blanks', ' \t '],
    ['a no-break space', '\u00a0'],
  ])('names a contact whose name is only %s by its number', (_what, blankName) => {
    const result = buildContactSyncApply(
      plan({ deviceContacts: [device('1', blankName, [['07700 900126', '+447700900126']])] }),
    );
    expect(result.contacts).toEqual([
      expect.objectContaining({ id: '1', displayName: '07700 900126', namePinyin: '' }),
    ]);
  });

  it('links only to contacts new in this attempt, the earliest on the device winning', () => {
    const result = buildContactSyncApply(
      plan({
        storedIds: ['old', 'gone'],
        deviceContacts: [
          device('old', 'Old', [['44', '44']]),
          device('late', 'Late', [['+4412', '+4412']]),
          device('early', 'Early', [['12', '12']]),
          device('late', 'Late again', [['4', '4']]),
        ],
        links: [
          { kind: 'call', index: 0, phone: '+4412', contactId: null },
          { kind: 'call', index: 1, phone: '+4412', contactId: 'old' },
          { kind: 'recording', index: 0, phone: '+4412', contactId: 'gone' },
          { kind: 'sms', index: 0, phone: '+3312', contactId: null },
          { kind: 'sms', index: 1, phone: '+999', contactId: null },
        ],
      }),
    );
    expect(result.deleteIds).toEqual(['gone']);
    // The repeated id is written twice but is new only once.
    expect(result.contacts.map((c) => c.displayName)).toEqual([
      'Old',
      'Late',
      'Early',
      'Late again',
    ]);
    expect(result.links).toEqual([
      { kind: 'call', index: 0, contactId: 'late' },
      { kind: 'recording', index: 0, contactId: 'late' },
      { kind: 'sms', index: 0, contactId: 'early' },
    ]);
  });
});
