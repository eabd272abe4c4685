import { useState } from 'react';
import {
  AppTextStyles,
  PrimaryButton,
  isTablet,
  scaleToScreenWidth as u,
  useObservable,
  useReadAgainOnReturn,
} from '../../../app_shared';
import { trackEvent } from '../../../core/report';
import { currentTranslations } from '../../../l10n';
import { rentNumberUtils } from '../rentNumberServices';
import type { NumberFlowHost } from './numberFlows';
import { getNewNumber } from './numberFlows';

/** Whether the last refresh could not read the server's list while nothing is stored. */
export function useNumbersReadFailed(none: boolean): boolean {
  const numbers = rentNumberUtils();
  return useObservable(numbers.readFailed$, () => numbers.readFailed$.value) && none;
}

/**
 * In place of the guide when nothing is stored and the server's list could not be read: the
 * account may well have numbers, and the guide would offer to get one more.
 */
export function NumbersLoadFailed() {
  return (
    <p
      role="alert"
      style={{
        ...AppTextStyles.medium16({ color: 0xff7a7a7a }),
        margin: 0,
        padding: `${u(96)}px ${u(isTablet() ? 40 : 24)}px 0`,
        textAlign: 'center',
      }}
    >
      {currentTranslations().numbersLoadFailed}
    </p>
  );
}

/** The button under the numbers: "Retry" after a failed read, else the offer of a new number. */
export function NumbersFooterButton({
  host,
  readFailed,
  label,
}: {
  host: NumberFlowHost;
  readFailed: boolean;
  label: string;
}) {
  const numbers = rentNumberUtils();
  const [retrying, setRetrying] = useState(false);
  const reading = useObservable(numbers.reading$, () => numbers.reading$.value);
  // The one gate of Retry and of the read when the connection returns: no second request while
  // a read is under way.
  const readAgain = (): boolean => {
    if (numbers.reading$.value) return false;
    setRetrying(true);
    void numbers.refreshPhoneInfo(host.userState).finally(() => setRetrying(false));
    return true;
  };
  useReadAgainOnReturn(reading, readFailed, readAgain);
  if (readFailed) {
    // A read may take many seconds over its retries: the button spins meanwhile, not greys out.
    return (
      <PrimaryButton
        label={currentTranslations().retry}
        onTap={() => void readAgain()}
        loading={retrying || reading}
      />
    );
  }
  return (
    <PrimaryButton
      label={label}
      onTap={() => {
        trackEvent('clickGetNewNumber');
        void getNewNumber(host);
      }}
    />
  );
}
