/*
 * Runs the sequence that follows a call against a fake page and fake dependencies, and checks
 * which prompts appear and in what order. Each fake writes a short string into one shared list, so
 * a single array comparison covers both what was shown and its order. The helper starts the
 * sequence at once and hands back a promise for that list, plus a switch that simulates leaving
 * the page while the sequence is still waiting.
 */
import { describe, expect, it } from 'vitest';
import type { CallSession } from '../core/CallSession';
import type { AfterCallDeps, CallEndPageState } from './callQualityRating';
import { afterCallRatingTrigger } from './callQualityRating';

const call = (talkSeconds: number, audioAverageTmos = '4.2') =>
  ({ talkSeconds, item: { audioAverageTmos }, qualityRateReward: 1 }) as unknown as CallSession;

function run(
  sessions: CallSession[],
  over: {
    canShow?: () => boolean;
    figures?: Promise<string | undefined>;
    leaving?: () => boolean;
  } = {},
) {
  const seen: string[] = [];
  // Read through a closure, so calling leave() after run() still reaches a sequence already under
  // way. It has no effect when a test passes its own leaving function.
  let leaving = false;
  const page: CallEndPageState = {
    sessions,
    isMounted: () => true,
    canShowCallerIdGuide: over.canShow ?? (() => true),
    isLeaving: over.leaving ?? (() => leaving),
    isRouteCurrent: () => true,
  };
  const deps: AfterCallDeps<string> = {
    snapshot: () => 'tok',
    fire: (e) =>
      void seen.push(
        e.kind === 'userGuideRequest'
          ? `guide:${String((e.options as { reason?: string }).reason)}`
          : e.kind,
      ),
    showCreditsEarnedDialog: (n) => (seen.push(`credits:${n}`), Promise.resolve()),
    user: { isMember: () => false, isProActive: () => false, purchased: () => false },
    // The predicate is evaluated at the moment of the request, so "ad:call:true" also records that
    // the ad was allowed then.
    requestInterstitial: (source, predicate) => void seen.push(`ad:${source}:${predicate()}`),
    proGuide: {
      // The Pro guide is due only when a test supplies figures; without them the sequence goes on
      // to the home guide.
      isDue: () => over.figures !== undefined,
      computeFigures: () => over.figures ?? Promise.resolve(undefined),
      show: (f) => void seen.push(`pro:${f}`),
    },
  };
  return {
    done: afterCallRatingTrigger(deps, page).then(() => seen),
    leave: () => (leaving = true),
  };
}

describe('the call end sequence', () => {
  it('an eligible caller-ID attempt holds back every other guide and the ad', async () => {
    expect(await run([call(90)], { canShow: () => false }).done).toEqual(['callEnded']);
  });

  it('the Pro guide comes before the home guide', async () => {
    expect(await run([call(90)], { figures: Promise.resolve('1200') }).done).toEqual([
      'callEnded',
      'ad:call:true',
      'pro:1200',
    ]);
  });

  it('leaving while the Pro figures are worked out shows nothing', async () => {
    // A promise executor runs synchronously, so give already holds the real resolver by the time
    // run() is called.
    let give = (_: string) => undefined as void;
    const r = run([call(90)], { figures: new Promise((resolve) => (give = resolve)) });
    r.leave();
    give('1200');
    expect(await r.done).toEqual(['callEnded', 'ad:call:true']);
  });

  // A score of 4.6 still asks the quality question and 4.61 does not. The 'undefined' there is
  // text, because the fake passes a missing reason through String().
  it.each([
    ['all short calls', [call(45), call(45)], 'call duration short'],
    ['a long call scored 4.6', [call(90, '4.6')], 'call quality score question'],
    ['a long call scored 4.61', [call(90, '4.61')], 'undefined'],
    ['an unreadable score', [call(90, 'n/a')], 'call quality score question'],
  ])('%s asks the home guide with its reason', async (_name, sessions, reason) => {
    expect((await run(sessions).done).at(-1)).toBe(`guide:${reason}`);
  });
});
