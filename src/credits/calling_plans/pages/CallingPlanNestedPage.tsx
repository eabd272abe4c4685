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
