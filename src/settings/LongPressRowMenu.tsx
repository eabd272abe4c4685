import type { ReactNode } from 'react';
import { Suspense, lazy } from 'react';
import type { LongPressMenuItem } from './LongPressMenu';

type RowMenuProps<T> = {
  children: ReactNode;
  itemBuilder: () => readonly LongPressMenuItem<T>[];
  onSelected: (value: T) => void;
  label?: string;
  /** What the row stands for, in a list that shows another entry in the same row as it scrolls. */
  entry?: string;
};

// The menu's code comes with the first row that offers it.
const LongPressMenu = lazy(() =>
  import('./LongPressMenu').then((m) => ({
    default: (props: RowMenuProps<unknown>) => <m.LongPressMenu<unknown> {...props} />,
  })),
);

/** A list row's long-press menu; until its code is there, the row alone. */
export function LongPressRowMenu<T>(props: RowMenuProps<T>) {
  return (
    <Suspense fallback={props.children}>
      <LongPressMenu {...(props as RowMenuProps<unknown>)} />
    </Suspense>
  );
}
