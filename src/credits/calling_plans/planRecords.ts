import { ArgumentError, IsoCountryCode } from '../../data';
import {
  parseFiniteNumber,
  parseIntStrict,
  parseOptionalRate,
  parsePositiveId,
  parseUtcMillis,
} from './planJson';

/** An amount of credits as the server prices plans; whole and exact. */
export type CreditAmount = { readonly amount: number };

/** One plan the user holds. */
export type VoicePackage = {
  readonly id: string;
  readonly configId: string;
  readonly countryIso2: IsoCountryCode;
  readonly totalMinutes: number;
  readonly usedMinutes: number;
  readonly remainingMinutes: number;
  readonly effectiveTime: Date;
  readonly expireTime: Date;
};

/** One plan on sale. */
export type CallingPlanOffer = {
  readonly configId: string;
  readonly countryIso2: IsoCountryCode;
  readonly totalMinutes: number;
  readonly price: CreditAmount;
  /** The plan's term in milliseconds. */
  readonly termMillis: number;
  readonly callRatePerMinute?: number;
};

type JsonObject = Record<string, unknown>;

function objectOf(value: unknown, what: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new TypeError(`Expected a ${what} object`);
  return value as JsonObject;
}

function countryOf(value: unknown): IsoCountryCode {
  if (typeof value !== 'string') throw new TypeError('Expected countryIso2 text');
  return IsoCountryCode.parse(value);
}

function requireNotEmpty(name: string, text: string): void {
  if (text.trim() === '') throw new ArgumentError(name, 'Must not be empty', text);
}

function requirePositive(name: string, n: number): void {
  if (!Number.isFinite(n) || n <= 0)
    throw new ArgumentError(name, 'Must be finite and positive', n);
}

function requireNonnegative(name: string, n: number): void {
  if (!Number.isFinite(n) || n < 0)
    throw new ArgumentError(name, 'Must be finite and nonnegative', n);
}

/** A held plan, checked as it is built: every failure throws, nothing is clamped. */
function newVoicePackage(fields: VoicePackage): VoicePackage {
  requireNotEmpty('voicePackageId', fields.id);
  requireNotEmpty('configId', fields.configId);
  requirePositive('totalMinutes', fields.totalMinutes);
  requireNonnegative('usedMinutes', fields.usedMinutes);
  requireNonnegative('remainingMinutes', fields.remainingMinutes);
  if (fields.expireTime.getTime() <= fields.effectiveTime.getTime())
    throw new ArgumentError('expireTime', 'Must be after effectiveTime', fields.expireTime);
  return Object.freeze({ ...fields });
}

/** An offer, checked as it is built; a rate that is not above 0 is dropped. */
export function newCallingPlanOffer(fields: CallingPlanOffer): CallingPlanOffer {
  requireNotEmpty('configId', fields.configId);
  requirePositive('totalMinutes', fields.totalMinutes);
  if (fields.price.amount < 1)
    throw new ArgumentError('price', 'Must be positive', fields.price.amount);
  if (fields.termMillis <= 0)
    throw new ArgumentError('term', 'Must be positive', fields.termMillis);
  const { callRatePerMinute: rate, ...rest } = fields;
  return Object.freeze(
    rate !== undefined && Number.isFinite(rate) && rate > 0
      ? { ...rest, callRatePerMinute: rate }
      : rest,
  );
}

/** Reads one item of "/voicePackages/mine"; the order of reads decides which error shows. */
export function readVoicePackage(value: unknown): VoicePackage {
  const json = objectOf(value, 'voice package');
  const totalMinutes = parseFiniteNumber(json['totalMinutes']);
  const remainingMinutes = parseFiniteNumber(json['remainingMinutes']);
  const rawId = json['id'] ?? json['voicePackageId'];
  const id = parsePositiveId(rawId);
  const configId = parsePositiveId(json['configId']);
  const countryIso2 = countryOf(json['countryIso2']);
  const used = json['usedMinutes'];
  const usedMinutes =
    used === undefined || used === null ? totalMinutes - remainingMinutes : parseFiniteNumber(used);
  const effectiveTime = parseUtcMillis(json['effectiveTime']);
  const expireTime = parseUtcMillis(json['expireTime']);
  return newVoicePackage({
    id,
    configId,
    countryIso2,
    totalMinutes,
    usedMinutes,
    remainingMinutes,
    effectiveTime,
    expireTime,
  });
}

/** Reads one item of "/voicePackages". */
export function readCallingPlanOffer(value: unknown): CallingPlanOffer {
  const json = objectOf(value, 'calling plan offer');
  const configId = parsePositiveId(json['configId']);
  const countryIso2 = countryOf(json['countryIso2']);
  const totalMinutes = parseFiniteNumber(json['totalMinutes']);
  const price = { amount: parseIntStrict(json['price']) };
  const termMillis = parseIntStrict(json['term']);
  const callRatePerMinute = parseOptionalRate(json['callRatePerMinute']);
  return newCallingPlanOffer({
    configId,
    countryIso2,
    totalMinutes,
    price,
    termMillis,
    ...(callRatePerMinute !== undefined ? { callRatePerMinute } : {}),
  });
}

/** Active from effectiveTime inclusive to expireTime exclusive, while minutes remain. */
export function isActiveAt(plan: VoicePackage, now: Date): boolean {
  const t = now.getTime();
  return (
    plan.remainingMinutes > 0 && t >= plan.effectiveTime.getTime() && t < plan.expireTime.getTime()
  );
}

/** The plans of `list` active at one reading of the clock, in order; none for no list. */
export function activeVoicePackages(
  list: readonly VoicePackage[] | null | undefined,
  clock: { now(): Date },
): VoicePackage[] | null {
  if (!list) return null;
  const now = clock.now();
  return list.filter((plan) => isActiveAt(plan, now));
}
