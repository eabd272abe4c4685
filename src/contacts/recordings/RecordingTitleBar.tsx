import { PageTitleBar } from '../../app_shared';

/** The recording pages' title bar: a back arrow when the page can be left, and the title. */
export function RecordingTitleBar({ title }: { title: string }) {
  return <PageTitleBar title={title} divider />;
}
