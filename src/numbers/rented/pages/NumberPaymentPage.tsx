import type { ReactNode } from 'react';
import {
  AppTextStyles,
  PageBase,
  scaleToScreenWidth as u,
  PageTitleBar,
} from '../../../app_shared';
import { numberSlotOf } from '../../../core/brand';
import { useRouteArguments } from '../../../core/navigation';
import { currentTranslations } from '../../../l10n';
import { PhoneNumberText } from '../../phone_numbers/PhoneNumberText';

/**
 * "/NumberPaymentPage" until the number purchase lands: it names the number and the slot it was
 * opened for, and says that paying is not here yet.
 */
export function NumberPaymentPage() {
  const args = useRouteArguments<{ lockedPhone?: unknown; productId?: unknown }>() ?? {};
  const t = currentTranslations();
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const row = (label: string, value: ReactNode) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: u(4) }}>
      <dt style={AppTextStyles.medium14({ color: 0xffa6a6a6 })}>{label}</dt>
      <dd style={{ ...AppTextStyles.bold20(), margin: 0 }}>{value}</dd>
    </div>
  );
  return (
    <PageBase name="NumberPaymentPage">
      <main
        aria-label={t.numberPaymentTitle}
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
      >
        <PageTitleBar title={t.numberPaymentTitle} />
        <dl
          style={{
            margin: 0,
            padding: u(24),
            display: 'flex',
            flexDirection: 'column',
            gap: u(20),
          }}
        >
          {/* Written as the number cards write it, and like them held blank until its form is
              made: the offered number was not shown before, so its form is seldom ready. */}
          {row(
            t.number,
            <PhoneNumberText
              number={text(args.lockedPhone)}
              style={AppTextStyles.bold20()}
              maxLines={2}
              held
            />,
          )}
          {row(t.numberSlot, <bdi>{numberSlotOf(text(args.productId))}</bdi>)}
        </dl>
        <p
          style={{
            ...AppTextStyles.medium14({ color: 0xff5c5c5c }),
            margin: 0,
            padding: `0 ${u(24)}px`,
          }}
        >
          {t.pageNotReadyBody}
        </p>
      </main>
    </PageBase>
  );
}
