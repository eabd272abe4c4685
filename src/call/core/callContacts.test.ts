import { describe, expect, it } from 'vitest';
import { contactRecordOf } from './callContacts';

describe('contactRecordOf', () => {
  it.each([
    ['a stored contact', { id: 'c1', displayName: 'Ada' }, { id: 'c1' }],
    ['a name alone', { displayName: 'Ada' }, undefined],
    ['no contact', undefined, undefined],
  ])('%s', (_name, contact, expected) => {
    expect(contactRecordOf(contact)).toEqual(expected);
  });
});
