/*
 * Defines three small schemas and short builders for unsaved objects, which the tests add inside a
 * write. Note has a property of each kind, with a link to Author and a list of its own model.
 */
import { StoredObject, defineObjectSchema, property } from '../index';

/** Small models for the engine's own tests. */
export const authorSchema = defineObjectSchema('Author', [
  property.text('key', { primaryKey: true }),
  property.text('name'),
]);
export const noteSchema = defineObjectSchema('Note', [
  property.text('title'),
  property.int('rank', { indexed: true }),
  property.bool('done'),
  property.text('tag', { optional: true }),
  property.link('author', 'Author'),
  property.list('related', 'Note'),
]);
export const otherSchema = defineObjectSchema('Other', [property.text('name')]);
export const testSchemas = [authorSchema, noteSchema, otherSchema];

export const author = (key: string, name = key) => new StoredObject(authorSchema, { key, name });
/**
 * Extra values are spread last, so they can also replace the defaults, such as done.
 */
export const note = (title: string, rank = 0, extra: Record<string, unknown> = {}) =>
  new StoredObject(noteSchema, { title, rank, done: false, ...extra });
export const titles = (items: Iterable<StoredObject>) => [...items].map((n) => n.getValue('title'));
