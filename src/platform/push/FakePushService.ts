import { Subject } from 'rxjs';
import type { PushMessage, PushService } from './contract';

/** A push service for tests: `deliver` hands a message to the app. */
export class FakePushService implements PushService {
  private readonly subject = new Subject<PushMessage>();
  readonly messages$ = this.subject.asObservable();

  deliver(data: Record<string, unknown>): void {
    this.subject.next({ data });
  }
}
