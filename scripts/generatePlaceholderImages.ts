// Draws the placeholder images that the shared views name but that no artwork supplies yet, so no
// image is ever broken. Run: npx tsx scripts/generatePlaceholderImages.ts
// PNG bodies under the ".webp" names: browsers pick the decoder from the bytes, not the name.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  BrandTheme,
  brandAssetFolderForPackage,
  mix,
  productConfigurationFolders,
  resetProductConfigurationForTests,
} from '../src/core/brand';
import { appContext } from '../src/core/app_context';
import { setUserDeviceInfo } from '../src/core/device';
import { knownPackages } from '../simulator/console/knownPackages';
import type { Icon } from './placeholders/icons';
import { brandIcons, sharedIcons } from './placeholders/icons';
import { homeBrandIcons, homeSharedIcons } from './placeholders/homeIcons';
import { loginIcons } from './placeholders/loginIcons';
import { callBrandIcons } from './placeholders/callIcons';
import { numberBrandIcons, numberSharedIcons } from './placeholders/numberIcons';
import { signInBrandIcons, signInSharedIcons } from './placeholders/signInIcons';
import { callerIdBrandIcons, callerIdSharedIcons } from './placeholders/callerIdIcons';
import { encodePng } from './placeholders/png';
import {
  callingPlanBrandIcons,
  callingPlanCommonIcons,
  callingPlanSharedIcons,
} from './placeholders/callingPlanIcons';
import { paint } from './placeholders/shapes';
import { smsRoomBrandIcons, smsRoomSharedIcons } from './placeholders/smsRoomIcons';
import { inCallBrandIcons, inCallSharedIcons } from './placeholders/inCallIcons';
import { callPeerBrandIcons } from './placeholders/callPeerIcons';
import { callHistoryBrandIcons, callHistorySharedIcons } from './placeholders/callHistoryIcons';
import { teamMessageBrandIcons } from './placeholders/teamMessageIcons';
import { recordingBrandIcons, recordingSharedIcons } from './placeholders/recordingIcons';
import { contactsBrandIcons, contactsSharedIcons } from './placeholders/contactsIcons';
import { recentsBrandIcons, recentsSharedIcons } from './placeholders/recentsIcons';
import { callEndBrandIcons, callEndSharedIcons } from './placeholders/callEndIcons';

/**
 * The path is taken from the script's own location, one folder up, so the output lands in the same
 * public/ folder whatever directory the command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = resolve(root, 'public');
/** Pixels per design unit: sharp on the densest screens the app meets. */
const density = 3;
/** The base colour set's primary, for folders that no package name reaches. */
const neutralPrimary = 0xff2f6bff;

/**
 * Paints one icon and stores it under public/; the path is relative to that folder and uses
 * forward slashes. The encoder gets the width and height that paint() returns, not the icon's
 * design size, because the pixel buffer has been scaled by the density.
 */
function write(path: string, icon: Icon): void {
  const { width, height, rgba } = paint(icon.width, icon.height, density, icon.layers);
  const file = resolve(publicDir, path);
  // writeFileSync does not create folders, so a new brand's folder must exist first; with
  // recursive set, a folder that is already there is no error.
  mkdirSync(dirname(file), { recursive: true });
  // A file already at this path is replaced without a question, so a name has to leave the icon
  // tables once real artwork takes its place.
  writeFileSync(file, encodePng(width, height, rgba));
}

/**
 * Maps each asset folder to one primary colour by posing as every known package in turn. It
 * changes the global device info and leaves the last package's values in place when it returns.
 */
function primaryByFolder(): Map<string, number> {
  const result = new Map<string, number>();
  for (const packageName of knownPackages) {
    // appContext() takes no package name, so the package reaches the theme only through the device
    // info set here. Both calls must therefore come before the theme lookup in the same pass.
    resetProductConfigurationForTests();
    setUserDeviceInfo({
      platform: 'Android',
      platformVersion: '34',
      model: 'Generator',
      appName: 'App',
      version: '0',
      buildNumber: '0',
      packageName,
      installerStore: '',
      idiom: 'phone',
      vendor: 'Generator',
    });
    const folder = brandAssetFolderForPackage(packageName);
    // Several packages can share a folder; the first one in the order of knownPackages decides the
    // colour, and the later ones skip the theme lookup.
    if (!result.has(folder)) result.set(folder, BrandTheme.forPackage(appContext()).primary);
  }
  return result;
}

let count = 0;
// The tables are merged by file name: where two hold the same name, the later spread wins and the
// file is written and counted once.
for (const [name, icon] of Object.entries({
  ...sharedIcons,
  ...homeSharedIcons,
  ...numberSharedIcons,
  ...signInSharedIcons,
  ...callingPlanSharedIcons,
  ...callerIdSharedIcons,
  ...inCallSharedIcons,
  ...smsRoomSharedIcons,
  ...callHistorySharedIcons,
  ...recordingSharedIcons,
  ...contactsSharedIcons,
  ...recentsSharedIcons,
  ...callEndSharedIcons,
})) {
  write(`packages/app_shared/assets/images/common/${name}`, icon);
  count++;
}
for (const [name, icon] of Object.entries(callingPlanCommonIcons)) {
  write(`assets/images/common/${name}`, icon);
  count++;
}
const primaries = primaryByFolder();
/**
 * The union covers configured folders that no known package reaches as well as folders found only
 * through a package; the set drops the duplicates, so no folder is drawn twice.
 */
const folders = new Set<string>([...productConfigurationFolders, ...primaries.keys()]);
for (const folder of folders) {
  const primary = primaries.get(folder) ?? neutralPrimary;
  // As with the shared tables, a later set wins over an earlier one on the same name.
  // inCallBrandIcons is a plain table, so its pictures do not vary with the primary.
  const icons = {
    ...brandIcons(primary, mix(primary, 0xffffffff, 0.35), mix(primary, 0xffffffff, 0.85)),
    ...homeBrandIcons(primary),
    ...loginIcons(primary, mix(primary, 0xffffffff, 0.85)),
    ...callBrandIcons(primary),
    ...numberBrandIcons(primary, mix(primary, 0xffffffff, 0.85)),
    ...signInBrandIcons(primary, mix(primary, 0xffffffff, 0.85)),
    ...callingPlanBrandIcons(primary, mix(primary, 0xffffffff, 0.85)),
    ...callerIdBrandIcons(primary, mix(primary, 0xffffffff, 0.85)),
    ...inCallBrandIcons,
    ...smsRoomBrandIcons(primary),
    ...callPeerBrandIcons(primary, mix(primary, 0xffffffff, 0.85)),
    ...callHistoryBrandIcons(primary, mix(primary, 0xffffffff, 0.85)),
    ...teamMessageBrandIcons(primary),
    ...recordingBrandIcons(primary, mix(primary, 0xffffffff, 0.85)),
    ...contactsBrandIcons(primary, mix(primary, 0xffffffff, 0.85)),
    ...recentsBrandIcons(primary, mix(primary, 0xffffffff, 0.85)),
    ...callEndBrandIcons(primary, mix(primary, 0xffffffff, 0.85)),
  };
  for (const [name, icon] of Object.entries(icons)) {
    // Nothing separates folder and name here, so a folder must bring its own trailing slash:
    // "trelvo/" and "ic_pro_84.webp" give assets/images/trelvo/ic_pro_84.webp.
    write(`assets/images/${folder}${name}`, icon);
    count++;
  }
}
console.log(`Wrote ${count} placeholder images under public/`);
