/**
 * Turns the SDK's loosely typed incoming-call map into an event with fixed field types, and back
 * into a map or a log text. Reading is lenient: a missing or odd value becomes an empty text or an
 * undefined number rather than failing the event.
 */
type WireMap = Record<string, unknown>;

function show(value: string | number | boolean | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/** Absent or null gives ""; anything else its text form. */
function readLenientText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  // JSON.stringify gives undefined for a function or a symbol, which becomes an empty text here.
  return JSON.stringify(value) ?? '';
}

/** A number or a numeric text, truncated toward zero; anything else gives none. */
function readLenientInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  // Number() alone would turn an empty text into 0 and accept '0x1F'; the pattern allows decimal
  // forms only. '-2.9' gives -2 and '1e3' gives 1000.
  if (trimmed === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  // A text such as '1e999' fits the pattern but overflows to Infinity, so it counts as none.
  return Number.isFinite(parsed) ? Math.trunc(parsed) : undefined;
}

/** The SDK's announcement of an incoming call; `createTime` is in seconds. */
export class QaviCallIncomingEvent {
  constructor(
    readonly callId: number | undefined,
    readonly callerNumber: string,
    readonly calleeNumber: string,
    readonly serverCallId: string,
    readonly createTime: number | undefined,
  ) {}

  static fromMap(map: WireMap): QaviCallIncomingEvent {
    return new QaviCallIncomingEvent(
      readLenientInt(map['callId']),
      readLenientText(map['callerNumber']),
      readLenientText(map['calleeNumber']),
      readLenientText(map['serverCallId']),
      readLenientInt(map['createTime']),
    );
  }

  toJson(): WireMap {
    // Absent numbers are written as null, so all five keys are present, and fromMap reads null
    // back as undefined.
    return {
      callId: this.callId ?? null,
      callerNumber: this.callerNumber,
      calleeNumber: this.calleeNumber,
      serverCallId: this.serverCallId,
      createTime: this.createTime ?? null,
    };
  }

  toString(): string {
    return (
      `QaviCallIncomingEvent{callId: ${show(this.callId)}, callerNumber: ${this.callerNumber}, ` +
      `calleeNumber: ${this.calleeNumber}, serverCallId: ${this.serverCallId}, ` +
      `createTime: ${show(this.createTime)}}`
    );
  }
}
