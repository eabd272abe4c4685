import type { LoadResult } from '../../../api';
import { UserScope as Scopes, loadDiscarded, loadFailed, loadSuccess } from '../../../api';
import type { UserScope } from '../../../api';
import { localTimeZone } from '../../../core/device';
import { localParts } from '../../../core/report';
import type { IsoCountryCode } from '../../../data';
import type { CallingPlanOffer } from '../planRecords';
import type { PlanScopeProvider } from '../ScopedLoader';

/** An offer reserved for one showing of an offer entry. */
export type RecommendedOffer = {
  readonly offer: CallingPlanOffer;
  readonly scope: UserScope;
  readonly entryTag: string;
};

/** Whose count a showing goes to: account, user, device and country. */
type ExposureKey = {
  readonly accountKey: string;
  readonly uid: string;
  readonly deviceId: string;
  readonly country: IsoCountryCode;
};

/** A day of the device's local calendar. */
type ExposureDay = { readonly year: number; readonly month: number; readonly day: number };

type ExposureRecord = { readonly day: ExposureDay; readonly count: number };

export type ExposureKeyText = `callingPlanExposure.${string}`;

/** The preference store as the tracker uses it. */
export type ExposurePreferences = {
  getString(key: ExposureKeyText): string | undefined;
  setString(key: ExposureKeyText, value: string): Promise<boolean>;
};

type ExposureTrackerDeps = {
  scopes: PlanScopeProvider;
  /** The device's id, read once when the tracker is made. */
  deviceId: string;
  /**
   * The device's clock; days are counted by the device's calendar, in its time zone (not the
   * browser's).
   */
  localNow: () => Date;
  /** The user's daily cap as decimal text ("0" while the stored value is another user's). */
  dailyLimitText: () => string;
  prefs: ExposurePreferences;
};

