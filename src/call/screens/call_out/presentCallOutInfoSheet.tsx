import type { ReactNode } from 'react';
import { appModalRoutes } from '../../../app_shared';

/** The route name of the call-out sheet; the in-call page replaces it. */
export const callOutInfoRoute = '/CallOutInfoPage';
/** Black at 50 %: the sheet's barrier. */
const callOutBarrierColor = 0x80000000;
export const sheetEnterMs = 250;
export const sheetExitMs = 200;

/** Shows the call-out sheet over the current page; resolves when it closes. */
export async function presentCallOutInfoSheet(
  content: ReactNode,
  barrierColor: number = callOutBarrierColor,
  label?: string,
): Promise<void> {
  await appModalRoutes.push(() => content, {
    name: callOutInfoRoute,
    placement: 'bottom',
    barrierColor,
    barrierDismissible: true,
    label,
  }).result;
}

/** Closes the call-out sheet when it is shown. */
export function closeCallOutInfoSheet(): void {
  appModalRoutes.removeNamed(callOutInfoRoute);
}
