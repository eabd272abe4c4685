import type { RouteModule } from '../context';
import { authenticatedUid } from './account';
import { apiRoute, envelope } from './hosts';

// The service's configuration values, answered from a table that tests replace through
// "/sim/config/values". Values go out as stored: a map, a text (JSON or not), a number.

/** What a fresh sandbox answers. */
export function defaultConfigValues(): Record<string, unknown> {
  return {
    callFreezeMessage: JSON.stringify({
      en: 'Calls from this account are paused for now. Please contact support.',
      es: 'Las llamadas de esta cuenta están en pausa. Contacta con el soporte.',
    }),
    callBanMessage: {
      en: 'This account can no longer make calls.',
      fr: 'Ce compte ne peut plus passer d’appels.',
    },
    callUSFailedCallerIdGuideIntervalDays: '7',
    callPlanGuideDailyLimit: 3,
  };
}

/** A failure the next replies carry instead of the values. */
type ConfigFailure = { result: number; reason: string };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFailure(value: unknown): value is { result: number; reason?: unknown } {
  return isPlainObject(value) && Number.isSafeInteger(value.result) && value.result !== 1;
}

/** POST "/config/getValue" and its test controls. */
export const configValuesRoutes: RouteModule = ({ app, store }) => {
  let values = defaultConfigValues();
  let failure: ConfigFailure | undefined;

  apiRoute(app, 'POST', '/config/getValue', (request, reply) => {
    if (!authenticatedUid(store, request, reply)) return reply;
    const keys = (request.body as { keys?: unknown } | undefined)?.keys;
    if (!Array.isArray(keys) || !keys.every((k) => typeof k === 'string')) {
      return envelope(1002, 'keys must be a list of texts');
    }
    if (failure) return envelope(failure.result, failure.reason);
    const data: Record<string, unknown> = {};
    for (const key of keys) {
      if (Object.prototype.hasOwnProperty.call(values, key)) data[key] = values[key];
    }
    return envelope(1, '', data);
  });

  // Test controls: replace the table, and make the replies fail with a result other than 1.
  app.post('/sim/config/values', (request, reply) => {
    const body = request.body as { values?: unknown; failure?: unknown } | undefined;
    if (body?.values !== undefined && !isPlainObject(body.values)) {
      return reply.code(400).send({ ok: false, error: 'values must be an object of key to value' });
    }
    const f = body?.failure;
    if (f !== undefined && f !== null && !isFailure(f)) {
      return reply
        .code(400)
        .send({ ok: false, error: 'failure must be null or {"result": an integer other than 1}' });
    }
    if (body?.values !== undefined) values = { ...body.values };
    if (f === null) failure = undefined;
    else if (f !== undefined)
      failure = {
        result: f.result,
        reason: typeof f.reason === 'string' ? f.reason : 'Injected failure',
      };
    return { ok: true, values, failure: failure ?? null };
  });
  app.delete('/sim/config/values', () => {
    values = defaultConfigValues();
    failure = undefined;
    return { ok: true };
  });
};
