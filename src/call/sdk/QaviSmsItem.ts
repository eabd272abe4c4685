import { maskBody } from './maskBody';

type WireMap = Record<string, unknown>;

/** One SMS delivered by the SDK in a "QAVI_SMS_RECEIVED" event. */
export class QaviSmsItem {
  constructor(
    readonly from: string,
    readonly to: string,
    readonly body: string,
    readonly imdnId: string,
    /** Milliseconds since the epoch; 0 when the SDK sent none. */
    readonly time: number = 0,
  ) {}

  /**
   * Reads the event's "fromPhone", "toPhone", "body", "imdnId" and "time": a missing or null text is
   * "", a missing time 0. A value of another type ("media" included) gives no item: a malformed
   * event must not be stored as a message with made-up fields.
   */
  static fromMap(map: WireMap): QaviSmsItem | undefined {
    const texts: string[] = [];
    for (const key of ['fromPhone', 'toPhone', 'body', 'imdnId', 'media']) {
      const value = map[key];
      if (value === undefined || value === null) texts.push('');
      else if (typeof value === 'string') texts.push(value);
      else return undefined;
    }
    const time = map['time'];
    if (time !== undefined && time !== null && (typeof time !== 'number' || !Number.isFinite(time)))
      return undefined;
    return new QaviSmsItem(texts[0]!, texts[1]!, texts[2]!, texts[3]!, Math.trunc(time ?? 0));
  }

  toJson(): WireMap {
    return {
      fromPhone: this.from,
      toPhone: this.to,
      body: this.body,
      imdnId: this.imdnId,
      time: this.time,
    };
  }

  /** The log form; the body shows only its length, since log lines never carry message texts. */
  toString(): string {
    return `QaviSmsItem(from=${this.from}, to=${this.to}, imdnId=${this.imdnId}, body=${maskBody(this.body)})`;
  }
}
