import { Subject } from 'rxjs';
import type { SystemBack } from './contract';

/** A back key for tests: `press()` is one back action. */
export class FakeSystemBack implements SystemBack {
  private readonly subject = new Subject<void>();
  readonly presses$ = this.subject.asObservable();
  disposed = false;

  press(): void {
    if (!this.disposed) this.subject.next();
  }

  dispose(): void {
    this.disposed = true;
  }
}
