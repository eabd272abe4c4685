import { useEffect } from 'react';
import {
  AppTextStyles,
  BackArrowButton,
  OutlinedTagButton,
  PrimaryButton,
  appFontFamily,
  scaleToScreenWidth as u,
  useObservable,
} from '../../../app_shared';
import { argbToCss } from '../../../core/brand';
import type { AppRoute } from '../../../core/navigation';
import { useNavigator } from '../../../core/navigation';
import type {
  CallingPlanPageActions,
  CallingPlanTab,
  NestedPageModel,
} from '../callingPlanFlowTypes';
import type { CallingPlanPageKit } from '../CallingPlanPageKit';
import type { CallingPlanListStatus } from '../CallingPlanViewSource';

type PageProps = {
  flow: CallingPlanPageActions;
  route: AppRoute;
  tab: CallingPlanTab;
  model: NestedPageModel;
  kit: CallingPlanPageKit;
};

/**
 * A nested page of the calling-plan flow as far as its pages are built: it names its tab, its
 * country and its controller's status, and offers the flow's navigation actions.
 */
export function CallingPlanNestedPage({ flow, route, tab, model, kit }: PageProps) {
  const navigator = useNavigator();
  const t = kit.texts.table;
  const { controller } = model;
  useEffect(() => {
    void controller.load();
  }, [controller]);
  const country = model.kind === 'country' ? kit.countryLookup(model.country) : undefined;
  const title = kit.texts.countryPlanTitle(country?.name ?? '').trim();
  // The tab is the page name's own word; the country shows as the pages will show it.
  const heading = [tab, country && `${country.flag} ${country.name} ${country.dialCode}`.trim()]
    .filter(Boolean)
    .join(' · ');
  return (
    <main
      aria-label={model.kind === 'mine' ? t.myCallingPlan : country ? title : t.selectCountryRegion}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(kit.pageBackground),
        fontFamily: appFontFamily,
        overflowY: 'auto',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8), padding: u(4) }}>
        <BackArrowButton label={t.back} onPress={() => navigator.removeRoute(route)} />
        <h1 style={{ ...AppTextStyles.bold20(), margin: 0, flex: 1, minWidth: 0 }}>
          {model.kind === 'mine' ? t.myCallingPlan : country ? title : t.selectCountryRegion}
        </h1>
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: u(12),
          padding: u(16),
          maxWidth: u(712),
          boxSizing: 'border-box',
        }}
      >
        <p style={{ ...AppTextStyles.size16(), margin: 0 }}>
          <bdi>{heading}</bdi>
        </p>
        <StatusLine model={model} />
        <PageActions flow={flow} route={route} model={model} kit={kit} />
      </div>
    </main>
  );
}

function StatusLine({ model }: { model: NestedPageModel }) {
  const { controller } = model;
  const status: CallingPlanListStatus = useObservable<CallingPlanListStatus>(
    controller.state$,
    () => controller.state$.value.status,
  );
  return (
    <p role="status" style={{ ...AppTextStyles.size16({ color: 0xffa6a6a6 }), margin: 0 }}>
      <bdi>{status}</bdi>
    </p>
  );
}

function PageActions({ flow, route, model, kit }: Omit<PageProps, 'tab'>) {
  const t = kit.texts.table;
  switch (model.kind) {
    case 'countries':
      return <CountryRows flow={flow} route={route} model={model} kit={kit} />;
    case 'country':
      return (
        <div style={{ display: 'flex', gap: u(12), flexWrap: 'wrap' }}>
          <OutlinedTagButton label={t.myCallingPlan} onTap={() => void flow.showMyPlans(route)} />
          <OutlinedTagButton
            label={t.selectCountryRegion}
            onTap={() => void flow.showCountries(route, model.controller)}
          />
        </div>
      );
    case 'mine':
      return <MyPlans flow={flow} route={route} model={model} kit={kit} />;
  }
}

function CountryRows({
  flow,
  route,
  model,
  kit,
}: Omit<PageProps, 'tab' | 'model'> & { model: Extract<NestedPageModel, { kind: 'countries' }> }) {
  const { rows } = useObservable(model.controller.state$);
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {rows.map(({ code, preferred }) => {
        const info = kit.countryLookup(code);
        return (
          <li key={code}>
            <button
              type="button"
              className="as-btn as-hit"
              onClick={() => void flow.chooseCountry(route, code, model.controller)}
              style={{
                ...AppTextStyles.size16(),
                width: '100%',
                minHeight: u(48),
                textAlign: 'start',
                background: '#ffffff',
                border: 'none',
                padding: `0 ${u(16)}px`,
              }}
            >
              {preferred ? '🔥 ' : ''}
              <bdi>{`${info.flag} ${info.name}`}</bdi>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

function MyPlans({
  flow,
  route,
  model,
  kit,
}: Omit<PageProps, 'tab' | 'model'> & { model: Extract<NestedPageModel, { kind: 'mine' }> }) {
  const { plans } = useObservable(model.controller.state$);
  const now = flow.planNow().getTime();
  return (
    <>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {plans.map((plan) => (
          <li key={plan.id} style={{ ...AppTextStyles.size16(), padding: `${u(8)}px 0` }}>
            <bdi>{kit.countryLookup(plan.countryIso2).name}</bdi>
            {' · '}
            {kit.texts.minutesText(plan.remainingMinutes)}
            {' · '}
            {kit.texts.expiryCountdown(plan.expireTime.getTime() - now).text}
          </li>
        ))}
      </ul>
      <PrimaryButton
        label={kit.texts.table.getANewPlan}
        onTap={() => void flow.getNewPlan(route)}
      />
    </>
  );
}
