import { BehaviorSubject } from 'rxjs';

/** An editable text's value, empty with no selection at start. */
export class TextController {
  readonly text$: BehaviorSubject<string>;
  private disposed = false;

  constructor(text = '') {
    this.text$ = new BehaviorSubject(text);
  }

  get text(): string {
    return this.text$.value;
  }

  set text(value: string) {
    if (!this.disposed) this.text$.next(value);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.text$.complete();
  }
}

/** A scroll position (or page index) a page keeps and restores. */
export class OffsetController {
  readonly offset$: BehaviorSubject<number>;
  private disposed = false;

  constructor(initial = 0) {
    this.offset$ = new BehaviorSubject(initial);
  }

  get offset(): number {
    return this.offset$.value;
  }

  jumpTo(offset: number): void {
    if (!this.disposed) this.offset$.next(offset);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.offset$.complete();
  }
}

/** A scroll controller at an offset, 0 unless given. */
export const scrollController = (offset = 0) => new OffsetController(offset);
/** A paging controller at page 0 (the offset counts pages). */
export const pageController = (page = 0) => new OffsetController(page);
