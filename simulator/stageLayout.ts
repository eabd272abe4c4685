import { defaultPackageName, deviceSettingsKey } from './device/deviceSettings';
import {
  consoleWidth,
  fillWindowBelowWidth,
  stageGap,
  stagePadding,
  tabletShortestSide,
} from './console/stageLayout';

/**
 * The device's side of the launch screen, as the text of a function for the page's inline
 * script: it lays the stage out as `startSimulator` will (the same rules as `fillsWindow` and
 * `isConsoleDocked`, so the launch screen sits where the app will be) and gives the stored package
 * name. Runs before any module; must not throw.
 */
export const launchStageScript = `function () {
  var stored = {};
  try { stored = JSON.parse(localStorage.getItem(${JSON.stringify(deviceSettingsKey)}) || '{}') || {}; } catch (e) {}
  var stage = document.getElementById('stage');
  var phone = document.getElementById('phone');
  var width = typeof stored.screenWidth === 'number' ? stored.screenWidth : 360;
  var height = typeof stored.screenHeight === 'number' ? stored.screenHeight : 640;
  var w = window.innerWidth;
  var h = window.innerHeight;
  var presetSized = (w === width && h === height) || (w === height && h === width);
  var framed = !presetSized && !(w < ${fillWindowBelowWidth} && Math.min(width, height) < ${tabletShortestSide});
  var docked = framed && window.innerWidth >= ${stagePadding + stageGap + consoleWidth + stagePadding} + width;
  stage.className = (framed ? 'framed' : 'fullscreen') + ' ' + (docked ? 'console-docked' : 'console-drawer');
  if (framed) {
    phone.style.width = width + 'px';
    phone.style.height = height + 'px';
  }
  return typeof stored.packageName === 'string' ? stored.packageName : ${JSON.stringify(defaultPackageName)};
}`;
