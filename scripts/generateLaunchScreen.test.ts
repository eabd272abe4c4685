// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { beforeEach, describe, expect, it } from 'vitest';
import { BrandTheme, argbToCss, brandIdForPackage } from '../src/core/brand';
import { launchScreenHtml } from '../src/app/splash/launchScreen';
import { deviceSettingsKey } from '../simulator/device/deviceSettings';
import { launchStageScript } from '../simulator/stageLayout';
import { indexHtmlPath, withLaunchScreen } from './generateLaunchScreen';

/** Lays out the page as index.html does and runs its inline script. */
function paint(stored: string | null, width = 360): HTMLElement {
  // Each call starts from empty storage, so a test may paint twice without the first device
  // carrying over; null leaves the key unset.
  localStorage.clear();
  if (stored !== null) localStorage.setItem(deviceSettingsKey, stored);
  // Configurable, so that the next call can define the width again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const html = launchScreenHtml(launchStageScript);
  // A script set through innerHTML does not run, so it is cut from the markup and run by hand once
  // the elements it looks up exist.
  const [markup, script] = html.split('<script>');
  document.body.innerHTML = `<div id="stage"><div id="phone">${markup}</div></div>`;
  // The page's own globals, and nothing else: the script must not need the app's modules.
  runInNewContext(script!.replace('</script>', ''), { document, localStorage, window });
  return document.getElementById('launch-screen')!;
}

/**
 * The expected colour comes from the app's own brand modules, so a palette change needs no edit
 * here, though it makes index.html stale.
 */
const primaryOf = (packageName: string) =>
  argbToCss(BrandTheme.forBrand(brandIdForPackage(packageName)).primary);

beforeEach(() => localStorage.clear());

describe('the launch screen', () => {
  // Regenerating a current page must change nothing, formatting included.
  it('is current in index.html', async () => {
    const html = readFileSync(indexHtmlPath, 'utf8');
    expect(await withLaunchScreen(html)).toBe(html);
  });

  it.each([
    'com.pelmaro.android',
    'global.trelvo.android',
    'com.brevanti.fenvor.android',
    'com.brevanti.kastrel.android',
    'app.brisvane.amazon',
    'com.unknown.app',
    'com.brevanti.zemlar.android.debug',
    'GLOBAL.TRELVO.ANDROID',
  ])('paints the brand colour that the app picks for %s', (packageName) => {
    const screen = paint(JSON.stringify({ packageName }));
    expect(screen.style.getPropertyValue('--launch-primary')).toBe(primaryOf(packageName));
    expect(screen.querySelector('svg')).not.toBeNull();
  });

  // In turn: nothing stored, text that is not JSON, JSON that is not an object, and a package name
  // that is not text.
  it.each([null, 'not json', '"a text"', JSON.stringify({ packageName: 7 })])(
    'takes the default device for a stored %j',
    (stored) => {
      const screen = paint(stored);
      expect(screen.style.getPropertyValue('--launch-primary')).toBe(
        primaryOf('global.trelvo.android'),
      );
    },
  );

  it('lays the stage out as the simulator does: docked on a wide window, in the stored size', () => {
    paint(JSON.stringify({ screenWidth: 411, screenHeight: 731 }), 1280);
    expect(document.getElementById('stage')!.className).toBe('framed console-docked');
    expect(document.getElementById('phone')!.style.width).toBe('411px');
    // The same page on a 360-pixel window with nothing stored turns to full screen, with the
    // console as a drawer.
    paint(null, 360);
    expect(document.getElementById('stage')!.className).toBe('fullscreen console-drawer');
  });
});
