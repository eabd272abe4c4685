import type { ComponentType } from 'react';
import { BannerAdPageFrame } from '../../ads';
import { loadCallRecordingsPages } from '../../contacts';
import { useRouteArguments } from '../../core/navigation';
import type { QaviRecordingLog } from '../../data';

/**
 * "/CallRecordings": every number's recordings in the banner frame of its placement, or, opened
 * by the call end page with the call's recordings, that plain list.
 */
export async function loadCallRecordingsRoute(): Promise<ComponentType> {
  const { CallRecordingsPage, CallRecordingsView } = await loadCallRecordingsPages();
  return function CallRecordingsRoute() {
    const args = useRouteArguments<{ recordings?: readonly QaviRecordingLog[] }>();
    if (Array.isArray(args?.recordings)) return <CallRecordingsView recordings={args.recordings} />;
    return (
      <BannerAdPageFrame pageKey="callRecordings">
        <CallRecordingsPage />
      </BannerAdPageFrame>
    );
  };
}
