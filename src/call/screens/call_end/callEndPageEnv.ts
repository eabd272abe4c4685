import type { ComponentType, ReactNode } from 'react';
import type { VerifyGuideEnv } from '../../../numbers';
import type { CallSession } from '../../core/CallSession';
import type { CallerIdGuideAttempt } from '../caller_id_guide/CallerIdGuideCoordinator';
import type {
  CallEndGuideCoordinator,
  CallEndPageController,
  CallEndPageDeps,
} from './CallEndPageController';

/** What the call end page is given by the app: its services, views and the routes it opens. */
export type CallEndPageEnv = {
  pageDeps: CallEndPageDeps;
  coordinator: CallEndGuideCoordinator | undefined;
  verifyGuide: VerifyGuideEnv<CallerIdGuideAttempt>;
  AdFrame: ComponentType<{
    pageKey: string;
    showAds: boolean;
    body: (adView: ReactNode | undefined) => ReactNode;
  }>;
  /** `isShown` tells, once the rating's answer came, whether the page is still in front. */
  RatingCard: ComponentType<{ session: CallSession; isShown: () => boolean }>;
  callAgain(session: CallSession): void;
  showRecordings(recordings: readonly unknown[]): void;
  logAnalyticsEvent(name: string, params?: Record<string, string>): void;
  trackEvent(name: string, params: Record<string, string>): void;
  /** True when it went to the tasks tab. */
  popToGetMoreCredits(): boolean;
  /** Closes every page above the first and shows the credits tab. */
  openCreditsTab(): void;
  /** Opens a route, unless it is already the current one. */
  openRoute(name: string, args: Record<string, unknown>): void;
  isTasksFeatureEnabled(): boolean;
  isProActive(): boolean;
  /** The first-frame sequence, with the page's check of its own route. */
  runFirstFrameSequence(
    controller: CallEndPageController,
    isRouteCurrent: () => boolean,
  ): Promise<void>;
};
