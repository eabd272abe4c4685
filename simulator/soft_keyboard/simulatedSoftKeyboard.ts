import { BehaviorSubject } from 'rxjs';
import type { SoftKeyboardSource } from '../../src/platform';
import { bindSoftKeyboard } from '../../src/platform';

/** The simulated keyboard's share of the phone's height while it is open. */
const keyboardShare = 0.4;

/** Whether the element takes typed text, so a phone would raise its keyboard for it. */
export function takesText(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement)
    return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file'].includes(
      element.type,
    );
  return element.isContentEditable;
}

type SoftKeyboardState = { enabled: boolean; inset: number };

/**
 * A phone's soft keyboard: while it is switched on, a text field of the app that holds the focus
 * raises it over the bottom of the phone (the app sees the inset); losing the focus lowers it.
 * Off (the default) the keyboard never shows, as on a device with a hardware keyboard.
 */
export class SimulatedSoftKeyboard implements SoftKeyboardSource {
  readonly state$ = new BehaviorSubject<SoftKeyboardState>({ enabled: false, inset: 0 });
  private readonly listeners = new Set<() => void>();

  constructor(private readonly phone: HTMLElement) {
    phone.addEventListener('focusin', () => this.update());
    phone.addEventListener('focusout', () => queueMicrotask(() => this.update()));
  }

  /** Makes this the keyboard the app sees. */
  bind(): void {
    bindSoftKeyboard(this);
  }

  setEnabled(enabled: boolean): void {
    this.state$.next({ ...this.state$.value, enabled });
    this.update();
  }

  inset(): number {
    return this.state$.value.inset;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(): void {
    const { enabled, inset } = this.state$.value;
    const focused = document.activeElement;
    const open = enabled && takesText(focused) && this.phone.contains(focused);
    const next = open ? Math.round(this.phone.clientHeight * keyboardShare) : 0;
    if (next === inset) return;
    this.state$.next({ enabled, inset: next });
    this.phone.style.setProperty('--sim-keyboard-inset', `${next}px`);
    for (const listener of [...this.listeners]) listener();
  }

  /** `window.__sim.extensions.softKeyboard`: what browser tests read and set. */
  testHandle() {
    return {
      setEnabled: (enabled: boolean) => this.setEnabled(enabled),
      inset: () => this.inset(),
    };
  }
}
