// Test-only: a configured kit for component tests.
// `useTestPackage` is a plain setter despite its name, not a React hook.
import { useTestPackage as setTestPackage } from '../../core/testing/brandFixture';
import { resetRightToLeftForTests, setLanguageSource } from '../layout/rightToLeft';
import { configureScreenScale } from '../scaling/screenScale';

export function setUpKitForTests({
  width = 360,
  height = 640,
  fontScale = 1,
  language = 'en',
  packageName = 'global.trelvo.android',
}: {
  width?: number;
  height?: number;
  fontScale?: number;
  language?: string;
  packageName?: string;
} = {}): void {
  setTestPackage(packageName);
  configureScreenScale({ screenWidth: width, screenHeight: height, fontScale, idiom: 'phone' });
  resetRightToLeftForTests();
  setLanguageSource(() => language);
}
