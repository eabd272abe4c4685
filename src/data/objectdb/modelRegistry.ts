import type { StoredObject } from './StoredObject';

const factories = new Map<string, () => StoredObject>();

/** Registers how the database makes an empty instance of a model when it reads a stored object. */
export function registerModelFactory(model: string, factory: () => StoredObject): void {
  factories.set(model, factory);
}

/** The registered factory of a model, or undefined (its objects are then plain `StoredObject`s). */
export function modelFactory(model: string): (() => StoredObject) | undefined {
  return factories.get(model);
}
