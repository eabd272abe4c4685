import type { UserDeviceInfo } from '../../core/device';
import type { DeviceSnapshot } from '../../platform';

/** The shorter side of the logical screen from which a device counts as a tablet. */
const padShortestSide = 600;

function idiomOf(snapshot: Pick<DeviceSnapshot, 'screenWidth' | 'screenHeight'>): 'pad' | 'phone' {
  const shorter = Math.min(Math.abs(snapshot.screenWidth), Math.abs(snapshot.screenHeight));
  return shorter >= padShortestSide ? 'pad' : 'phone';
}

/** The device record from the package and device information; no installer store is an empty text. */
export function buildUserDeviceInfo(device: DeviceSnapshot): UserDeviceInfo {
  return {
    platform: 'Android',
    platformVersion: String(device.sdkLevel),
    model: device.model,
    appName: device.appName,
    version: device.version,
    buildNumber: device.buildNumber,
    packageName: device.packageName,
    installerStore: device.installerStore ?? '',
    idiom: idiomOf(device),
    vendor: device.manufacturer,
  };
}

/** The one-line printed form of the record. */
export function printUserDeviceInfo(info: UserDeviceInfo): string {
  return (
    `UserDeviceInfo:platformStr=Android, platformVersion=${info.platformVersion}, model=${info.model}` +
    `, appVersion=${info.version}, appBundle=${info.buildNumber}, packageName=${info.packageName}` +
    `, installerStore=${info.installerStore}, idiom=${info.idiom}, vender=${info.vendor}`
  );
}
