// The simulated device's package labels checked against the app's own brand profiles; it lives
// here because the simulator may only import the platform contracts.
import { describe, expect, it } from 'vitest';
import { BrandProfile } from '../src/core/brand/brandProfile';
import type { BrandValuesContext } from '../src/core/brand/productConfiguration';
import type { UserDeviceInfo } from '../src/core/device/userDeviceInfo';
import { brandPackages } from '../simulator/console/knownPackages';
import { packageLabel } from '../simulator/device/packageLabel';

/** The app name the app's profile gives for a package name (it reads no brand settings). */
function appNameOf(packageName: string): string {
  const device: UserDeviceInfo = {
    platform: 'Android',
    platformVersion: '34',
    model: 'Simulated Pixel',
    appName: '',
    version: '3.2.1',
    buildNumber: '321',
    packageName,
    installerStore: '',
    idiom: 'phone',
    vendor: 'Simulator',
  };
  return BrandProfile.forPackage({ device } as BrandValuesContext).appName;
}

describe('the simulated package label', () => {
  it.each([
    ...brandPackages.map((b) => b.packageName),
    'com.pelmaro.android.beta',
    'com.brevanti.fenvor.android.debug',
    'GLOBAL.TRELVO.ANDROID',
    'com.trelvo.rostiva',
    'com.brevanti.talvenor.amazon',
    'global.zemlar.amazon',
  ])('is the app name of the brand that %j runs', (packageName) => {
    expect(packageLabel(packageName)).toBe(appNameOf(packageName));
  });
});