function base64UrlPadded(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

export function exposurePreferenceKey(key: ExposureKey): ExposureKeyText {
  const json = JSON.stringify([key.accountKey, key.uid, key.deviceId, key.country]);
  return `callingPlanExposure.${base64UrlPadded(json)}`;
}

function isRealDate(year: number, month: number, day: number): boolean {
  const d = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are.
  d.setFullYear(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day;
}

function sameDay(a: ExposureDay, b: ExposureDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Reads a stored day record; anything but a well-formed record of a real date is an error. */
function parseExposureRecord(text: string): ExposureRecord {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new TypeError('Expected an exposure object');
  const o = value as Record<string, unknown>;
  const ints = ['year', 'month', 'day', 'count'].map((name) => {
    const n = o[name];
    if (typeof n !== 'number' || !Number.isSafeInteger(n))
      throw new TypeError(`Expected an integer ${name}`);
    return n;
  });
  const [year, month, day, count] = ints as [number, number, number, number];
  if (!isRealDate(year, month, day)) throw new RangeError('Not a calendar date');
  if (count < 0) throw new RangeError('Negative count');
  return { day: { year, month, day }, count };
}

/**
 * Limits how often a day the offer before a call is put in front of the user. An offer is first
 * reserved for one showing of an entry, then counted once it has really been on screen; the
 * counts live in the preferences, one record per account, device and country.
 */
export class CallingPlanExposureTracker {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly reservations = new Map<string, RecommendedOffer>();
  private readonly counted = new Set<string>();
  private lastScope: UserScope | undefined;

  constructor(private readonly deps: ExposureTrackerDeps) {}

  /** Reserves `offer` for the entry `tag`; none when the day's cap or another entry holds it. */
  reserve(
    scope: UserScope,
    offer: CallingPlanOffer,
    tag: string,
  ): Promise<LoadResult<RecommendedOffer | null>> {
    return this.serialOrFailed((): LoadResult<RecommendedOffer | null> => {
      this.resetOnScopeChange();
      if (!this.isCurrent(scope)) return loadDiscarded;
      if (tag === '' || this.dailyLimit() === 0) return loadSuccess(null);
      const key = this.keyOf(scope, offer.countryIso2);
      const prefKey = this.preferenceKey(key);
      const held = this.reservations.get(prefKey);
      if (held && held.entryTag !== tag) return loadSuccess(null);
      const r: RecommendedOffer = { offer, scope, entryTag: tag };
      if (this.counted.has(countedKey(offer.countryIso2, tag))) return loadSuccess(r);
      if (held) {
        this.reservations.set(prefKey, r);
        return loadSuccess(r);
      }
      const stored = this.readRecord(key);
      if (!this.isCurrent(scope)) return loadDiscarded;
      if (stored.kind !== 'success') return loadFailed;
      if (this.countToday(stored.value) >= this.dailyLimit()) return loadSuccess(null);
      this.reservations.set(prefKey, r);
      return loadSuccess(r);
    });
  }

  /** Counts a shown offer: true when counted now, false when not reserved or over the cap. */
  record(r: RecommendedOffer): Promise<LoadResult<boolean>> {
    return this.serialOrFailed(async (): Promise<LoadResult<boolean>> => {
      this.resetOnScopeChange();
      if (!this.isCurrent(r.scope)) return loadDiscarded;
      const key = this.keyOf(r.scope, r.offer.countryIso2);
      const prefKey = this.preferenceKey(key);
      if (this.reservations.get(prefKey) !== r) return loadSuccess(false);
      this.reservations.delete(prefKey);
      const stored = this.readRecord(key);
      if (!this.isCurrent(r.scope)) return loadDiscarded;
      if (stored.kind !== 'success') return loadFailed;
      const count = this.countToday(stored.value);
      if (count >= this.dailyLimit()) return loadSuccess(false);
      const written = await this.writeRecord(key, this.today(), count + 1);
      if (!this.isCurrent(r.scope)) return loadDiscarded;
      if (!written) return loadFailed;
      this.counted.add(countedKey(r.offer.countryIso2, r.entryTag));
      return loadSuccess(true);
    });
  }

  /** Drops the reservation that `r` holds, if it still holds it. */
  release(r: RecommendedOffer): Promise<void> {
    return this.serial(() => {
      const prefKey = this.preferenceKey(this.keyOf(r.scope, r.offer.countryIso2));
      if (this.reservations.get(prefKey) === r) this.reservations.delete(prefKey);
    });
  }

  preferenceKey(key: ExposureKey): ExposureKeyText {
    return exposurePreferenceKey(key);
  }

  readRecord(key: ExposureKey): LoadResult<ExposureRecord | null> {
    try {
      const text = this.deps.prefs.getString(this.preferenceKey(key));
      if (text === undefined) return loadSuccess(null);
      return loadSuccess(parseExposureRecord(text));
    } catch {
      return loadFailed;
    }
  }

  async writeRecord(key: ExposureKey, day: ExposureDay, count: number): Promise<boolean> {
    const text = JSON.stringify({ year: day.year, month: day.month, day: day.day, count });
    try {
      return (await this.deps.prefs.setString(this.preferenceKey(key), text)) === true;
    } catch {
      return false;
    }
  }

  today(): ExposureDay {
    const { year, month, day } = localParts(this.deps.localNow().getTime(), localTimeZone());
    return { year, month, day };
  }

  /** The cap read as a whole number; missing, unreadable or below 1 gives 0. */
  dailyLimit(): number {
    let text: string;
    try {
      text = this.deps.dailyLimitText().trim();
    } catch {
      return 0;
    }
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const n = Number(text);
    return Number.isSafeInteger(n) && n >= 1 ? n : 0;
  }

  resetOnScopeChange(): void {
    const current = this.deps.scopes.current();
    if (Scopes.same(current, this.lastScope) || (!current && !this.lastScope)) return;
    this.reservations.clear();
    this.counted.clear();
    this.lastScope = current;
  }

  private countToday(record: ExposureRecord | null): number {
    return record && sameDay(record.day, this.today()) ? record.count : 0;
  }

  private keyOf(scope: UserScope, country: IsoCountryCode): ExposureKey {
    return { accountKey: scope.appKey, uid: scope.uid, deviceId: this.deps.deviceId, country };
  }

  private isCurrent(scope: UserScope): boolean {
    return Scopes.same(this.deps.scopes.current(), scope);
  }

  // A reserve or a record that meets an error answers failure: the entry then shows no offer.
  private serialOrFailed<T>(op: () => LoadResult<T> | Promise<LoadResult<T>>) {
    return this.serial(async (): Promise<LoadResult<T>> => {
      try {
        return await op();
      } catch {
        return loadFailed;
      }
    });
  }

  // Each operation starts once the one before has finished, whatever its outcome.
  private serial<T>(op: () => T | Promise<T>): Promise<T> {
    const next = this.queue.then(op);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

function countedKey(country: IsoCountryCode, tag: string): string {
  return JSON.stringify([country, tag]);
}
