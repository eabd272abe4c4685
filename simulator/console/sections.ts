import type { ReactNode } from 'react';
import type { Simulator } from '../Simulator';

/** One panel of the device console; simulated services add their own. */
export type ConsoleSection = {
  id: string;
  title: string;
  render: (sim: Simulator) => ReactNode;
};

const sections: ConsoleSection[] = [];

export function registerConsoleSection(section: ConsoleSection): void {
  const at = sections.findIndex((s) => s.id === section.id);
  if (at >= 0) sections[at] = section;
  else sections.push(section);
}

export function consoleSections(): readonly ConsoleSection[] {
  return sections;
}
