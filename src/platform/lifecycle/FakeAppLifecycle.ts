/*
 * Holds the state in a BehaviorSubject that starts as resumed, and skips its replayed value so
 * that subscribers hear only later changes.
 */
import { BehaviorSubject, skip } from 'rxjs';
import type { AppLifecycleSource, AppLifecycleState } from './contract';

/** A lifecycle for tests: `set` moves it. */
export class FakeAppLifecycle implements AppLifecycleSource {
  private readonly subject = new BehaviorSubject<AppLifecycleState>('resumed');
  readonly changes$ = this.subject.pipe(skip(1));

  get state(): AppLifecycleState {
    return this.subject.value;
  }

  /**
   * Emits even when the state is unchanged.
   */
  set(state: AppLifecycleState): void {
    this.subject.next(state);
  }
}
