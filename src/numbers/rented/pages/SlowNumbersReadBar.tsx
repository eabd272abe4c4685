import { ProgressBar, scaleToScreenWidth as u } from '../../../app_shared';
import { brandPrimaryColor } from '../../../core/brand';
import { currentTranslations } from '../../../l10n';
import { useSlowNumbersRead } from './useSlowRead';

/**
 * The sign that a read of the numbers has run long over the stored ones shown: a thin bar along
 * the bottom edge of the app bar it is placed in (one that places its content against itself),
 * over that edge so that the numbers below do not move. The guide and the failure view show none.
 */
export function SlowNumbersReadBar({ overStoredNumbers }: { overStoredNumbers: boolean }) {
  const slowRead = useSlowNumbersRead(overStoredNumbers);
  if (!slowRead) return null;
  return (
    <div style={{ position: 'absolute', insetInline: 0, bottom: 0 }}>
      <ProgressBar
        height={u(3)}
        color={brandPrimaryColor()}
        label={currentTranslations().loading}
      />
    </div>
  );
}
