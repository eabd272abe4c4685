import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
import {
  appContextMemberOrUndefined,
  installAppContextMember,
  resetAppContextForTests,
} from '../../core/app_context';

/** The design canvas every page is laid out on, in design units. */
type DesignCanvas = { readonly width: number; readonly height: number };

const phoneCanvas: DesignCanvas = { width: 360, height: 640 };
/**
 * A phone-sized window held sideways: a browser tab cannot lock the portrait the app asks for,
 * and the portrait canvas scaled to the long side would draw every page 1.78 times too large.
 */
const phoneLandscapeCanvas: DesignCanvas = { width: 640, height: 360 };
const tabletLandscapeCanvas: DesignCanvas = { width: 960, height: 600 };
const tabletPortraitCanvas: DesignCanvas = { width: 600, height: 960 };

/** What the scale helpers read: the logical screen, the device idiom and the user's font setting. */
type ScreenMetrics = {
  screenWidth: number;
  screenHeight: number;
  /** The user's font-size setting, 1 for the default; the app's pages do not follow it. */
  fontScale: number;
  idiom: 'pad' | 'phone';
};

/**
 * The text scale every page is built with. The root view forces it, so that the device's font
 * setting never changes the layout: fonts and bars keep their design sizes at any setting.
 */
const rootTextScale = 1.0;

/** The screen as start-up configured the scale helpers. */
export type ConfiguredScreen = Omit<ScreenMetrics, 'fontScale'> & { canvas: DesignCanvas };

declare module '../../core/app_context' {
  interface AppContext {
    /** The screen that start-up configured the scale helpers from. */
    readonly screen: ConfiguredScreen;
  }
}

/** The canvas follows the orientation the screen has now. */
function canvasFor(metrics: Pick<ScreenMetrics, 'screenWidth' | 'screenHeight' | 'idiom'>) {
  const landscape = metrics.screenWidth > metrics.screenHeight;
  if (metrics.idiom !== 'pad') return landscape ? phoneLandscapeCanvas : phoneCanvas;
  return landscape ? tabletLandscapeCanvas : tabletPortraitCanvas;
}

/**
 * Configures the scale helpers from the screen; start-up calls it before the root view mounts, and
 * again when the root is rebuilt for a new orientation.
 */
export function configureScreenScale(metrics: ScreenMetrics): void {
  if (!(metrics.screenWidth > 0) || !(metrics.screenHeight > 0))
    throw new RangeError('The screen size must be positive');
  installAppContextMember('screen', {
    screenWidth: metrics.screenWidth,
    screenHeight: metrics.screenHeight,
    idiom: metrics.idiom,
    canvas: canvasFor(metrics),
  });
}

const turns = new Subject<ConfiguredScreen>();

/**
 * Takes the screen's new size while the app runs (the device turned, the window resized): the
 * canvas and the scale follow it, the idiom stays the one the app started with. Answers whether
 * anything changed; a change is told to `screenChanges$` once the helpers read the new size.
 */
export function resizeScreen(size: { width: number; height: number }): boolean {
  const before = current();
  if (!(size.width > 0) || !(size.height > 0)) return false;
  if (size.width === before.screenWidth && size.height === before.screenHeight) return false;
  const metrics = { screenWidth: size.width, screenHeight: size.height, idiom: before.idiom };
  const after: ConfiguredScreen = { ...metrics, canvas: canvasFor(metrics) };
  installAppContextMember('screen', after);
  turns.next(after);
  return true;
}

/** Each new screen `resizeScreen` took, for the views that draw again at its sizes. */
export function screenChanges$(): Observable<ConfiguredScreen> {
  return turns;
}

/** The screen the helpers read now; none before start-up configured it. */
export function configuredScreen(): ConfiguredScreen | undefined {
  return appContextMemberOrUndefined('screen');
}

function current(): ConfiguredScreen {
  const configured = appContextMemberOrUndefined('screen');
  // Scaling before start-up configured the screen is a programming error, not a default.
  if (!configured) throw new Error('Screen scaling is used before the screen was configured');
  return configured;
}

/**
 * A phone held sideways: its canvas is too low for a page's parts stacked one over the other, so
 * the pages that stack tall parts set them side by side instead.
 */
export function isSidewaysPhone(): boolean {
  return current().canvas === phoneLandscapeCanvas;
}

/** Screen width divided by canvas width: lengths and font sizes follow it. */
export function widthScale(): number {
  const c = current();
  return c.screenWidth / c.canvas.width;
}

function heightScale(): number {
  const c = current();
  return c.screenHeight / c.canvas.height;
}

/** A design length in logical pixels of this screen. */
export function scaleToScreenWidth(n: number): number {
  return n * widthScale();
}

/** The least side, in logical pixels, of what a finger taps, however small the screen. */
const minTouchSide = 40;

/**
 * A tap target's design length in logical pixels, never under `minTouchSide`: 40 units shrink
 * with a phone narrower than the design, a finger does not. On the design's own width and wider
 * it is the scaled length.
 */
export function touchSide(n: number): number {
  return Math.max(minTouchSide, scaleToScreenWidth(n));
}

/** A whole-number design length scaled by the screen height. */
export function scaleToScreenHeight(n: number): number {
  return Math.round(n) * heightScale();
}

/** A design font size in logical pixels: it follows the width scale only. */
export function scaleFontSize(n: number): number {
  return n * widthScale();
}

/** The screen width in logical pixels, unscaled. */
export function screenWidth(): number {
  return current().screenWidth;
}

export function screenHeight(): number {
  return current().screenHeight;
}

/** The screen height times a plain fraction (0.2272, 1), not a design length. */
export function screenHeightTimes(f: number): number {
  return current().screenHeight * f;
}

/** The text scale of the pages: the root view's forced scale, whatever the device's setting. */
export function textScaleFactor(): number {
  current();
  return rootTextScale;
}

// The one tablet flag, which start-up sets from the device's idiom before the root view mounts.
export { isTablet } from '../../core/device';

/** Forgets the configuration; tests only. */
export function resetScreenScaleForTests(): void {
  resetAppContextForTests('screen');
}
