import type { CSSProperties, ReactNode } from 'react';
import { useObservable } from '../page/useObservable';
import type { ModalRouteStack } from './modalRoutes';
import { appModalRoutes } from './modalRoutes';

/**
 * Holds what the dialogs cover (the pages). While a dialog, sheet or pop-up is open it is inert:
 * a screen reader's reading order and a tap cannot reach a control beneath the dimmed barrier, as
 * the Tab key already cannot.
 */
export function BehindDialogs({
  children,
  style,
  stack = appModalRoutes,
}: {
  children: ReactNode;
  style?: CSSProperties;
  stack?: ModalRouteStack;
}) {
  const routes = useObservable(stack.routes$);
  const covered = useObservable(stack.covered$);
  // Dialogs kept beneath the in-call page do not cover it.
  return (
    <div inert={routes.some((r) => !covered.has(r.id))} style={style}>
      {children}
    </div>
  );
}
