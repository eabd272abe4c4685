import { useEffect, useState } from 'react';
import {
  AppTextStyles,
  BrandImages,
  PrimaryButton,
  scaleToScreenWidth as u,
  useObservable,
} from '../../../app_shared';
import { currentTranslations, isolateBidi } from '../../../l10n';
import { AssetImage } from '../../../app_shared';
import type { PreCallPanelController } from './PreCallPanelController';

/** The rate, the restriction or block state and the call button of the call-out sheet. */
export function PreCallPanel({ make }: { make: () => PreCallPanelController }) {
  const [controller] = useState(make);
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);
  const state = useObservable(controller.state$);
  const t = currentTranslations();
  let line: string;
  switch (state.status) {
    case 'loading':
      line = t.checkingCallRate;
      break;
    case 'ready':
      line = `${isolateBidi(String(state.creditsPerMinute))} ${t.creditsPerMin}`;
      break;
    case 'failed':
      line = t.callInfoFailed;
      break;
    case 'blocked':
      line = t.callBlockedDefault;
      break;
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(24) }}>
      <p role="status" style={{ ...AppTextStyles.medium16(), margin: 0, textAlign: 'center' }}>
        {line}
      </p>
      <PrimaryButton
        label={t.call}
        loading={state.status === 'loading'}
        onTap={state.status === 'ready' ? () => void controller.call() : undefined}
        child={
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: u(8) }}>
            <AssetImage path={BrandImages.call()} width={u(24)} height={u(24)} tint={0xffffffff} />
            {t.call}
          </span>
        }
      />
    </div>
  );
}
