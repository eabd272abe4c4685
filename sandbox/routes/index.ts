import { accountRoutes } from './api/account';
import { configValuesRoutes } from './api/configValues';
import { creditRoutes } from './api/credits';
import { gatewayRoutes } from './api/gateway';
import type { RouteModule } from './context';
import { healthRoutes } from './health';
import { numberRoutes } from './api/numbers';
import { sdkRoutes } from './sdk';
import { objectStorageRoutes } from './api/objectStorage';
import { callingPlanRoutes } from './api/callingPlans';
import { callQualityRoutes } from './api/callQuality';
import { callerIdRoutes } from './api/callerId';
import { smsRoutes } from './api/sms';
import { creditHistoryRoutes } from './api/creditHistory';

/** Every route module of the sandbox, in registration order. */
export const routeModules: readonly RouteModule[] = [
  healthRoutes,
  gatewayRoutes,
  accountRoutes,
  configValuesRoutes,
  creditRoutes,
  sdkRoutes,
  numberRoutes,
  objectStorageRoutes,
  callingPlanRoutes,
  callQualityRoutes,
  callerIdRoutes,
  smsRoutes,
  creditHistoryRoutes,
];
