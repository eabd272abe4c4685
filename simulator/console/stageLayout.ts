// Where the phone and the device console go in the browser window. The phone's size is decided
// when the app starts (the app reads its screen once); where the console goes follows the
// window's current size, and the stage scrolls when the phone and the console do not fit.

export type Size = { width: number; height: number };

/** The console's width beside the phone, and the space around and between them (CSS px). */
export const consoleWidth = 340;
export const stageGap = 24;
export const stagePadding = 24;
/** Below this window width a phone-sized device fills the window. */
export const fillWindowBelowWidth = 760;
/** A screen whose shorter side is this long or longer is a tablet. */
export const tabletShortestSide = 600;

/**
 * Whether the app fills the window instead of a framed phone: a phone preset in a window too
 * narrow for the phone and the console side by side, or a window of the preset's very size either
 * way round (a tablet-sized window is the tablet alone, and turns with it). Any other tablet
 * preset is shown at its own size.
 */
export function fillsWindow(window: Size, preset: Size): boolean {
  const presetSized =
    (window.width === preset.width && window.height === preset.height) ||
    (window.width === preset.height && window.height === preset.width);
  return (
    presetSized ||
    (window.width < fillWindowBelowWidth &&
      Math.min(preset.width, preset.height) < tabletShortestSide)
  );
}

/** Whether the console docks beside a framed phone of `phone` size in a window `windowWidth` wide. */
export function isConsoleDocked(windowWidth: number, phone: Size | undefined): boolean {
  if (!phone) return false;
  return windowWidth >= stagePadding + phone.width + stageGap + consoleWidth + stagePadding;
}
