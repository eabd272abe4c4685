import { defaultPackageName, deviceSettingsKey } from './device/deviceSettings';

/** Below this window width the app fills the window and the console becomes a drawer. */
export const dockedMinWidth = 760;

/**
 * The device's side of the launch screen, as the text of a function for the page's inline
 * script: it lays the stage out as `startSimulator` will (so the launch screen sits where the app
 * will be) and gives the stored package name. Runs before any module; must not throw.
 */
export const launchStageScript = `function () {
  var stored = {};
  try { stored = JSON.parse(localStorage.getItem(${JSON.stringify(deviceSettingsKey)}) || '{}') || {}; } catch (e) {}
  var stage = document.getElementById('stage');
  var phone = document.getElementById('phone');
  var docked = window.innerWidth >= ${dockedMinWidth};
  stage.className = docked ? 'docked' : 'fullscreen';
  if (docked) {
    phone.style.width = (typeof stored.screenWidth === 'number' ? stored.screenWidth : 360) + 'px';
    phone.style.height = (typeof stored.screenHeight === 'number' ? stored.screenHeight : 640) + 'px';
  }
  return typeof stored.packageName === 'string' ? stored.packageName : ${JSON.stringify(defaultPackageName)};
}`;
