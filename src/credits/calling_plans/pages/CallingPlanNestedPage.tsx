import { useEffect } from 'react';
import { keepImagesReady } from '../../../app_shared';
import type { AppRoute } from '../../../core/navigation';
import type {
  CallingPlanPageActions,
  CallingPlanTab,
  NestedPageModel,
} from '../callingPlanFlowTypes';
import type { CallingPlanPageKit } from '../CallingPlanPageKit';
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

/** A nested page of the calling-plan flow: the countries, the user's plans or one country. */
export function CallingPlanNestedPage({ flow, route, model, kit }: PageProps) {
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
