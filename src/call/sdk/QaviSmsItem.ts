import { readLenientText } from './QaviCallIncomingEvent';
import { maskBody } from './logText';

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

  /** Reads the event's "fromPhone", "toPhone", "body", "imdnId" and "time"; missing texts are "". */
  static fromMap(map: WireMap): QaviSmsItem {
    const time = map['time'];
    return new QaviSmsItem(
      readLenientText(map['fromPhone']),
      readLenientText(map['toPhone']),
      readLenientText(map['body']),
      readLenientText(map['imdnId']),
      typeof time === 'number' && Number.isFinite(time) ? Math.trunc(time) : 0,
    );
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
