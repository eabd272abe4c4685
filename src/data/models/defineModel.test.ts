/*
 * Checks that a schema table alone yields a working model: declarations, schema, accessors, stored
 * values and static types. Each kind of row is first compared with what the engine's own
 * `property` functions return. Two probe models then go through a constructor, a test database and
 * a lookup, so the generated accessors run on objects both before and after they are stored. The
 * last cases cover refused property names and the types, which the type checker verifies rather
 * than the test run.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { ObjectList, StoredObject } from '../objectdb';
import { ObjectStateError, SchemaError, property } from '../objectdb';
import { openTestDatabase } from '../objectdb/testing/openTestDatabase';
import type { InitOf } from './defineModel';
import { defineModel, field } from './defineModel';
import type { QaviContact } from './QaviContact';
import type { QaviConversationInit } from './QaviConversation';
import type { QaviRentedNumber } from './QaviRentedNumber';

/**
 * `ProbeNote` names this model by text in its link and list rows, so both schemas have to be in
 * the database that `open` makes.
 */
class ProbeTag extends defineModel('ProbeTag', { name: field.text({ primaryKey: true }) }) {}

class ProbeNote extends defineModel('ProbeNote', {
  id: field.text({ primaryKey: true }),
  body: field.text({ optional: true }),
  pinned: field.bool(),
  views: field.int({ defaultValue: 0, indexed: true }),
  tag: field.link<ProbeTag>('ProbeTag'),
  tags: field.list<ProbeTag>('ProbeTag'),
}) {
  // A model's own rule sits beside the generated accessors.
  get isRead(): boolean {
    // Reads through the generated `views` accessor, so the rule follows the stored value: a note
    // with 0 views is unread, one with 2 is read.
    return this.views > 0;
  }
}

const open = () => openTestDatabase([ProbeTag.schema, ProbeNote.schema]);

describe('defineModel', () => {
  it.each([
    ['required text', field.text(), property.text('p')],
    [
      'a text primary key',
      field.text({ primaryKey: true }),
      property.text('p', { primaryKey: true }),
    ],
    [
      'optional indexed text',
      field.text({ optional: true, indexed: true }),
      property.text('p', { optional: true, indexed: true }),
    ],
    [
      'an int with a default',
      field.int({ defaultValue: 0 }),
      property.int('p', { defaultValue: 0 }),
    ],
    ['a bool', field.bool(), property.bool('p')],
    ['a link', field.link<ProbeTag>('ProbeTag'), property.link('p', 'ProbeTag')],
    ['a list', field.list<ProbeTag>('ProbeTag'), property.list('p', 'ProbeTag')],
  ])('a row for %s declares what the engine would', (_kind, row, expected) => {
    // The name `p` is passed in only here, since a row learns its property's name from its key in
    // the table.
    expect(row.declare('p')).toEqual(expected);
  });

  it('keeps the table order and the model name in the schema', () => {
    expect(ProbeNote.schema.name).toBe('ProbeNote');
    expect(ProbeNote.schema.primaryKey).toBe('id');
    expect(ProbeNote.schema.properties.map((p) => p.name)).toEqual([
      'id',
      'body',
      'pinned',
      'views',
      'tag',
      'tags',
    ]);
  });

  it('reads and writes through the accessors, in memory and stored', async () => {
    // Leaves out everything that may be left out: `body` then reads null, `views` its default 0,
    // `tag` null and `tags` an empty list.
    const note = new ProbeNote({ id: 'n', pinned: false });
    expect([note.body, note.views, note.tag, note.tags.toArray(), note.isRead]).toEqual([
      null,
      0,
      null,
      [],
      false,
    ]);
    note.body = 'draft';
    expect(note.getValue('body')).toBe('draft');

    const db = await open();
    db.write(() => db.add(note));
    // Once added, the note belongs to the database and its setters work only inside `db.write`;
    // the same assignment was accepted for `body` while the note was still in memory.
    expect(() => (note.views = 1)).toThrow(ObjectStateError);
    db.write(() => {
      note.views = 2;
      note.tag = new ProbeTag({ name: 'a' });
      // Pushes the tag just linked instead of making a second one, so link and list share the tag
      // with key `a`.
      note.tags.push(note.tag, new ProbeTag({ name: 'b' }));
    });
    const stored = db.find<ProbeNote>(ProbeNote, 'n')!;
    // The registered factory builds objects on `ProbeNote.prototype`, not on the generated base;
    // otherwise the model's own `isRead` would be absent here.
    expect(stored).toBeInstanceOf(ProbeNote);
    expect([stored.body, stored.views, stored.isRead, stored.tag?.name]).toEqual([
      'draft',
      2,
      true,
      'a',
    ]);
    expect(stored.tags.toArray().map((t) => t.name)).toEqual(['a', 'b']);
  });

  it('checks values as the engine does', () => {
    // @ts-expect-error -- a text property takes no number
    expect(() => new ProbeNote({ id: 'n', pinned: false, body: 3 })).toThrow(ObjectStateError);
  });

  it.each(['isValid', 'getValue', 'freeze', 'constructor'])(
    'refuses a property named %s, which would hide a member of every stored object',
    (name) => {
      // The check runs while the class is being made and covers inherited names too: `constructor`
      // is found on the prototype just as `getValue` is.
      expect(() => defineModel('ProbeClash', { [name]: field.bool() })).toThrow(SchemaError);
    },
  );

  it('types the accessors and the init values from the table', () => {
    // A default makes `views` omittable but not nullable, while `optional` allows both for `body`.
    // `tags` is given as a plain array yet reads as an `ObjectList`.
    expectTypeOf<InitOf<typeof ProbeNote>>().toEqualTypeOf<{
      id: string;
      body?: string | null;
      pinned: boolean;
      views?: number;
      tag?: ProbeTag | null;
      tags?: readonly ProbeTag[];
    }>();
    expectTypeOf<ProbeNote['body']>().toEqualTypeOf<string | null>();
    expectTypeOf<ProbeNote['views']>().toEqualTypeOf<number>();
    expectTypeOf<ProbeNote['tag']>().toEqualTypeOf<ProbeTag | null>();
    expectTypeOf<ProbeNote['tags']>().toEqualTypeOf<ObjectList<ProbeTag>>();
    expectTypeOf<ProbeNote>().toExtend<StoredObject>();
    // The generated init type of a real model is the one it had when it was written by hand.
    expectTypeOf<QaviConversationInit>().toEqualTypeOf<{
      id: string;
      uid: string;
      type: number;
      phoneNo?: string | null;
      contact?: QaviContact | null;
      rentedNumber?: QaviRentedNumber | null;
      lastMessageId?: string | null;
      lastMessage?: string;
      lastTimestamp?: number;
      unreadCount?: number;
    }>();
    // @ts-expect-error -- a required value is missing
    expect(() => new ProbeNote({ id: 'n' })).toThrow(ObjectStateError);
  });
});
