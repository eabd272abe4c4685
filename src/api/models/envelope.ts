import { LateInitializationError } from '../../core/errors';
import type { FieldSpec, ModelOf } from './defineModel';
import { anyJson, defineModel, integer, optional, required, text } from './defineModel';

/** The plain reply envelope: `result` 1 is success, 0 is what every transport failure becomes. */
export const ApiResponse = defineModel('ApiResponse', {
  result: required(integer),
  reason: required(text),
  data: optional(anyJson),
});
export type ApiResponse = ModelOf<typeof ApiResponse>;

/** The reply of POST "/phone/sms": result and reason only. */
export const ApiStatus = defineModel('ApiStatus', {
  result: required(integer),
  reason: required(text),
});
export type ApiStatus = ModelOf<typeof ApiStatus>;

/** A typed envelope: "result", "reason", "data" in that order; they differ in data and reason. */
export function defineEnvelope<D extends FieldSpec<unknown>>(
  name: string,
  data: D,
  reason: 'required' | 'optional' = 'required',
) {
  return defineModel(name, {
    result: required(integer),
    reason: reason === 'required' ? required(text) : optional(text),
    data,
  });
}

/**
 * The reply's result code, or none when the reply carries none it could read (the key missing,
 * null or not a number): reading the field itself would throw then. Callers treat none like a
 * failed request.
 */
export function replyResult(
  reply: { readonly result: number } | null | undefined,
): number | undefined {
  if (reply === null || reply === undefined) return undefined;
  try {
    return reply.result;
  } catch (error) {
    if (error instanceof LateInitializationError) return undefined;
    throw error;
  }
}
