import type { Clock } from '../../platform/clock';
import type { DrawTable, RandomSource } from './luckySpinDraw';
import { buildDrawTable, drawPrizeIndex } from './luckySpinDraw';
import type { SpinPrize } from './SpinPrize';
import type { WheelSpin } from './wheelMotion';
import { angleAt, firstWheelSpin, secondWheelSpin, wheelSectorCount } from './wheelMotion';

/** A wheel's animation controller: progress 0..1, reset to 0, run forwards from a value. */
export type WheelController = {
  readonly value: number;
  reset(): void;
  forward(from: number): void;
};

type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** What the page's view supplies: both prize lists and the result callback. */
type LuckySpinView = {
  firstPrizes: readonly SpinPrize[];
  secondPrizes: readonly SpinPrize[];
  onResult(firstIndex: number, secondIndex: number): void;
};

type Wheel = {
  controller: WheelController | undefined;
  animation: WheelSpin | undefined;
  chosenIndex: number;
  shownAngle: number;
  readonly baseAngle: number;
  restingAngle: number;
};

const wheel = (baseAngle: number): Wheel => ({
  controller: undefined,
  animation: undefined,
  chosenIndex: 0,
  shownAngle: 0,
  baseAngle,
  restingAngle: 0,
});

/** Wait before the first wheel starts after a request, and between the two wheels. */
const spinStartDelayMillis = 200;
const secondWheelDelayMillis = 100;

/**
 * The draw and motion of the two-wheel lucky spin. The view hosts the animation controllers and
 * rebuilds on `rebuild`; every draw and shuffle uses the one injected random source.
 */
export class LuckySpinState {
  readonly first: Wheel = wheel(-Math.PI / 8);
  readonly second: Wheel = wheel(0);
  ready = true;
  firstTable: DrawTable = { positions: [], totalWeight: 0 };
  secondTable: DrawTable = { positions: [], totalWeight: 0 };

  constructor(
    private readonly deps: {
      view: () => LuckySpinView;
      random: RandomSource;
      clock: Pick<Clock, 'setTimeout'>;
      isMounted: () => boolean;
      rebuild: () => void;
    },
  ) {}

  attachControllers(first: WheelController, second: WheelController): void {
    this.first.controller = first;
    this.second.controller = second;
  }

  /**
   * Starts a spin when none is running. A prize list without any positive weight has nothing to
   * draw, and one that does not hold exactly one prize per sector does not match its wheel (a
   * prize past the last sector would stop the wheel on another sector than the one reported), so
   * such a spin is refused up front (false). Every weight is read here, so a prize left without
   * one raises now, before the wheel is taken, instead of in the delayed spin where it would
   * leave the wheel busy for good.
   */
  requestSpin(): boolean {
    if (!this.ready) return false;
    const view = this.deps.view();
    const drawable = (list: readonly SpinPrize[]) =>
      list.map((p) => p.probability).some((weight) => weight > 0) &&
      list.length === wheelSectorCount;
    if (!drawable(view.firstPrizes) || !drawable(view.secondPrizes)) return false;
    this.ready = false;
    this.deps.clock.setTimeout(() => this.spinFirstWheel(), spinStartDelayMillis);
    return true;
  }

  spinFirstWheel(): void {
    if (!this.deps.isMounted() || !this.first.controller) return;
    this.firstTable = buildDrawTable(this.deps.random, this.deps.view().firstPrizes);
    const index = drawPrizeIndex(this.deps.random, this.firstTable);
    if (index === undefined) return this.endWithoutPrize();
    this.startSpin(this.first, index, firstWheelSpin);
  }

  spinSecondWheel(): void {
    if (!this.deps.isMounted() || !this.second.controller) return;
    this.secondTable = buildDrawTable(this.deps.random, this.deps.view().secondPrizes);
    const index = drawPrizeIndex(this.deps.random, this.secondTable);
    if (index === undefined) return this.endWithoutPrize();
    this.startSpin(this.second, index, secondWheelSpin);
  }

  onFirstWheelTick = (): void => this.tick(this.first);
  onSecondWheelTick = (): void => this.tick(this.second);

  onFirstWheelStatus = (status: AnimationStatus): void => {
    if (status !== 'completed') return;
    this.deps.clock.setTimeout(() => {
      if (this.deps.isMounted()) this.spinSecondWheel();
    }, secondWheelDelayMillis);
  };

  onSecondWheelStatus = (status: AnimationStatus): void => {
    if (!this.deps.isMounted() || status !== 'completed') return;
    this.ready = true;
    this.deps.view().onResult(this.first.chosenIndex, this.second.chosenIndex);
  };

  private startSpin(
    w: Wheel,
    index: number,
    motion: (base: number, resting: number, index: number) => WheelSpin,
  ): void {
    w.chosenIndex = index;
    const spin = motion(w.baseAngle, w.restingAngle, index);
    w.controller!.reset();
    w.animation = spin;
    w.restingAngle = spin.resting;
    w.controller!.forward(0);
  }

  private tick(w: Wheel): void {
    if (!this.deps.isMounted()) return;
    w.shownAngle = w.animation && w.controller ? angleAt(w.animation, w.controller.value) : 0;
    this.deps.rebuild();
  }

  // Only a list changed under a running spin gets here; the wheel is freed for the next try.
  private endWithoutPrize(): void {
    this.ready = true;
  }
}
