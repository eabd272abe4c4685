import type { SharedTexts } from '../../app_shared';
import type { Translations } from '../../l10n';

/** The texts the shared views show on their own, from the current language's table. */
export function sharedViewTexts(t: Translations): SharedTexts {
  return {
    loading: t.loading,
    cancel: t.cancel,
    adLoading: t.loadingYourReward,
    ad: t.adBadge,
    close: t.close,
  };
}
