import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import type { Simulator } from '../Simulator';

/** One panel of the device console; simulated services add their own. */
type ConsoleSection = {
  id: string;
  title: string;
  render: (sim: Simulator) => ReactNode;
};

// A service that starts late (the call screens, the soft keyboard) adds its panel after the
// console is drawn: the console redraws when the list changes.
export const consoleSections$ = new BehaviorSubject<readonly ConsoleSection[]>([]);

export function registerConsoleSection(section: ConsoleSection): void {
  const sections = consoleSections$.value;
  const at = sections.findIndex((s) => s.id === section.id);
  consoleSections$.next(
    at >= 0 ? sections.map((s, i) => (i === at ? section : s)) : [...sections, section],
  );
}
