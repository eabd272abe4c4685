import { BehaviorSubject } from 'rxjs';
import type { LanguageCode } from '../../l10n';
import { currentLanguage } from '../../l10n';
import type { Clock, TimerHandle } from '../../platform';
import { systemClock } from '../../platform';

type ToastLength = 'short' | 'long';
const toastDurations: Readonly<Record<ToastLength, number>> = { short: 2000, long: 3500 };

type Toast = {
  id: number;
  message: string;
  /** The language current when it was shown: the one its message was read in. */
  language: LanguageCode;
  backgroundColor: number;
  textColor: number;
};

/** The one toast on screen: a new toast replaces the old one. */
export class ToastCenter {
  readonly current$ = new BehaviorSubject<Toast | undefined>(undefined);
  private timer: TimerHandle | undefined;
  private nextId = 1;

  constructor(private readonly clock: Clock = systemClock) {}

  show(
    message: string,
    {
      backgroundColor = 0xdd000000,
      textColor = 0xffffffff,
      length = 'short',
    }: { backgroundColor?: number; textColor?: number; length?: ToastLength } = {},
  ): void {
    this.clock.clearTimeout(this.timer);
    const toast = {
      id: this.nextId++,
      message,
      language: currentLanguage(),
      backgroundColor,
      textColor,
    };
    this.current$.next(toast);
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      if (this.current$.value?.id === toast.id) this.current$.next(undefined);
    }, toastDurations[length]);
  }

  hide(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.current$.next(undefined);
  }
}

export const appToasts = new ToastCenter();

/** Shows a short notice at the bottom of the screen. */
export function showToast(
  message: string,
  options?: { backgroundColor?: number; textColor?: number; length?: ToastLength },
): void {
  appToasts.show(message, options);
}
