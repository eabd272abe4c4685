import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ObjectDatabase } from '../../data';
import { QaviContact } from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import type { ContactsQuery } from './contactsSearchRules';
import {
  canSendToTypedNumber,
  contactsQueryFor,
  isNumberMode,
  otherPhoneKeywordsOf,
  subtitlePhoneOf,
} from './contactsSearchRules';
import { searchContacts } from './searchContacts';

let db: ObjectDatabase;
beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
});
afterEach(() => closeRepositoryTestEnvironment());

const phones = (...list: [string, string][]) =>
  JSON.stringify(list.map(([number, normalNumber]) => ({ label: 'mobile', number, normalNumber })));

function put(id: string, displayName: string, namePinyin: string, phonesText: string) {
  db.write(() =>
    db.add(new QaviContact({ id, displayName, namePinyin, thumbnail: '', phones: phonesText })),
  );
}

/** What the page runs for a typed text. */
function run(query: ContactsQuery) {
  const result =
    query.kind === 'all'
      ? searchContacts()
      : query.kind === 'name'
        ? searchContacts(query.name)
        : searchContacts(query.name, query.phone, ...otherPhoneKeywordsOf(query));
  return result.toArray().map((c) => c.displayName);
}

describe('searchContacts and the query choice', () => {
  beforeEach(() => {
    put('1', 'Zoe Berg', 'zoe berg', phones(['+86 138 0000 1111', '+8613800001111']));
    put('2', 'ANNA Lee', 'anna lee', phones(['+1 212-555-0100', '+12125550100']));
    put('3', '+12125559999', '', phones(['+1 212 555 9999', '+12125559999']));
    put('4', 'Abe "O\'Hara" OR 1', 'abe', phones(['-5 100', '-5100']));
    // A national number, whose normal form has lost its leading "0".
    put('6', 'Nia Okafor', 'nia okafor', phones(['020 7946 0958', '+2079460958']));
    // A number saved in international form, which a national search must find as well.
    put('7', 'Tom Hale', 'tom hale', phones(['+44 20 7946 0958', '+442079460958']));
  });

  it.each([
    [
      '',
      { kind: 'all' },
      ['+12125559999', 'Abe "O\'Hara" OR 1', 'ANNA Lee', 'Nia Okafor', 'Tom Hale', 'Zoe Berg'],
    ],
    ['+86', { kind: 'nameAndPhone', name: '+86', phone: '+86' }, ['Zoe Berg']],
    ['+ab', { kind: 'name', name: '+ab' }, []],
    [
      '+',
      { kind: 'nameAndPhone', name: '+', phone: '+' },
      ['+12125559999', 'ANNA Lee', 'Nia Okafor', 'Tom Hale', 'Zoe Berg'],
    ],
    ['86', { kind: 'nameAndPhone', name: '86', phone: '86' }, ['Zoe Berg']],
    ['-5', { kind: 'nameAndPhone', name: '-5', phone: '-5' }, ['Abe "O\'Hara" OR 1', 'ANNA Lee']],
    ['anna', { kind: 'name', name: 'anna' }, ['ANNA Lee']],
    // A number written as the list shows it, or as people write it, finds its contact.
    [
      '+1 212-555-0100',
      {
        kind: 'nameAndPhone',
        name: '+1 212-555-0100',
        phone: '+12125550100',
        written: '+1 212-555-0100',
      },
      ['ANNA Lee'],
    ],
    [
      '212 555',
      { kind: 'nameAndPhone', name: '212 555', phone: '212555', written: '212 555' },
      ['+12125559999', 'ANNA Lee'],
    ],
    [
      '(212) 555-9',
      { kind: 'nameAndPhone', name: '(212) 555-9', phone: '2125559', written: '(212) 555-9' },
      ['+12125559999'],
    ],
    [
      '138 0000',
      { kind: 'nameAndPhone', name: '138 0000', phone: '1380000', written: '138 0000' },
      ['Zoe Berg'],
    ],
    // As the device wrote it, with the national "0" that the normal form has not kept.
    // In its national form, which a number saved in international form holds without the "0".
    [
      '020 7946',
      {
        kind: 'nameAndPhone',
        name: '020 7946',
        phone: '0207946',
        written: '020 7946',
        national: '207946',
      },
      ['Nia Okafor', 'Tom Hale'],
    ],
    [
      '02079460958',
      { kind: 'nameAndPhone', name: '02079460958', phone: '02079460958', national: '2079460958' },
      ['Nia Okafor', 'Tom Hale'],
    ],
    // Too few digits after the "0" to search them alone; "00" is no national "0".
    ['020', { kind: 'nameAndPhone', name: '020', phone: '020' }, ['Nia Okafor']],
    [
      '020 79',
      { kind: 'nameAndPhone', name: '020 79', phone: '02079', written: '020 79' },
      ['Nia Okafor'],
    ],
    ['0020794', { kind: 'nameAndPhone', name: '0020794', phone: '0020794' }, []],
    ['"O\'Hara" OR', { kind: 'name', name: '"O\'Hara" OR' }, ['Abe "O\'Hara" OR 1']],
  ])('%j runs %j', (text, query, names) => {
    expect(contactsQueryFor(text)).toEqual(query);
    expect(run(contactsQueryFor(text))).toEqual(names);
  });

  // A name in Chinese characters is found by its pinyin, and a name in any case, even where its
  // pinyin spells it otherwise.
  it.each([
    ['wang', ['王伟']],
    ['WEI', ['王伟']],
    ['王', ['王伟']],
    ['anna 李', ['Anna 李']],
    ['ANNA', ['ANNA Lee', 'Anna 李']],
  ])('a name search for %j finds %j', (text, names) => {
    put('8', '王伟', 'wangwei', phones());
    put('9', 'Anna 李', 'Anna li', phones());
    expect(run(contactsQueryFor(text))).toEqual(names);
  });

  it('is live: a contact added later joins the result', () => {
    const result = searchContacts('zo');
    expect(result.length).toBe(1);
    put('5', 'Zora', 'zora', '[]');
    expect(result.length).toBe(2);
  });

  // The figure goes to the report (the short prefixes match all 5,000 and pay for the sort); the
  // bound only catches a search that hangs, as machines under load differ tenfold.
  it('answers each keystroke over 5,000 contacts', { timeout: 60_000 }, () => {
    db.write(() => {
      for (let i = 0; i < 5000; i++)
        db.add(
          new QaviContact({
            id: `bulk${i}`,
            displayName: `Person ${i}`,
            namePinyin: `person ${String(i).padStart(4, '0')}`,
            thumbnail: '',
            phones: phones([
              `+1 646 555 ${String(i).padStart(4, '0')}`,
              `+1646555${String(i).padStart(4, '0')}`,
            ]),
          }),
        );
    });
    const typed = '+1646555123';
    const times: number[] = [];
    const byLength: number[][] = [];
    for (let round = 0; round < 5; round++)
      for (let n = 1; n <= typed.length; n++) {
        const started = performance.now();
        const result = searchContacts(...queryArgs(contactsQueryFor(typed.slice(0, n))));
        // The page reads the count and the rows on screen.
        const count = result.length;
        for (let i = 0; i < Math.min(12, count); i++) void result.at(i)?.displayName;
        times.push(performance.now() - started);
        (byLength[n] ??= []).push(performance.now() - started);
      }
    const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const perLength = byLength.map((xs, n) => `${n}:${med(xs).toFixed(1)}`).join(' ');
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)]!;
    // eslint-disable-next-line no-console -- the measured figure is this test's report.
    console.info(
      `search over 5,000 contacts: median ${median.toFixed(1)} ms, worst ${times.at(-1)!.toFixed(1)} ms a keystroke; by typed length ${perLength}`,
    );
    expect(median).toBeLessThan(2000);
  });
});

