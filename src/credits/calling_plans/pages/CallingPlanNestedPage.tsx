import { useEffect, useMemo } from 'react';
import { keepImagesReady, useAppLanguage } from '../../../app_shared';
import type { AppRoute } from '../../../core/navigation';
import type {
  CallingPlanPageActions,
  CallingPlanTab,
  NestedPageModel,
} from '../callingPlanFlowTypes';
import type { CallingPlanPageKit } from '../CallingPlanPageKit';
import { CallingPlanTexts } from '../CallingPlanTexts';
import { CallingPlanCountriesPage } from './CallingPlanCountriesPage';
import { CountryPlanPage } from './CountryPlanPage';
import { MyCallingPlansPage } from './MyCallingPlansPage';

type PageProps = {
  flow: CallingPlanPageActions;
  route: AppRoute;
  tab: CallingPlanTab;
  model: NestedPageModel;
  kit: CallingPlanPageKit;
};

/**
 * The page's kit with the texts of the language current now: the kit is made as the page opens,
 * and a language chosen while it is open (or a late text table) shows at once, not at the next
 * opening.
 */
function useKitInCurrentLanguage(kit: CallingPlanPageKit): CallingPlanPageKit {
  const language = useAppLanguage();
  return useMemo(
    () =>
      kit.texts.table.language === language ? kit : { ...kit, texts: CallingPlanTexts.current() },
    [kit, language],
  );
}

/** A nested page of the calling-plan flow: the countries, the user's plans or one country. */
export function CallingPlanNestedPage({ flow, route, model, kit: openedWith }: PageProps) {
  const kit = useKitInCurrentLanguage(openedWith);
  // A failed load and an order of unknown outcome mostly come when the network has gone: their
  // pictures are fetched beforehand.
  useEffect(() => keepImagesReady([kit.images.failure, kit.images.timeout]), [kit]);
  switch (model.kind) {
    case 'countries':
      return (
        <CallingPlanCountriesPage
          flow={flow}
          route={route}
          controller={model.controller}
          kit={kit}
        />
      );
    case 'mine':
      return (
        <MyCallingPlansPage flow={flow} route={route} controller={model.controller} kit={kit} />
      );
    case 'country':
      return <CountryPlanPage flow={flow} route={route} controller={model.controller} kit={kit} />;
  }
}
