import { resetProductConfigurationForTests, setUpProductConfiguration } from '../brand';
import { resetUserDeviceInfoForTests, setUserDeviceInfo } from '../device';

/** Sets the running package (and so the brand) for a test, with the configuration installed. */
export function useTestPackage(packageName: string, options: { install?: boolean } = {}): void {
  resetUserDeviceInfoForTests();
  resetProductConfigurationForTests();
  setUserDeviceInfo({
    platform: 'Android',
    platformVersion: '34',
    model: 'Test',
    appName: 'App',
    version: '3.2.1',
    buildNumber: '321',
    packageName,
    installerStore: '',
    idiom: 'phone',
    vendor: 'Test',
  });
  if (options.install ?? true) setUpProductConfiguration();
}