function queryArgs(query: ContactsQuery): [string?, string?] {
  if (query.kind === 'all') return [];
  if (query.kind === 'name') return [query.name];
  return [query.name, query.phone];
}

describe('number mode, subtitles and the send-to-number button', () => {
  it.each([
    ['', false],
    ['+', true],
    ['+86', true],
    ['+ab', false],
    ['86', true],
    ['-5', false],
    ['anna', false],
    ['(212) 555', true],
    ['+1 212', true],
  ])('number mode of %j is %s', (text, mode) => {
    expect(isNumberMode(text)).toBe(mode);
  });

  it.each([
    ['the phone whose normal number holds the text', '555', '+1 212 555 0100'],
    ['else the first with a number', '999', '+86 138'],
    ['the phone of a number written with separators', '212 555', '+1 212 555 0100'],
    ['none without a number', '1', undefined],
    ['the phone of a number typed in its national form', '0212 555', '+1 212 555 0100'],
  ])('the subtitle is %s', (_name, text, shown) => {
    const stored =
      shown === undefined
        ? phones(['', '+1'])
        : phones(['', ''], ['+86 138', '+86138'], ['+1 212 555 0100', '+12125550100']);
    expect(subtitlePhoneOf(stored, text)).toBe(shown);
  });

  it.each([
    [true, '+123456789', true],
    [true, '1234567890', true],
    [true, '123456789', false],
    [true, '+12345678a9', false],
    [true, '+1 (212) 555-01', true],
    [false, '+123456789012', false],
  ])('forSms %s with %j shows the button: %s', (forSms, text, shown) => {
    expect(canSendToTypedNumber(forSms, text)).toBe(shown);
  });
});

describe('the order of the contacts', () => {
  // Each contact's pinyin is its name, as for every name without Chinese characters; the one
  // named by its number has none and comes first.
  it.each([
    [
      'Latin letters in any case and with accents',
      ['Zoe', 'Émile', 'alice', 'Bob', 'ángel', 'Adam', 'Zed', 'emile', 'Nguyễn', 'Ida', 'İpek'],
      ['Adam', 'alice', 'ángel', 'Bob', 'emile', 'Émile', 'Ida', 'İpek', 'Nguyễn', 'Zed', 'Zoe'],
    ],
    [
      'Arabic, its alef forms and vowel marks alike',
      ['زينب', 'مُحَمَّد', 'أحمد', 'محمد', 'إبراهيم', 'بلال'],
      ['إبراهيم', 'أحمد', 'بلال', 'زينب', 'محمد', 'مُحَمَّد'],
    ],
    [
      'Devanagari, its vowel signs kept',
      ['किरण', 'काम', 'अमित', 'कमल'],
      ['अमित', 'कमल', 'काम', 'किरण'],
    ],
    [
      'Bengali, its vowel signs kept',
      ['কিরণ', 'কামাল', 'অমিত', 'কমল'],
      ['অমিত', 'কমল', 'কামাল', 'কিরণ'],
    ],
  ])('%s', (_, given, expected) => {
    put('number', '+12125559999', '', phones(['+1 212 555 9999', '+12125559999']));
    given.forEach((name, i) => put(String(i), name, name, phones()));
    expect(run({ kind: 'all' })).toEqual(['+12125559999', ...expected]);
  });
});
