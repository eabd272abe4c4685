import type { ReactNode } from 'react';
import { Suspense, lazy } from 'react';
import type { LongPressMenuItem } from '../../settings';
import { loadLongPressMenu } from '../../settings';

type RowMenuProps = {
  children: ReactNode;
  itemBuilder: () => readonly LongPressMenuItem<string>[];
  onSelected: (value: string) => void;
  label?: string;
};

// The menu's code comes with the first row that offers it.
const LongPressMenu = lazy(() =>
  loadLongPressMenu().then((Menu) => ({
    default: (props: RowMenuProps) => <Menu<string> {...props} />,
  })),
);

/** A row's long-press menu; until its code is there, the row alone. */
export function RowMenu(props: RowMenuProps) {
  return (
    <Suspense fallback={props.children}>
      <LongPressMenu {...props} />
    </Suspense>
  );
}
