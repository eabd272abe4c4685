import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import {
  AppTextStyles,
  PrimaryButton,
  isTablet,
  scaleToScreenWidth as u,
  showToast,
  useObservable,
  useReadAgainOnReturn,
  useToastKeepsClear,
} from '../../../app_shared';
import { deviceNowMillis } from '../../../core/clock';
import { logInfo } from '../../../core/logging';
import { trackEvent } from '../../../core/report';
import type { RentedNumberEntry } from '../../../data';
import { rentedNumbersForDisplay } from '../../../data';
import { currentTranslations } from '../../../l10n';
import { NumberStatus, rentedNumberStatus } from '../NumberStatus';
import type { RentedNumberUserState } from '../RentNumberUtils';
import type { NumbersReadOrigin } from '../numbersReadFailure';
import { readNumbers } from '../numbersReadFailure';
import { rentNumberUtils } from '../rentNumberServices';
import type { NumberFlowHost } from './numberFlows';
import { getNewNumber } from './numberFlows';

/** Whether the numbers tab has no number to show at `now` (its guide, or the read's failure). */
export function numbersTabShowsNone(
  userState: Pick<RentedNumberUserState, 'currentRentedNumber'>,
  now: number,
  entries: readonly RentedNumberEntry[] = rentedNumbersForDisplay({ now }),
): boolean {
  const shown = entries[0] ?? userState.currentRentedNumber;
  return rentedNumberStatus(shown, now) === NumberStatus.none;
}

/** Reads the signed-in user's numbers again; a failure is told as `origin` asks. */
export function readNumbersAgain(
  userState: RentedNumberUserState,
  origin: () => NumbersReadOrigin,
): Promise<boolean> {
  const numbers = rentNumberUtils();
  return readNumbers(origin, {
    refresh: () => numbers.refreshPhoneInfo(userState),
    readFailed: () => numbers.readFailed$.value,
    failureShownOnPage: () => numbersTabShowsNone(userState, deviceNowMillis()),
    toast: () => showToast(currentTranslations().numbersLoadFailed),
    logInfo,
  });
}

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

/** A box that a toast stands above while it is shown. */
function KeptClearOfToast({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useToastKeepsClear(box);
  return (
    <div ref={box} style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
      {children}
    </div>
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
  // a read is under way. Only Retry's failure is told: the return's read is nobody's tap.
  const readAgain = (origin: NumbersReadOrigin): boolean => {
    if (numbers.reading$.value) return false;
    setRetrying(true);
    void readNumbersAgain(host.userState, () => origin).finally(() => setRetrying(false));
    return true;
  };
  useReadAgainOnReturn(reading, readFailed, () => readAgain('background'));
  if (readFailed) {
    // A read may take many seconds over its retries: the button spins meanwhile, not greys out.
    // Retry's failure comes as a toast, which stands above the button it is about.
    return (
      <KeptClearOfToast>
        <PrimaryButton
          label={currentTranslations().retry}
          onTap={() => void readAgain('retry')}
          loading={retrying || reading}
        />
      </KeptClearOfToast>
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
