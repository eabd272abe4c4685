import { deviceNowMillis } from '../../../core/clock';
import { useMemo, useState } from 'react';
import {
  AppTextStyles,
  BackArrowButton,
  PageBase,
  PrimaryButton,
  SelectionIcon,
  pageColumnStyle,
  scaleToScreenWidth as u,
  useRadioGroup,
} from '../../../app_shared';
import { useNavigator } from '../../../core/navigation';
import { activeRentedNumbers } from '../../../data';
import { currentTranslations } from '../../../l10n';
import { PhoneNumberText } from '../../phone_numbers/PhoneNumberText';

/** One choice of the picker: the key it answers with and the number it shows. */
type SendingNumberOption = { key: string; number: string };

/**
 * The signed-in user's numbers that can send now: unexpired, with a number, the primary one first
 * (the picker opens with it selected), then the latest expiry.
 */
export function activeSendingNumbers(now = deviceNowMillis()): SendingNumberOption[] {
  return activeRentedNumbers({ now }).map((n) => ({ key: n.recordId, number: n.phoneNumber }));
}

/**
 * The picker's view over its options, the first of them selected as it opens (a user with one
 * number confirms it at once); confirm closes it with the selected key.
 */
export function SendingNumberPickerView({
  options,
  onBack,
  onConfirm,
}: {
  options: readonly SendingNumberOption[];
  onBack: () => void;
  onConfirm: (key: string) => void;
}) {
  const t = currentTranslations();
  const [selected, setSelected] = useState<string | undefined>(() => options[0]?.key);
  const chosen = options.find((o) => o.key === selected);
  const radios = useRadioGroup({
    keys: options.map((o) => o.key),
    checked: selected,
    onSelect: setSelected,
  });
  return (
    <main
      aria-label={t.sendFrom}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <header
        style={{ height: u(56), display: 'flex', alignItems: 'center', padding: `0 ${u(4)}px` }}
      >
        <BackArrowButton label={t.back} onPress={onBack} />
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${u(16)}px` }}>
        <h1 style={{ ...AppTextStyles.bold20(), margin: 0, textAlign: 'center' }}>{t.sendFrom}</h1>
        <p
          style={{
            ...AppTextStyles.medium14({ color: 0xffa6a6a6 }),
            margin: `${u(8)}px 0 ${u(16)}px`,
            textAlign: 'center',
          }}
        >
          {t.whichNumberRecipientSees}
        </p>
        <div {...radios.group} aria-label={t.sendFrom} style={pageColumnStyle()}>
          {options.map((option) => (
            <button
              key={option.key}
              type="button"
              {...radios.item(option.key)}
              className="as-btn"
              onClick={() => setSelected(option.key)}
              style={{
                width: '100%',
                minHeight: u(56),
                display: 'flex',
                alignItems: 'center',
                gap: u(12),
                padding: `0 ${u(8)}px`,
                border: 'none',
                borderBottom: '1px solid #f0f0f0',
                background: 'transparent',
                textAlign: 'start',
              }}
            >
              <span style={{ flex: 1, minWidth: 0 }}>
                <PhoneNumberText number={option.number} />
              </span>
              <SelectionIcon selected={option.key === selected} />
            </button>
          ))}
        </div>
      </div>
      <footer
        style={{
          display: 'flex',
          justifyContent: 'center',
          padding: `${u(12)}px ${u(16)}px calc(env(safe-area-inset-bottom, 0px) + ${u(16)}px)`,
        }}
      >
        <PrimaryButton label={t.confirm} onTap={chosen ? () => onConfirm(chosen.key) : undefined} />
      </footer>
    </main>
  );
}

/**
 * "/SmsSendFromPage": the user picks the number a message goes out from; the page closes with
 * the chosen number's record id, or with nothing when the user goes back.
 */
export function SendingNumberPicker() {
  const navigator = useNavigator();
  // The numbers as they stand when the page opens; one that expires meanwhile fails at sending.
  const options = useMemo(() => activeSendingNumbers(), []);
  return (
    <PageBase name="SmsSendFromPage">
      <SendingNumberPickerView
        options={options}
        onBack={() => navigator.pop()}
        onConfirm={(key) => navigator.pop(key)}
      />
    </PageBase>
  );
}
