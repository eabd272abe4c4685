import { describe, expect, it } from 'vitest';
import { contactRecordOf, contactSearchKeyword } from './callContacts';

describe('contactSearchKeyword', () => {
  it.each([
    ['+447700900123', { countryCode: '44' }, '7700900123'],
    ['+12025550123', { countryCode: '1' }, '2025550123'],
    ['+8613800138000', { countryCode: '86' }, '13800138000'],
  ])('%s', (number, country, expected) => {
    expect(contactSearchKeyword(number, country)).toBe(expected);
  });
});

describe('contactRecordOf', () => {
  it.each([
    ['a stored contact', { id: 'c1', displayName: 'Ada' }, { id: 'c1' }],
    ['a name alone', { displayName: 'Ada' }, undefined],
    ['no contact', undefined, undefined],
  ])('%s', (_name, contact, expected) => {
    expect(contactRecordOf(contact)).toEqual(expected);
  });
});
