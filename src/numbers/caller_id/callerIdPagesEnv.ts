import type { ComponentType } from 'react';
import type { Observable } from 'rxjs';
import type { Clock } from '../../platform/clock';
import type { AppLifecycleState } from '../../platform/lifecycle';
import type { CallerIdPageServices } from './callerIdPageDeps';
import type { NumberFieldHandle } from './verify_phone/VerifyPhoneController';

/** The editable phone-number input with its country button, lent by the keypad's owner. */
export type CallerIdNumberInputProps = {
  initialText: string | undefined;
  enabled: boolean;
  countrySemanticsLabel: string;
  numberLabel: string;
  onChanged(text: string): void;
  onSubmitted(): void;
  /** Receives the field's handle while it is mounted, none after. */
  onField(handle: NumberFieldHandle | undefined): void;
};

/** What the caller-ID pages are given by the app. */
export type CallerIdPagesEnv = {
  services: CallerIdPageServices;
  NumberInput: ComponentType<CallerIdNumberInputProps>;
  lifecycle$: Observable<AppLifecycleState>;
  /** The app's lifecycle state now ("resumed" where the platform tells none). */
  lifecycleState(): AppLifecycleState;
  /** Shows the verification-code notification for `code`. */
  remindCode(code: string): unknown;
  clock: Pick<Clock, 'now' | 'bootMillis'>;
};
