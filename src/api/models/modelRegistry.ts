/*
 * Gathers the models exported by the sibling modules into one map keyed by type name and answers
 * lookups by that name. The first lookup scans the modules; later ones share the same map.
 */
import * as accountModels from './accountModels';
import * as callQualityModels from './callQualityModels';
import * as creditModels from './creditModels';
import * as envelope from './envelope';
import * as invitationModels from './invitationModels';
import type { ModelType } from './modelType';
import * as numberModels from './numberModels';
import * as uploadModels from './uploadModels';

/**
 * A new model module must be added here, or its exports are not scanned.
 */
const modelModules = [
  envelope,
  accountModels,
  numberModels,
  callQualityModels,
  creditModels,
  uploadModels,
  invitationModels,
];

/**
 * Module exports also include functions such as `defineEnvelope`; those fail the object test and
 * are skipped.
 */
function isModelType(value: unknown): value is ModelType<unknown> & { fields: object } {
  return (
    typeof value === 'object' &&
    value !== null &&
    'fields' in value &&
    'fromJson' in value &&
    typeof (value as { name?: unknown }).name === 'string'
  );
}

let registry: ReadonlyMap<string, ModelType<unknown>> | undefined;

function buildRegistry(): ReadonlyMap<string, ModelType<unknown>> {
  const table = new Map<string, ModelType<unknown>>();
  for (const module of modelModules) {
    for (const value of Object.values(module)) {
      if (!isModelType(value)) continue;
      // Nothing is cached when this throws, so the next lookup scans and fails again.
      if (table.has(value.name)) throw new Error(`Two API models are named ${value.name}`);
      table.set(value.name, value);
    }
  }
  return table;
}

/**
 * Every API model under its type name, with its reader. Built once, on first use, from the
 * models' own modules, so a model cannot be defined without being registered.
 */
export function modelRegistry(): ReadonlyMap<string, ModelType<unknown>> {
  registry ??= buildRegistry();
  return registry;
}

export function registeredModel(name: string): ModelType<unknown> | undefined {
  return modelRegistry().get(name);
}
